/**
 * Joins the code of the screen that a start opens at once (家园 for a kept sign-in) into one
 * script and one stylesheet. Left to the bundler, the screen's modules that other screens share
 * (the tab bar, the empty state, the paged list…) each become a small chunk with a small
 * stylesheet: on HTTP/1.1 two dozen requests of a round trip each, which take the browser's six
 * connections ahead of the app's own script.
 *
 * A module goes into the screen's chunk when the screen imports it (directly or through other
 * modules, dynamic imports not followed) and neither the app's entry nor a screen of the other
 * start (`apart`: the school choice, the login) does, so a start without a sign-in fetches
 * nothing of 家园. Another screen that imports one of these modules then imports the screen's
 * chunk, which a signed-in parent has already loaded.
 *
 * The entry's modules are grouped too, with the little that the screens share with the other
 * start's (each start needs it at once): beside grouped chunks the bundler would otherwise split
 * what the entry shares with them into a dozen small chunks of the first load.
 */

/** The parts of the bundler's module record that the grouping reads. */
export interface ModuleGraphInfo {
  importedIds: readonly string[]
}

export type GetModuleInfo = (id: string) => ModuleGraphInfo | null

/** Every module that `roots` import statically, the roots included. */
export function staticClosure(roots: readonly string[], getModuleInfo: GetModuleInfo): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length > 0) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    const info = getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    queue.push(...info.importedIds)
  }
  return seen
}

export interface StartChunkOptions {
  /** the chunk's name */
  name: string
  /** absolute ids of the screens whose code is joined */
  screens: readonly string[]
  /** absolute id of the app's entry (the page, index.html, which imports the app's script) */
  entry: string
  /** absolute ids of the screens of the other start */
  apart: readonly string[]
}

export interface StartChunkPlan {
  /** the entry's modules */
  entry: Set<string>
  /** the modules of the screens' chunk */
  own: Set<string>
  /** what the screens share with the other start's screens, beyond the entry */
  shared: Set<string>
}

export function planStartChunk(options: StartChunkOptions, getModuleInfo: GetModuleInfo): StartChunkPlan {
  const entry = staticClosure([options.entry], getModuleInfo)
  const apart = staticClosure(options.apart, getModuleInfo)
  const own = new Set<string>()
  const shared = new Set<string>()
  for (const id of staticClosure(options.screens, getModuleInfo)) {
    if (entry.has(id)) continue
    ;(apart.has(id) ? shared : own).add(id)
  }
  return { entry, own, shared }
}

/** The bundler's grouping rule for one chunking pass. */
export interface ChunkGroup {
  debugName: string
  name: (id: string, ctx: { getModuleInfo: GetModuleInfo }) => string | null
  priority: number
  /** the plan already holds what belongs in each chunk; the bundler must not add the entry's modules */
  includeDependenciesRecursively: false
}

/** The chunk name of the entry's modules. */
export const ENTRY_CHUNK = 'index'

/**
 * Two groups: the entry's modules with what the screens share with the other start (each start
 * needs those at once), then the screens' own modules. The plan is made once per chunking pass.
 */
export function startChunkGroups(options: StartChunkOptions): ChunkGroup[] {
  // the bundler hands out the same module record throughout a pass: the entry's record keys it
  const plans = new WeakMap<ModuleGraphInfo, StartChunkPlan>()
  const empty: StartChunkPlan = { entry: new Set(), own: new Set(), shared: new Set() }
  const plan = (ctx: { getModuleInfo: GetModuleInfo }) => {
    const getModuleInfo: GetModuleInfo = (id) => ctx.getModuleInfo(id)
    const key = getModuleInfo(options.entry)
    if (!key) return empty
    let found = plans.get(key)
    if (!found) {
      found = planStartChunk(options, getModuleInfo)
      plans.set(key, found)
    }
    return found
  }
  return [
    {
      debugName: ENTRY_CHUNK,
      name: (id, ctx) => {
        const { entry, shared } = plan(ctx)
        return entry.has(id) || shared.has(id) ? ENTRY_CHUNK : null
      },
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      debugName: options.name,
      name: (id, ctx) => (plan(ctx).own.has(id) ? options.name : null),
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ]
}
