import { hideLoading, showLoading } from '@/runtime'

export const OVERLAY_DELAY = 800
export const OVERLAY_TEXT = '请求中...'

let slow = 0

/**
 * Tracks one request for the shared "请求中..." overlay: the overlay shows once any request
 * has waited OVERLAY_DELAY ms and hides when the last such request has its reply.
 * Returns the function to call when the reply comes.
 */
export function trackRequest(): () => void {
  let isSlow = false
  let done = false
  const timer = setTimeout(() => {
    if (done) return
    isSlow = true
    slow += 1
    if (slow === 1) showLoading({ title: OVERLAY_TEXT, mask: true })
  }, OVERLAY_DELAY)
  return () => {
    if (done) return
    done = true
    clearTimeout(timer)
    if (!isSlow) return
    slow -= 1
    if (slow === 0) hideLoading()
  }
}
