/**
 * Mounts a screen inside a page context, with a fresh store, for screen tests.
 *
 *   const { wrapper, page, store, stack } = await mountPage(Notice, { path: '/pages/notice/notice' })
 *   await page.load({ id: '3' })   // on-load hooks, with the query as texts
 *   await page.show()              // on-show hooks
 *   await page.enter()             // as the stack opens a page: load once, show, ready the first time
 *   await page.reachBottom()       // on-reach-bottom hooks
 *   page.backPress('navbar')       // true when a back-press hook cancels
 *   stack()                        // the route paths of the page stack, bottom first
 *
 * The screen is the top of a fresh page stack opened at `path` (a route of the table), so
 * its push, redirect, back etc. change that stack. No hook runs by itself: the test calls
 * them, or `enter()` runs them as the page host does. `state` seeds store fields before the
 * screen is created, and `before` may change the store through its actions or fields then (which
 * also writes the persisted record); the store is made before that from the persisted record in
 * localStorage, as at start-up.
 *
 * The page stack is the runtime's own even where a test replaces `@/runtime` for the screen
 * (with `fakeRuntime` from `./runtimeFake`): then the screen's moves go to the test's spies.
 */
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { globals } from '@/globals'
import { useAppStore, type AppState, type AppStore } from '@/store'
import { findRoute, type RouteRecord } from '@/routes'
import { PAGE_CONTEXT, PageContext, type BackSource } from '@/runtime/pageContext'
import { currentPage, getCurrentPages, relaunch, resetNavigation } from '@/runtime/navigation'
import { buildUrl } from '@/runtime/url'

export interface PageHandle {
  ctx: PageContext
  load(query?: Record<string, string>): Promise<void>
  show(): Promise<void>
  /** the page becomes the top as the page host shows it: load (once), show, and ready after the first time */
  enter(): Promise<void>
  hide(): Promise<void>
  ready(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
  pullDownRefresh(): Promise<void>
  backPress(from?: BackSource): boolean
}

export interface MountPageOptions {
  /** route path of the screen; a path outside the route table gets a page of its own */
  path?: string
  /** the query the page opens with (also the default of page.load()) */
  query?: Record<string, string>
  /** store fields set before the screen is created */
  state?: Partial<AppState>
  /** runs on the store after `state`, before the screen is created */
  before?: (store: AppStore) => void
  props?: Record<string, unknown>
  /** more mounting options (stubs, plugins…) */
  mounting?: ComponentMountingOptions<Component>
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageHandle
  store: AppStore
  pinia: Pinia
  /** the route paths of the page stack, bottom first */
  stack(): string[]
  /** the pages of the stack, bottom first, with their queries */
  pages(): PageContext[]
}

export async function mountPage(screen: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  if (options.state) store.$patch(options.state as Partial<AppState>)
  options.before?.(store)

  resetNavigation()
  const path = options.path ?? '/pages/test/screen'
  let ctx: PageContext
  if (findRoute(path)) {
    await relaunch(buildUrl(path, options.query))
    ctx = currentPage() as PageContext
  } else {
    const route: RouteRecord = { path, title: '' }
    ctx = new PageContext(0, path, { ...(options.query ?? {}) }, route)
  }

  const extra = options.mounting ?? {}
  const wrapper = mount(screen, {
    ...extra,
    props: options.props ?? extra.props,
    global: {
      ...extra.global,
      plugins: [...(extra.global?.plugins ?? []), pinia, [globals, { pinia }]],
      provide: { ...(extra.global?.provide ?? {}), [PAGE_CONTEXT as symbol]: ctx },
    },
  }) as VueWrapper

  const settle = async (p: Promise<void>) => {
    await p
    await flushPromises()
  }
  const page: PageHandle = {
    ctx,
    load: (query) => {
      if (query) ctx.query = { ...query }
      return settle(ctx.load())
    },
    show: () => settle(ctx.runHooks('show')),
    enter: () => {
      ctx.markMounted()
      ctx.setActive(true)
      return settle(Promise.resolve())
    },
    hide: () => settle(ctx.runHooks('hide')),
    ready: () => settle(ctx.runHooks('ready')),
    unload: () => settle(ctx.runHooks('unload')),
    reachBottom: () => settle(ctx.runHooks('reachBottom')),
    pullDownRefresh: () => settle(ctx.runHooks('pullDownRefresh')),
    backPress: (from = 'navigateBack') => ctx.backPress(from),
  }

  return {
    wrapper,
    page,
    store,
    pinia,
    stack: () => getCurrentPages().map((p) => p.path),
    pages: getCurrentPages,
  }
}

/** Mounting options for a screen drawn in the document without its title bar. */
export const inDocumentWithoutNavbar: ComponentMountingOptions<Component> = {
  attachTo: document.body,
  global: { stubs: { 'v-navbar': true, vNavbar: true } },
}
