import { getCurrentInstance, inject, onUnmounted, watch } from 'vue'
import { PAGE_CONTEXT, type BackSource, type PageContext, type PageHooks, type Query } from './pageContext'
import { currentPage, setHoldsBack } from './navigation'

/** The page that holds the calling component (undefined outside a page). */
export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function attach<K extends keyof PageHooks>(kind: K, cb: PageHooks[K][number]): PageContext | undefined {
  const page = usePage()
  if (!page) {
    console.warn(`page hook "${kind}" used outside a page`)
    return undefined
  }
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(cb)
  // a component that leaves the page stops hearing its hooks
  onUnmounted(() => {
    const at = list.indexOf(cb)
    if (at >= 0) list.splice(at, 1)
  })
  return page
}

/** Once, with the query as texts. A component created after the page loaded hears it at once. */
export function onPageLoad(cb: (query: Query) => unknown): void {
  const page = attach('load', cb)
  if (page?.loaded && !page.unloaded) void Promise.resolve().then(() => cb({ ...page.query }))
}

/** Each time the page becomes the top, and when the app returns to the foreground. */
export function onPageShow(cb: () => unknown): void {
  attach('show', cb)
}

/** Away at least this long, the app is back to a screen the world may have moved on from. */
export const APP_RETURN_AFTER_MS = 60_000

/**
 * The app came back to the foreground, with this page on top, after at least a minute in the
 * background (the show hooks run on every return; this is for what only a long absence makes
 * stale, such as a list read once when its screen was drawn).
 */
export function onAppReturn(cb: () => unknown, afterMs = APP_RETURN_AFTER_MS): void {
  attach('appReturn', (awayMs: number) => (awayMs >= afterMs ? cb() : undefined))
}

/** The page is covered, or the app goes to the background. */
export function onPageHide(cb: () => unknown): void {
  attach('hide', cb)
}

/** The page leaves the stack. */
export function onPageUnload(cb: () => unknown): void {
  attach('unload', cb)
}

/** After the first render of the page. */
export function onPageReady(cb: () => unknown): void {
  attach('ready', cb)
}

/** The page's scroll came within 50 px of its end. */
export function onReachBottom(cb: () => unknown): void {
  attach('reachBottom', cb)
}

/** The page scrolled; the callback gets the scroll offset. */
export function onPageScroll(cb: (scrollTop: number) => unknown): void {
  attach('pageScroll', cb)
}

/** The page was pulled down (only on a route that allows it); end with stopPullDownRefresh(). */
export function onPullDownRefresh(cb: () => unknown): void {
  attach('pullDownRefresh', cb)
}

/** Before any back from this page; return true to cancel it. */
export function onBackPress(cb: (from: BackSource) => boolean | void): void {
  attach('backPress', cb)
}

/**
 * While `active()` is true, the browser's or phone's back stays inside the app and comes to this
 * page's back-press hooks, whatever the stack below (also on the only page of the stack): a
 * screen with unsent writing asks its question on every back.
 */
export function keepBackInApp(active: () => boolean): void {
  const page = usePage()
  if (!page) {
    console.warn('keepBackInApp used outside a page')
    return
  }
  const stop = watch(active, (on) => setHoldsBack(page, on), { immediate: true, flush: 'sync' })
  onUnmounted(() => {
    stop()
    setHoldsBack(page, false)
  })
}

/**
 * The function that puts the page holding the caller at its top, now and when it is next shown
 * (the place it kept for its reader is forgotten). Call it in setup; use it later.
 */
export function useScrollToTop(): () => void {
  const page = usePage()
  return () => page?.scrollToTop()
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const page = currentPage()
  if (page) page.refreshing.value = false
}

/**
 * Runs `cb` after `ms` unless the page on top now leaves the stack first: a page's timers end
 * with the page. Outside any page it is a plain timer. Returns the function that cancels it.
 */
export function setPageTimeout(cb: () => void, ms: number): () => void {
  const page = currentPage()
  const cancelOnUnload = () => clearTimeout(timer)
  const detach = () => {
    if (!page) return
    const at = page.hooks.unload.indexOf(cancelOnUnload)
    if (at >= 0) page.hooks.unload.splice(at, 1)
  }
  const timer = setTimeout(() => {
    detach()
    if (!page?.unloaded) cb()
  }, ms)
  page?.hooks.unload.push(cancelOnUnload)
  return () => {
    clearTimeout(timer)
    detach()
  }
}
