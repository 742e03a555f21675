/*
 * Checks the route table against the tab bar, the screen files on disk and the screen loader, so
 * that adding or moving a screen without its route, or the reverse, fails here. Some tests compare
 * the exported tables, one searches the source text of the screens, and the last ones load screens
 * for real.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, findRoute, loadScreen, routes, screenFileOf, tabBarItems } from '../routes'
import { withLeadingSlash } from '../runtime/url'
import { builtScreens, hasScreen } from '../routes/screens'
import NotBuilt from '../components/NotBuilt.vue'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** The source of the screen of a route. */
const screenSource = (path: string) => readFileSync(resolve(SRC, screenFileOf(path)), 'utf8')

describe('route table', () => {
  it('names each path once, and every route has its screen', () => {
    const paths = routes.map((r) => r.path)
    // A Set drops duplicates, so a path listed twice makes it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.filter((path) => !hasScreen(path))).toEqual([])
    // Equality of the sets also catches the reverse case: a built screen that no route names.
    expect(new Set(builtScreens())).toEqual(new Set(paths))
  })

  it('opens at the school choice, a root page', () => {
    expect(ENTRY_ROUTE).toBe('/pages/user/login/index')
    expect(findRoute(ENTRY_ROUTE)?.isQuit).toBe(true)
  })

  it('flags as tabs exactly the tab bar\'s routes, in its order, each a root', () => {
    const tabs = routes.filter((r) => r.isTabBar)
    // Comparing lists rather than sets makes the order count too.
    expect(tabs.map((r) => r.path)).toEqual(tabBarItems.map((t) => t.path))
    expect(tabs.filter((r) => !r.isQuit)).toEqual([])
    expect(new Set(tabBarItems.map((t) => t.label)).size).toBe(tabBarItems.length)
  })

  it('allows the pull-down on the routes whose screens refresh on it, and on none else', () => {
    // The search covers the screen's own file only: a call made inside an imported module would
    // not count as refreshing.
    const pulling = routes.filter((r) => /\bonPullDownRefresh\(/.test(screenSource(r.path))).map((r) => r.path)
    // Without this, a pattern that matched nothing could agree with a table that flags nothing.
    expect(pulling.length).toBeGreaterThan(0)
    expect(routes.filter((r) => r.pullDown).map((r) => r.path)).toEqual(pulling)
  })

  it('gives every route a title and takes bar colours as colours', () => {
    expect(routes.filter((r) => r.title.trim() === '').map((r) => r.path)).toEqual([])
    // Bar colours are optional; just the ones that are set must be six-digit hex.
    const colours = routes.flatMap((r) => [r.navBg, r.navText]).filter((c) => c !== undefined)
    expect(colours.filter((c) => !/^#[0-9a-f]{6}$/i.test(c))).toEqual([])
  })

  it('finds a route with or without the leading slash', () => {
    expect(findRoute('pages/notice/notice')?.title).toBe('通知')
    expect(findRoute('/pages/none')).toBeUndefined()
  })

  it('maps a route to the file of its screen and opens the placeholder where there is none', async () => {
    expect(screenFileOf('/pages/notice/details')).toBe('./pages/notice/details.vue')
    expect(screenFileOf('/components/avatar-cropper/avatar-cropper')).toBe('./components/avatar-cropper/avatar-cropper.vue')
    expect(hasScreen('/pages/not/there')).toBe(false)
    expect(await loadScreen('/pages/not/there')).toBe(NotBuilt)
  })

  it('loads the start screens and every other screen as their own files, with or without the leading slash', async () => {
    const cases = ['/pages/user/login/index', 'pages/user/login/login', '/pages/tabbar/home/home', 'pages/notice/details', '/components/avatar-cropper/avatar-cropper']
    for (const path of cases) {
      // Importing the same file twice yields the same module, so toBe can compare the components
      // by identity.
      const own = ((await import(/* @vite-ignore */ resolve(SRC, screenFileOf(withLeadingSlash(path))))) as { default: unknown }).default
      expect(await loadScreen(path), path).toBe(own)
    }
  })

  it('takes only files whose path is a route as screens, never a component beside a screen', () => {
    // the introduction's "read more" lies beside the kindergarten tab
    expect(hasScreen('/pages/tabbar/index/ReadMore')).toBe(false)
    expect(hasScreen('/pages/tabbar/index/components/ReadMore')).toBe(false)
  })
})
