import { entryRoute } from './app'
import { backWithOutcome, onStackChange, relaunch, setForeground, setLeaveApp } from './navigation'
import { topOf, type StackState } from './stack'
import { buildUrl } from './url'

/**
 * Keeps the browser's history in step with the page stack.
 *
 * The app holds two history entries: a base entry and, above it, the entry of
 * the top page. The address shows the top page (`/#/pages/…?…`). The browser's
 * back button (or the phone's back gesture) lands on the base entry: that runs
 * the runtime's back, then the top entry is put back, so the next press is
 * heard again and there is never a forward entry. Back from a root page leaves
 * the app: the base entry is left too.
 *
 * A reload starts the app afresh at the entry route, as a phone app does when
 * it is launched; the address of the page it was on is not reopened.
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

const BASE = 'pebblet-base'
const TOP = 'pebblet-top'
let armed = false
let started = false

function hashOf(state: StackState): string {
  const top = topOf(state)
  return top ? `#${buildUrl(top.path, top.query)}` : ''
}

function addressOf(state: StackState): string {
  return `${location.pathname}${location.search}${hashOf(state)}`
}

function arm(state: StackState): void {
  history.pushState({ rt: TOP }, '', addressOf(state))
  armed = true
}

let current: StackState | undefined

function onChange(state: StackState): void {
  current = state
  if (!started) return
  if (armed) history.replaceState({ rt: TOP }, '', addressOf(state))
  else arm(state)
}

async function onPopState(event: PopStateEvent): Promise<void> {
  const at = (event.state as { rt?: string } | null)?.rt
  if (at !== BASE) {
    // the address was changed by hand: keep showing the page on top
    if (current) history.replaceState({ rt: armed ? TOP : BASE }, '', addressOf(current))
    return
  }
  armed = false
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]()) {
      if (current && !armed) arm(current)
      return
    }
  }
  const outcome = await backWithOutcome(1, { from: 'backbutton' })
  if (outcome !== 'exit' && current && !armed) arm(current)
}

function onVisibility(): void {
  setForeground(document.visibilityState !== 'hidden')
}

/** Starts the app at its entry route (or `entry`) with the history sync on; the app is installed first. */
export async function startNavigation(entry: string = entryRoute()): Promise<void> {
  if (!started) {
    started = true
    onStackChange(onChange)
    setLeaveApp(() => history.back())
    window.addEventListener('popstate', (e) => void onPopState(e))
    document.addEventListener('visibilitychange', onVisibility)
  }
  history.replaceState({ rt: BASE }, '', `${location.pathname}${location.search}`)
  armed = false
  await relaunch(entry)
}
