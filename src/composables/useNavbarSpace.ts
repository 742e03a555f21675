import { getSystemInfo } from '@/runtime'

/** Gap between the status bar and the app's own nav bar (vNavbar), and the bar's height, in layout units. */
export const NAVBAR_OFFSET_RPX = 20
export const NAVBAR_HEIGHT_RPX = 88

function statusBarHeight(): number {
  try {
    return getSystemInfo().statusBarHeight || 0
  } catch {
    return 0
  }
}

// Inline styles are not rewritten from rpx like stylesheets are, so these are written with `--rpx`.

/** Where the app's own nav bar starts: just below the status bar. */
export function navbarTop(): string {
  return `calc(${statusBarHeight()}px + ${NAVBAR_OFFSET_RPX} * var(--rpx))`
}

/** The height the app's own nav bar takes at the top of a screen: the status bar, its offset and its height. */
export function navbarSpace(): string {
  return `calc(${statusBarHeight()}px + ${NAVBAR_OFFSET_RPX + NAVBAR_HEIGHT_RPX} * var(--rpx, 0.52px))`
}
