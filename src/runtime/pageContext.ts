import { markRaw, reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { RouteRecord } from './app'
import { findAnchor, type ScrollAnchor } from './scroll'

export type BackSource = 'navbar' | 'backbutton' | 'navigateBack'
export type Query = Record<string, string>
type Hook = () => unknown

export interface PageHooks {
  load: ((query: Query) => unknown)[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  ready: Hook[]
  reachBottom: Hook[]
  pullDownRefresh: Hook[]
  pageScroll: ((scrollTop: number) => unknown)[]
  backPress: ((from: BackSource) => boolean | void)[]
  /** the app came back to the foreground with this page on top, after `awayMs` in the background */
  appReturn: ((awayMs: number) => unknown)[]
}

/** What the runtime's navigation bar shows for a page. */
export interface PageWindow {
  title: string
  navBg: string
  navText: string
}

export const DEFAULT_NAV_BG = '#F8F8F8'
export const DEFAULT_NAV_TEXT = '#000000'

/** Whether a "#rrggbb" or "#rgb" colour is dark enough to need a light title over it. */
export function isDarkColour(colour: string): boolean {
  const hex = colour.trim().replace(/^#/, '')
  const full = hex.length === 3 ? hex.replace(/./g, '$&$&') : hex
  if (!/^[0-9a-f]{6}$/i.test(full)) return false
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
  return 0.299 * r + 0.587 * g + 0.114 * b < 128
}

function report(error: unknown): void {
  console.error(error)
}

/** Runs hooks in order; a failing hook is reported and does not stop the others. */
async function runAll<A extends unknown[]>(list: ((...args: A) => unknown)[], ...args: A): Promise<void> {
  const pending: Promise<unknown>[] = []
  for (const cb of [...list]) {
    try {
      const out = cb(...args)
      if (out instanceof Promise) pending.push(out.catch(report))
    } catch (error) {
      report(error)
    }
  }
  await Promise.all(pending)
}

/**
 * One live page: its route, query, hooks and lifecycle state. Show and hide
 * follow three conditions: the page is the top of the stack (`active`), its
 * screen is mounted, and the app is in the foreground.
 */
export class PageContext {
  readonly hooks: PageHooks = {
    load: [], show: [], hide: [], unload: [], ready: [],
    reachBottom: [], pullDownRefresh: [], pageScroll: [], backPress: [], appReturn: [],
  }
  readonly window: PageWindow
  /** the pull-down indicator is up */
  readonly refreshing: Ref<boolean> = ref(false)
  /** where the reader was on the page while it is hidden: its offset and the element at the top */
  scrollAnchor: ScrollAnchor = { scrollTop: 0, element: null, offset: 0 }
  /** the page's own scroller, while it is drawn */
  scroller: HTMLElement | null = null
  /** ends the keeping of the reader's place after a show, while it runs (the page host sets it) */
  stopRestore: (() => void) | null = null
  /** the page keeps the browser's back inside the app: a history entry above its own is the page's (unsent writing) */
  holdsBack = false
  loaded = false
  shown = false
  unloaded = false
  private readied = false
  private active = false
  private wasTop = false
  private mounted = false
  private foreground = true
  private loading: Promise<void> = Promise.resolve()

  constructor(
    readonly id: number,
    readonly path: string,
    public query: Query,
    readonly route: RouteRecord,
  ) {
    markRaw(this)
    const navBg = route.navBg ?? DEFAULT_NAV_BG
    this.window = reactive({
      title: route.title,
      navBg,
      // a dark bar that names no title colour gets a white title, else the title would vanish
      navText: route.navText ?? (isDarkColour(navBg) ? '#ffffff' : DEFAULT_NAV_TEXT),
    })
  }

  /** Keeps the scroll offset of the page before it is covered (the page host sets `scroller`). */
  rememberScroll(): void {
    if (this.scroller?.isConnected) this.scrollAnchor = findAnchor(this.scroller)
  }

  /**
   * Puts the page at its top, now and when it is shown again: the place it kept for its reader
   * is forgotten, so rows that come first are seen first.
   */
  scrollToTop(): void {
    this.stopRestore?.()
    this.stopRestore = null
    this.scrollAnchor = { scrollTop: 0, element: null, offset: 0 }
    if (this.scroller) this.scroller.scrollTop = 0
  }

  /** Runs the load hooks once, with the query as texts. */
  load(): Promise<void> {
    if (this.loaded || this.unloaded) return this.loading
    this.loaded = true
    this.loading = runAll(this.hooks.load, { ...this.query })
    return this.loading
  }

  /** The screen is in the document: load (if not yet), show, then ready. */
  markMounted(): void {
    if (this.mounted) return
    this.mounted = true
    void this.load()
    this.sync()
    if (!this.readied && !this.unloaded) {
      this.readied = true
      void runAll(this.hooks.ready)
    }
  }

  setActive(active: boolean): void {
    this.active = active
    if (active) this.wasTop = true
    this.sync()
  }

  /** The page has been the top of the stack and another page lies over it now. */
  get covered(): boolean {
    return this.wasTop && !this.active && !this.unloaded
  }

  /** The app came back after `awayMs` in the background: the return hooks of a shown page run. */
  returnedAfter(awayMs: number): void {
    if (this.shown && !this.unloaded) void runAll(this.hooks.appReturn, awayMs)
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground
    this.sync()
  }

  private sync(): void {
    const want = this.active && this.mounted && this.foreground && !this.unloaded
    if (want && !this.shown) {
      this.shown = true
      void runAll(this.hooks.show)
    } else if (!want && this.shown) {
      this.shown = false
      if (!this.unloaded) void runAll(this.hooks.hide)
    }
  }

  /** The page leaves the stack: unload hooks run once; no hide comes after. */
  unload(): void {
    if (this.unloaded) return
    this.unloaded = true
    this.shown = false
    this.active = false
    this.refreshing.value = false
    void runAll(this.hooks.unload)
  }

  reachBottom(): Promise<void> {
    return runAll(this.hooks.reachBottom)
  }

  pageScroll(scrollTop: number): Promise<void> {
    return runAll(this.hooks.pageScroll, scrollTop)
  }

  /** Starts a pull-down refresh (only on routes that allow it). */
  pullDownRefresh(): Promise<void> {
    if (!this.route.pullDown) return Promise.resolve()
    this.refreshing.value = true
    return runAll(this.hooks.pullDownRefresh)
  }

  /** Runs one kind of hook at once, whatever the page's state (test harness). */
  runHooks(kind: 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'pullDownRefresh'): Promise<void> {
    return runAll(this.hooks[kind])
  }

  /** Asks the back-press hooks; true when one of them cancels the back. */
  backPress(from: BackSource): boolean {
    let cancel = false
    for (const cb of [...this.hooks.backPress]) {
      try {
        if (cb(from) === true) cancel = true
      } catch (error) {
        report(error)
      }
    }
    return cancel
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
