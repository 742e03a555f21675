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

/** Runs `run` once the page has loaded (its first screen's code and pictures) and drawn a frame after it. */
export function afterLoad(run: () => void): void {
  if (typeof window === 'undefined') return
  if (document.readyState === 'complete') afterNextPaint(run)
  else window.addEventListener('load', () => afterNextPaint(run), { once: true })
}
