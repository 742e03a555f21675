import { withLeadingSlash } from '@/runtime/url'
import { cellStyle } from '@/utils/sprite'
import sprite from './tabbar-sprite.json'

/**
 * The app's own tab bar: its five entries, which one is selected for a route
 * and which picture each entry shows. Kept apart from the component so it can
 * be checked without a DOM.
 */

export interface TabEntry {
  label: string
  route: string
  /** picture when the entry is not selected */
  icon: string
  /** the raised publish button in the middle */
  middle: boolean
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { label: '园所', route: '/pages/tabbar/index/index', icon: '/static/tabbar/tab1.png', middle: false },
  { label: '消息', route: '/pages/tabbar/message/message', icon: '/static/tabbar/tab2.png', middle: false },
  { label: '发布', route: '/pages/tabbar/release/release', icon: '/static/tabbar/tab3.png', middle: true },
  { label: '家园', route: '/pages/tabbar/home/home', icon: '/static/tabbar/tab4.png', middle: false },
  { label: '成长', route: '/pages/tabbar/growUp/growUp', icon: '/static/tabbar/tab5.png', middle: false },
]

/** Index of the entry whose route is `route` (with or without its leading "/"), or -1. */
export function selectedTabIndex(route: string): number {
  const path = withLeadingSlash(route.split('?')[0] ?? '')
  return TAB_ENTRIES.findIndex((entry) => entry.route === path)
}

/** The theme's selected pictures, one per entry; empty texts when the theme has none. */
export function selectedIcons(themeImg: Record<string, unknown> | undefined): string[] {
  const list = themeImg?.tab
  return TAB_ENTRIES.map((_, i) => (Array.isArray(list) && typeof list[i] === 'string' ? (list[i] as string) : ''))
}

export interface TabView extends TabEntry {
  selected: boolean
  /** the picture shown now */
  src: string
  /**
   * the picture as a cell of the tab bar's sprite (one request for the bar's small pictures),
   * when the sprite holds it; otherwise the picture is its own file
   */
  cell?: Record<string, string>
}

const STATIC = '/static/'

/** The sprite cell that shows the picture at `src`, when the sprite holds it. */
export function tabIconCell(src: string): Record<string, string> | undefined {
  return src.startsWith(STATIC) ? cellStyle(sprite, src.slice(STATIC.length)) : undefined
}

/**
 * What the bar draws on the tab of `route`: the middle button always shows the
 * theme's publish picture; a normal entry its theme picture when selected and
 * its grey picture otherwise.
 */
export function tabViews(route: string, themeImg: Record<string, unknown> | undefined): TabView[] {
  const current = selectedTabIndex(route)
  const icons = selectedIcons(themeImg)
  return TAB_ENTRIES.map((entry, i) => {
    const selected = i === current
    const src = (entry.middle || selected ? icons[i] : entry.icon) ?? ''
    return { ...entry, selected, src, cell: tabIconCell(src) }
  })
}
