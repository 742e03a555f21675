import { afterSplash } from './splash'

/** Longest wait for a frame: a page in the background draws none. */
export const FRAME_WAIT_MS = 100

/**
 * Runs `run` once, in a task after the browser has drawn its next frame, so what is already on
 * screen is painted before `run` starts its work; after `FRAME_WAIT_MS` at most.
 */
export function afterNextPaint(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    run()
  }
  const fallback = setTimeout(once, FRAME_WAIT_MS)
  if (typeof requestAnimationFrame !== 'function') return
  // the callback of the next frame runs before that frame is drawn; the one of the frame after it,
  // once it has been
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        once()
      }, 0),
    ),
  )
}

/**
 * Runs `run` once the page has loaded (its first screen's code and pictures), the first screen has
 * been drawn, and a frame after that. The page's load comes before the first screen is drawn: work
 * started then would compete with drawing it.
 */
export function afterLoad(run: () => void): void {
  if (typeof window === 'undefined') return
  const later = () => afterSplash(() => afterNextPaint(run))
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
