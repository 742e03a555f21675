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
