import { hideLoading, showLoading } from '@/runtime'

export const OVERLAY_DELAY = 800
export const OVERLAY_TEXT = '请求中...'

let pending = 0
let shown = false

/**
 * Tracks one request for the shared "请求中..." overlay: the overlay shows once any request
 * has waited OVERLAY_DELAY ms, and hides when no request is waiting any more (so
 * overlapping requests show one overlay, without a flicker between them).
 * Returns the function to call when the reply comes.
 */
export function trackRequest(): () => void {
  let done = false
  pending += 1
  const timer = setTimeout(() => {
    if (done || shown) return
    shown = true
    showLoading({ title: OVERLAY_TEXT, mask: true })
  }, OVERLAY_DELAY)
  return () => {
    if (done) return
    done = true
    clearTimeout(timer)
    pending -= 1
    if (pending === 0 && shown) {
      shown = false
      hideLoading()
    }
  }
}
