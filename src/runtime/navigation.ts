import { nextTick, shallowRef, type ShallowRef } from 'vue'
import { findRoute } from './app'
import { PageContext, type BackSource } from './pageContext'
import {
  backEntries, emptyStack, liveEntries, NavigationError, pushEntry, redirectEntry, relaunchEntry,
  switchTabEntry, topOf, type StackChange, type StackEntry, type StackState,
} from './stack'
import { parseUrl } from './url'

export { buildUrl, parseUrl } from './url'
export { NavigationError } from './stack'

/**
 * The page stack of the app. Every operation works by route path with an
 * optional query, changes the stack through the pure functions of stack.ts,
 * and keeps the browser's history in step (see history.ts).
 */

const stack: ShallowRef<StackState> = shallowRef(emptyStack())

/**
 * How the last change of the stack moves the pages on screen: a push slides the new page in,
 * a back slides the top page out; a tab switch, a redirect and a relaunch change in place.
 */
export type StackMotion = 'push' | 'back' | 'none'
const motion: ShallowRef<StackMotion> = shallowRef('none')
export function stackMotion(): ShallowRef<StackMotion> {
  return motion
}
let still = false
/** Runs `open` with every change in place (a start-up reopening its pages slides nothing). */
export async function withoutMotion<T>(open: () => Promise<T>): Promise<T> {
  still = true
  try {
    return await open()
  } finally {
    still = false
  }
}
const contexts = new Map<number, PageContext>()
let nextId = 1
let foreground = true
let backgroundSince = 0
const listeners = new Set<(state: StackState) => void>()

function notify(): void {
  for (const cb of listeners) cb(stack.value)
}

/** Hears every change of the stack (history sync uses it). */
export function onStackChange(cb: (state: StackState) => void): () => void {
  listeners.add(cb)
  return () => listeners.delete(cb)
}

/**
 * Whether `page` keeps the browser's back inside the app (a screen holding unsent writing): the
 * history then has an entry of the page's own above the page's entry, so that a system back
 * comes to the page's back-press hooks even on the only page of the stack.
 */
export function setHoldsBack(page: PageContext, on: boolean): void {
  if (page.holdsBack === on || page.unloaded) return
  page.holdsBack = on
  notify()
}

/** The stack as it is now (reactive for the renderer). */
export function stackState(): ShallowRef<StackState> {
  return stack
}

export function contextOf(entry: StackEntry): PageContext {
  const ctx = contexts.get(entry.id)
  if (!ctx) throw new NavigationError(`no page ${entry.id}`)
  return ctx
}

/** The page at the top of the stack. */
export function currentPage(): PageContext | undefined {
  const top = topOf(stack.value)
  return top ? contexts.get(top.id) : undefined
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): PageContext[] {
  return stack.value.pages.map(contextOf)
}

function makeEntry(url: string): StackEntry {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new NavigationError(`no such page: ${path}`)
  const entry: StackEntry = {
    id: nextId++, path: route.path, query, isTab: !!route.isTabBar, isQuit: !!route.isQuit,
  }
  const ctx = new PageContext(entry.id, route.path, query, route)
  ctx.setForeground(foreground)
  contexts.set(entry.id, ctx)
  return entry
}

function discard(entry: StackEntry): void {
  contexts.delete(entry.id)
}

function apply(change: StackChange, moves: StackMotion = 'none'): void {
  motion.value = still ? 'none' : moves
  currentPage()?.rememberScroll()
  stack.value = change.state
  for (const entry of change.removed) {
    contexts.get(entry.id)?.unload()
    discard(entry)
  }
  // the page that leaves the top hides before the new top shows
  const top = topOf(change.state)
  for (const entry of liveEntries(change.state)) {
    if (entry !== top) contexts.get(entry.id)?.setActive(false)
  }
  if (top) contexts.get(top.id)?.setActive(true)
  notify()
}

async function run(build: () => StackChange, moves: StackMotion = 'none'): Promise<void> {
  let change: StackChange
  try {
    change = build()
  } catch (error) {
    return Promise.reject(error)
  }
  apply(change, moves)
  await nextTick()
}

function attempt(url: string, op: (entry: StackEntry) => StackChange, moves: StackMotion = 'none'): Promise<void> {
  return run(() => {
    const entry = makeEntry(url)
    try {
      return op(entry)
    } catch (error) {
      discard(entry)
      throw error
    }
  }, moves)
}

/** the push whose page is on its way: one tap opens one page */
let pushUnderWay: Promise<void> | null = null

/**
 * Opens a page on top of the stack (refused for tab pages). While another push is under way
 * (until the page it opens is drawn) a push does nothing and resolves with that one, so that two
 * taps, or two handlers of one tap, open one page.
 */
export function push(url: string): Promise<void> {
  if (pushUnderWay) return pushUnderWay
  const pushed = attempt(url, (entry) => pushEntry(stack.value, entry), 'push')
  pushUnderWay = pushed
  const done = () => {
    if (pushUnderWay === pushed) pushUnderWay = null
  }
  void pushed.then(done, done)
  return pushed
}

/** Replaces the top page (refused for tab pages). */
export function redirect(url: string): Promise<void> {
  return attempt(url, (entry) => redirectEntry(stack.value, entry))
}

/** Closes every page and opens `url`. */
export function relaunch(url: string): Promise<void> {
  return attempt(url, (entry) => relaunchEntry(stack.value, entry))
}

/** Shows a tab page; closes every non-tab page; a tab opened before keeps its instance. Tabs take no query. */
export function switchTab(path: string): Promise<void> {
  const { path: bare } = parseUrl(path)
  return run(() => {
    const route = findRoute(bare)
    if (!route) throw new NavigationError(`no such page: ${bare}`)
    if (!route.isTabBar) throw new NavigationError(`not a tab page: ${route.path}`)
    return switchTabEntry(stack.value, route.path, () => makeEntry(route.path))
  })
}

export interface BackOptions {
  /** who asks for the back; back-press hooks see it */
  from?: BackSource
  /** skip the back-press hooks (a screen leaving after its own question) */
  force?: boolean
}

let leaveApp: () => void = () => {}

/** What going back from a root page does (the history sync sets it). */
export function setLeaveApp(cb: () => void): void {
  leaveApp = cb
}

/**
 * Pops `delta` pages. The top page's back-press hooks run first and may
 * cancel. From a root page (`isQuit`) the app is left; in a browser nothing is
 * popped. The outcome says what happened.
 */
export async function backWithOutcome(
  delta = 1,
  options: BackOptions = {},
): Promise<'popped' | 'cancelled' | 'exit' | 'none'> {
  const from = options.from ?? 'navigateBack'
  const top = currentPage()
  if (!top) return 'none'
  if (!options.force && top.backPress(from)) return 'cancelled'
  const change = backEntries(stack.value, delta)
  if (change.outcome !== 'popped') {
    if (change.outcome === 'exit' && from === 'backbutton') leaveApp()
    return change.outcome
  }
  apply(change, 'back')
  await nextTick()
  return 'popped'
}

/** Pops `delta` pages; runs the top page's back-press hooks first (they may cancel). */
export async function back(delta = 1, options: BackOptions = {}): Promise<void> {
  await backWithOutcome(delta, options)
}

/** App to foreground or background: the top page is shown or hidden. */
export function setForeground(visible: boolean): void {
  const returning = visible && !foreground
  if (!visible && foreground) backgroundSince = Date.now()
  foreground = visible
  for (const ctx of contexts.values()) ctx.setForeground(visible)
  if (returning) currentPage()?.returnedAfter(Date.now() - backgroundSince)
}

export function isForeground(): boolean {
  return foreground
}

/** Closes every page without opening another (for tests and a fresh start). */
export function resetNavigation(): void {
  for (const ctx of contexts.values()) ctx.unload()
  contexts.clear()
  stack.value = emptyStack()
  pushUnderWay = null
  motion.value = 'none'
  foreground = true
  notify()
}

export type { StackEntry, StackState } from './stack'
