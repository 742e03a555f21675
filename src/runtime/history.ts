import { entryRoute, findRoute, resumePages } from './app'
import {
  backWithOutcome, currentPage, onStackChange, push, relaunch, setForeground, setLeaveApp, switchTab, withoutMotion,
} from './navigation'
import type { StackState } from './stack'
import { buildUrl, parseUrl } from './url'

/**
 * Keeps the browser's history in step with the page stack.
 *
 * Each page of the stack has a history entry of its own, and the address shows the page on top
 * (`/#/pages/…?…`); each entry remembers the stack it showed. So:
 *
 * - The browser's back button (or the phone's back gesture) is a plain history back: it lands
 *   on the entry of the page below, and the runtime pops the page. Nothing is added on the way
 *   back, and the entries were added when the parent opened the pages (by a tap), so no engine
 *   skips them as entries added without the parent's doing.
 * - An entry is added only while the page has the parent's recent tap or key (user activation)
 *   where the browser can tell. A page opened without one (at start-up, after a timer) shares
 *   the entry of the page below it until the parent next touches the app; the entries are
 *   added then. Until then the browser's back leaves from that shared entry.
 * - The app's own back (the bar's arrow, a screen going back) goes back in the history by as
 *   many entries; a back that a page cancels, or that an open overlay takes, goes forward again.
 * - A reload reopens the stack of its entry, and an address opened from outside names the page
 *   to open: the app decides (`resume`) what opens; the bare address starts at the entry route.
 * - A page that keeps the back inside the app (`keepBackInApp`, a screen with unsent writing)
 *   has one more entry above its own, with the same stack: the browser's back from it lands on
 *   the page's own entry and comes to the page's back-press hooks as a back, also when the page
 *   is the only one (the back would otherwise leave the app unasked). That entry is added by the
 *   parent's tap or key like any other, or is an entry above that exists already (the page
 *   left by a back, an entry that a reload kept).
 * - The browser's forward never pops a page: it goes back to the entry of the page on top.
 */

type Interceptor = () => boolean
const interceptors: Interceptor[] = []

/**
 * Lets an overlay (dialog, picture preview) take the next browser back for
 * itself: `handle` returns true when it closed and the page stays. Returns the
 * function that removes it.
 */
export function interceptBrowserBack(handle: Interceptor): () => void {
  interceptors.push(handle)
  return () => {
    const at = interceptors.lastIndexOf(handle)
    if (at >= 0) interceptors.splice(at, 1)
  }
}

const MARK = 'pebblet'
/** A traversal this module asked for that the browser has not carried out by then is given up. */
const TRAVERSAL_WAIT_MS = 1000

/** What each history entry of the app holds: its place among the app's entries and the stack it showed. */
interface EntryState {
  rt: typeof MARK
  at: number
  pages: string[]
}

function entryStateOf(value: unknown): EntryState | undefined {
  const st = value as Partial<EntryState> | null
  return st && st.rt === MARK && typeof st.at === 'number' && Array.isArray(st.pages) ? (st as EntryState) : undefined
}

let started = false
/** the start-up is opening the pages of its address: the history is brought in step once they are open */
let opening = false
let current: StackState | undefined
/** the place of the shown entry among the app's entries (0: the first) */
let at = 0
/** the place of the last entry of the app known to exist (entries above `at` are forward entries) */
let known = 0
/** a traversal asked for and not yet carried out */
let traversing: ReturnType<typeof setTimeout> | undefined

function pagesOf(state: StackState | undefined): string[] {
  return state ? state.pages.map((p) => buildUrl(p.path, p.query)) : []
}

function addressOf(url: string | undefined): string {
  return `${location.pathname}${location.search}${url ? `#${url}` : ''}`
}

function write(method: 'pushState' | 'replaceState', index: number, pages: string[]): void {
  const state: EntryState = { rt: MARK, at: index, pages }
  history[method](state, '', addressOf(pages[pages.length - 1]))
  if (method === 'pushState') known = index
}

/** The place the entry of the page on top should have: one more when the page keeps the back in the app. */
function wantedAt(pages: readonly string[]): number {
  return pages.length - 1 + (currentPage()?.holdsBack ? 1 : 0)
}

/** Whether an entry added now counts as the parent's doing (unknown: it does). */
function activated(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  return activation ? activation.isActive : true
}

function traverse(delta: number): void {
  clearTimeout(traversing)
  traversing = setTimeout(() => {
    traversing = undefined
    const st = entryStateOf(history.state)
    if (st) at = st.at
    sync()
  }, TRAVERSAL_WAIT_MS)
  history.go(delta)
}

/** Brings the history to the stack: back to the entry of the top page, or entries added for new pages. */
function sync(): void {
  if (traversing !== undefined || !started || opening) return
  const pages = pagesOf(current)
  if (!pages.length) return
  const want = wantedAt(pages)
  if (want < at) {
    traverse(want - at)
    return
  }
  if (want > at && want === pages.length && at === pages.length - 1 && known > at) {
    // the entry a held page needs is there already, above: go forward onto it (it is written there)
    traverse(1)
    return
  }
  if (want > at && activated()) {
    write('replaceState', at, pages.slice(0, at + 1))
    for (let i = at + 1; i <= want; i++) write('pushState', i, pages.slice(0, i + 1))
    at = want
    return
  }
  // the same depth, or pages opened without the parent's doing: they share this entry for now
  write('replaceState', at, pages)
}

function onChange(state: StackState): void {
  current = state
  sync()
}

/** A tap or key: pages that share an entry get their own now that the entry counts as the parent's. */
function onGesture(): void {
  const pages = pagesOf(current)
  if (pages.length && wantedAt(pages) > at) sync()
}

async function onPopState(event: PopStateEvent): Promise<void> {
  const st = entryStateOf(event.state)
  if (traversing !== undefined) {
    clearTimeout(traversing)
    traversing = undefined
    if (st) {
      at = st.at
      known = Math.max(known, at)
    }
    sync()
    return
  }
  if (!st) {
    // an address changed by hand: open it on top as a page of its own entry
    at += 1
    known = at
    const url = location.hash.replace(/^#/, '')
    const route = url ? findRoute(parseUrl(url).path) : undefined
    const open = route?.isTabBar ? switchTab(route.path) : route ? push(url) : Promise.reject(new Error('no page'))
    // a refused address goes back to the page shown before
    await open.catch(() => sync())
    return
  }
  known = Math.max(known, st.at)
  if (st.at >= at) {
    // forward, to pages that have since closed: back to the page on top; no page is popped
    at = st.at
    sync()
    return
  }
  const depth = pagesOf(current).length
  const delta = at - st.at
  // the entry a held page has above its own: a back from it is that page's back
  const above = Math.max(0, at - (depth - 1))
  at = st.at
  for (const intercept of [...interceptors].reverse()) {
    if (intercept()) {
      traverse(delta)
      return
    }
  }
  const pages = Math.max(1, delta - above)
  const outcome = await backWithOutcome(Math.min(pages, depth - 1), { from: 'backbutton' })
  if (outcome === 'cancelled') traverse(delta)
  else sync()
}

function onVisibility(): void {
  setForeground(document.visibilityState !== 'hidden')
}

/** The pages the address names at start-up: the stack of a reloaded entry, or the page of an address from outside. */
function addressedPages(): { pages: string[]; index: number } {
  const st = entryStateOf(history.state)
  if (st && st.pages.length) return { pages: st.pages, index: st.at }
  const url = location.hash.replace(/^#/, '')
  return url && findRoute(parseUrl(url).path) ? { pages: [url], index: 0 } : { pages: [], index: 0 }
}

async function open(pages: readonly string[]): Promise<void> {
  const [bottom, ...rest] = pages
  if (bottom === undefined) return
  await relaunch(bottom)
  for (const url of rest) await push(url)
}

/**
 * Starts the app with the history sync on; the app is installed first. A reload reopens the
 * pages it showed and an address from outside its page, as the app's `resume` decides; the bare
 * address (and whatever the app does not reopen) starts at the entry route (or `entry`).
 */
export async function startNavigation(entry: string = entryRoute()): Promise<void> {
  if (!started) {
    started = true
    onStackChange(onChange)
    setLeaveApp(() => history.go(-(at + 1)))
    window.addEventListener('popstate', (e) => void onPopState(e))
    for (const type of ['pointerup', 'keydown', 'click'] as const) window.addEventListener(type, onGesture, true)
    document.addEventListener('visibilitychange', onVisibility)
  }
  clearTimeout(traversing)
  traversing = undefined
  const addressed = addressedPages()
  at = addressed.index
  known = at
  const resumed = resumePages(addressed.pages)
  if (resumed?.length) {
    opening = true
    try {
      await withoutMotion(() => open(resumed))
      return
    } catch (error) {
      // a page that cannot be opened any more: start as a launch
      console.warn(error)
    } finally {
      opening = false
      sync()
    }
  }
  await relaunch(entry)
}

