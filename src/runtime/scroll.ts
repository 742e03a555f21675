/** Reach-bottom detection over a page's own scroll. */

export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function nearBottom(m: ScrollMetrics, distance = REACH_BOTTOM_DISTANCE): boolean {
  return m.scrollHeight > m.clientHeight && m.scrollTop + m.clientHeight >= m.scrollHeight - distance
}

/**
 * Returns a check to call on every scroll: true when the page has just come
 * within `distance` of its end. It fires once on entering that zone, and again
 * after leaving it or once the page has grown (a next page of rows came in).
 */
export function reachBottomTracker(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  let inside = false
  let heightAtFire = -1
  return (m) => {
    const near = nearBottom(m, distance)
    if (!near) {
      inside = false
      return false
    }
    if (inside && m.scrollHeight === heightAtFire) return false
    inside = true
    heightAtFire = m.scrollHeight
    return true
  }
}

/** Where the reader was: an element at the top of the page's view and its distance from that top. */
export interface ScrollAnchor {
  scrollTop: number
  element: Element | null
  offset: number
}

/** Below this height an element is small enough to hold the reader's place. */
const ANCHOR_MAX_HEIGHT = 400

/**
 * The element that holds the reader's place: going down from the scroller, the first child
 * that reaches below the top of the view, until one is small enough (a row of a list) or has
 * no children. Fixed and hidden parts of a page are passed over.
 */
export function findAnchor(scroller: Element): ScrollAnchor {
  const top = scroller.getBoundingClientRect().top
  const scrollTop = (scroller as HTMLElement).scrollTop ?? 0
  let anchor: Element | null = null
  let parent: Element = scroller
  for (let depth = 0; depth < 12; depth++) {
    let next: Element | null = null
    for (const child of Array.from(parent.children)) {
      const style = getComputedStyle(child)
      if (style.position === 'fixed' || style.position === 'sticky' || style.display === 'none') continue
      const rect = child.getBoundingClientRect()
      if (rect.height > 0 && rect.bottom > top) {
        next = child
        break
      }
    }
    if (!next) break
    anchor = next
    if (next.getBoundingClientRect().height <= ANCHOR_MAX_HEIGHT) break
    parent = next
  }
  return { scrollTop, element: anchor, offset: anchor ? anchor.getBoundingClientRect().top - top : 0 }
}

/**
 * How far to scroll so that the anchor stands where it stood, or 0 when it cannot be placed
 * (it has left the page, or the page has been drawn anew).
 */
export function anchorCorrection(scroller: Element, anchor: ScrollAnchor): number {
  const el = anchor.element
  if (!el || !el.isConnected || !scroller.contains(el)) return 0
  const delta = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - anchor.offset
  return Math.abs(delta) < 1 ? 0 : delta
}

/** How long a restored page keeps its reader in place while its rows settle (and a reload draws). */
export const RESTORE_SETTLE_MS = 1500

/**
 * Puts a page shown again back where its reader was: the saved offset at once, then, while the
 * rows settle (rows drawn lazily take their real height, a reload replaces them), the anchor
 * where it stood, or the saved offset again while the page was too short for it. It ends when
 * the page is scrolled by someone else (the reader, or a screen's own scrolling): the offset
 * moved and the content moved with it, with no change of layout. Returns the function that
 * ends it early.
 */
export function restoreScroll(scroller: HTMLElement, anchor: ScrollAnchor, settleMs = RESTORE_SETTLE_MS): () => void {
  scroller.scrollTop = anchor.scrollTop
  let done = false
  let frame = 0
  const until = performance.now() + settleMs
  const anchorTop = () =>
    anchor.element?.isConnected ? anchor.element.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null
  let lastTop = scroller.scrollTop
  let lastAnchor = anchorTop()
  let lastHeight = scroller.scrollHeight
  const stop = () => {
    if (done) return
    done = true
    cancelAnimationFrame(frame)
    for (const name of USER_SCROLL_EVENTS) scroller.removeEventListener(name, stop)
  }
  for (const name of USER_SCROLL_EVENTS) scroller.addEventListener(name, stop, { passive: true })
  const step = () => {
    if (done) return
    if (!scroller.isConnected || performance.now() > until) return stop()
    const moved = scroller.scrollTop - lastTop
    const at = anchorTop()
    if (moved !== 0) {
      // scrolled with nothing laid out anew: not a settling row, someone scrolled the page
      const pureScroll = at !== null && lastAnchor !== null ? Math.abs(at - lastAnchor + moved) < 1 : scroller.scrollHeight === lastHeight
      if (pureScroll) return stop()
    }
    const delta = anchorCorrection(scroller, anchor)
    if (delta !== 0) scroller.scrollTop += delta
    else if (at === null && Math.abs(scroller.scrollTop - anchor.scrollTop) >= 1) scroller.scrollTop = anchor.scrollTop
    lastTop = scroller.scrollTop
    lastAnchor = anchorTop()
    lastHeight = scroller.scrollHeight
    frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return stop
}

const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const
