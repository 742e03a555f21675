import { getSystemInfo } from '@/runtime'

/** The height the app's own nav bar (vNavbar) takes at the top of a screen: the status bar, its 20rpx and its 88rpx. */
export function navbarSpace(): string {
  let status: number
  try {
    status = getSystemInfo().statusBarHeight || 0
  } catch {
    status = 0
  }
  return `calc(${status}px + 108 * var(--rpx, 0.52px))`
}
