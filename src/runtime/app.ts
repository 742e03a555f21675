import type { Component } from 'vue'
import { withLeadingSlash } from './url'

/** One screen of the app: its path, the title of the runtime's navigation bar and its window flags. */
export interface RouteRecord {
  path: string
  title: string
  /** a root of the stack: going back from it leaves the app */
  isQuit?: boolean
  /** one of the tabs: reached only by switchTab or relaunch */
  isTabBar?: boolean
  /** the screen draws its own bar; the runtime's bar is hidden */
  ownBar?: boolean
  /** no title bar is drawn by the runtime */
  noTitleBar?: boolean
  /** the window background is transparent */
  transparent?: boolean
  /** the page may be pulled down to refresh */
  pullDown?: boolean
  /** navigation bar background */
  navBg?: string
  /** navigation bar title colour */
  navText?: string
}

/** One entry of the runtime's tab bar. */
export interface TabItem {
  label: string
  path: string
}

/** What the app hands the runtime at start-up: the runtime knows no screen of its own. */
export interface RuntimeApp {
  routes: readonly RouteRecord[]
  /** the route the app opens at */
  entry: string
  /** the tab bar's entries, in order; each a tab route of the table */
  tabs: readonly TabItem[]
  /** the screen of a route path (a route whose screen is missing gets the app's placeholder) */
  loadScreen: (path: string) => Promise<Component>
  /**
   * The pages to open when the address names pages at start-up (a reload: the stack it showed,
   * bottom first; an address opened from outside: that one page): the pages to open, bottom
   * first, or none to start at the entry as a launch does. Without it, every start is a launch.
   */
  resume?: (pages: readonly string[]) => readonly string[] | undefined
}

interface Installed {
  app: RuntimeApp
  byPath: Map<string, RouteRecord>
}

let installed: Installed | undefined

/**
 * Hands the app to the runtime: its route table, entry route, tabs and screen loader. Called
 * once before navigation starts (a later call replaces the app: tests start it with tables of
 * their own). Refuses a table whose entry or tabs are not its routes.
 */
export function installRuntime(app: RuntimeApp): void {
  const byPath = new Map(app.routes.map((r) => [r.path, r]))
  if (!byPath.has(withLeadingSlash(app.entry))) throw new Error(`entry route not in the table: ${app.entry}`)
  for (const tab of app.tabs) {
    if (!byPath.get(tab.path)?.isTabBar) throw new Error(`tab is not a tab route of the table: ${tab.path}`)
  }
  installed = { app: { ...app, entry: withLeadingSlash(app.entry) }, byPath }
}

function current(): Installed {
  if (!installed) throw new Error('the runtime was started without the app: call installRuntime first')
  return installed
}

/** The route of a path; a leading slash is optional. */
export function findRoute(path: string): RouteRecord | undefined {
  return current().byPath.get(withLeadingSlash(path))
}

export function entryRoute(): string {
  return current().app.entry
}

export function tabItems(): readonly TabItem[] {
  return current().app.tabs
}

/** The pages a start-up with pages in its address opens (none: a launch at the entry). */
export function resumePages(pages: readonly string[]): readonly string[] | undefined {
  const resume = current().app.resume
  return pages.length && resume ? resume(pages) : undefined
}

/** The app's own screen loader. */
export function loadAppScreen(path: string): Promise<Component> {
  return current().app.loadScreen(path)
}
