/**
 * The page stack as plain data, changed only by the pure functions below.
 *
 * `pages` is the navigation stack (bottom first). `tabs` holds the live tab
 * pages: a tab page stays alive when it leaves the stack (switchTab to another
 * tab, redirect) so that a later switchTab shows the same instance again; only
 * relaunch ends them. The live pages are the union of both lists.
 */

export interface StackEntry {
  id: number
  path: string
  query: Record<string, string>
  isTab: boolean
  isQuit: boolean
}

export interface StackState {
  pages: StackEntry[]
  tabs: StackEntry[]
}

export interface StackChange {
  state: StackState
  /** entries that are no longer live (to unload) */
  removed: StackEntry[]
}

export type BackOutcome = 'popped' | 'exit' | 'none'

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export const emptyStack = (): StackState => ({ pages: [], tabs: [] })

export function topOf(state: StackState): StackEntry | undefined {
  return state.pages[state.pages.length - 1]
}

export function liveEntries(state: StackState): StackEntry[] {
  const seen = new Set<number>()
  const out: StackEntry[] = []
  for (const e of [...state.tabs, ...state.pages]) {
    if (!seen.has(e.id)) {
      seen.add(e.id)
      out.push(e)
    }
  }
  return out
}

function notLive(before: StackState, after: StackState): StackEntry[] {
  const live = new Set(liveEntries(after).map((e) => e.id))
  return liveEntries(before).filter((e) => !live.has(e.id))
}

function change(before: StackState, after: StackState): StackChange {
  return { state: after, removed: notLive(before, after) }
}

export function pushEntry(state: StackState, entry: StackEntry): StackChange {
  if (entry.isTab) throw new NavigationError(`a tab page cannot be pushed: ${entry.path}`)
  return change(state, { pages: [...state.pages, entry], tabs: state.tabs })
}

export function redirectEntry(state: StackState, entry: StackEntry): StackChange {
  if (entry.isTab) throw new NavigationError(`cannot redirect to a tab page: ${entry.path}`)
  return change(state, { pages: [...state.pages.slice(0, -1), entry], tabs: state.tabs })
}

export function relaunchEntry(state: StackState, entry: StackEntry): StackChange {
  return change(state, { pages: [entry], tabs: entry.isTab ? [entry] : [] })
}

/**
 * Shows a tab: every non-tab page closes; a tab opened before comes back as
 * the same entry; `make` builds the entry of a tab opened for the first time.
 */
export function switchTabEntry(state: StackState, path: string, make: () => StackEntry): StackChange {
  const existing = state.tabs.find((t) => t.path === path)
  const entry = existing ?? make()
  if (!entry.isTab) throw new NavigationError(`not a tab page: ${path}`)
  const tabs = existing ? state.tabs : [...state.tabs, entry]
  return change(state, { pages: [entry], tabs })
}

/**
 * Pops `delta` pages (at most down to the bottom page). At the bottom nothing
 * is popped: the outcome is `exit` for a root page (`isQuit`), else `none`.
 */
export function backEntries(state: StackState, delta = 1): StackChange & { outcome: BackOutcome } {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length - 1)
  if (n <= 0) {
    const top = topOf(state)
    return { state, removed: [], outcome: top?.isQuit ? 'exit' : 'none' }
  }
  const after = { pages: state.pages.slice(0, -n), tabs: state.tabs }
  return { ...change(state, after), outcome: 'popped' }
}
