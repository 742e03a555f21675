/**
 * Tells a block whether it is near the view of its page's scroller, so that it holds its
 * pictures only while it is: a block comes near within DRAW_MARGIN_PX of the view and goes
 * far beyond KEEP_MARGIN_PX. Between the two it keeps what it has, so a block at the edge does
 * not draw and give back by turns. A feed of any length then holds the pictures of a few
 * screens. One pair of observers serves every block of a scroller.
 */

/** Far enough ahead that a picture is drawn before a parent's scrolling brings it into view. */
export const DRAW_MARGIN_PX = 1200
/** Beyond this a block gives its pictures back. */
export const KEEP_MARGIN_PX = 2400

export type NearListener = (near: boolean) => void

interface Watch {
  draw: IntersectionObserver
  keep: IntersectionObserver
  listeners: Map<Element, NearListener>
}

const watches = new Map<Element | null, Watch>()

/** A scroller that is not drawn (its page covered or hidden) says nothing about distances. */
function rootShown(root: Element | null): boolean {
  return root === null || (root.isConnected && root.getClientRects().length > 0)
}

function watchOf(root: Element | null): Watch {
  const held = watches.get(root)
  if (held) return held
  const listeners = new Map<Element, NearListener>()
  const draw = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) listeners.get(entry.target)?.(true)
    },
    { root, rootMargin: `${DRAW_MARGIN_PX}px 0px` },
  )
  const keep = new IntersectionObserver(
    (entries) => {
      if (!rootShown(root)) return
      for (const entry of entries) {
        if (!entry.isIntersecting && entry.target.isConnected) listeners.get(entry.target)?.(false)
      }
    },
    { root, rootMargin: `${KEEP_MARGIN_PX}px 0px` },
  )
  const watch = { draw, keep, listeners }
  watches.set(root, watch)
  return watch
}

/**
 * Calls `listener(true)` when `el` comes near the view of `root` (null: the window) and
 * `listener(false)` when it goes far. Returns the function that stops watching.
 */
export function watchNearView(el: Element, root: Element | null, listener: NearListener): () => void {
  const watch = watchOf(root)
  watch.listeners.set(el, listener)
  watch.draw.observe(el)
  watch.keep.observe(el)
  return () => {
    watch.draw.unobserve(el)
    watch.keep.unobserve(el)
    watch.listeners.delete(el)
    if (watch.listeners.size === 0) {
      watch.draw.disconnect()
      watch.keep.disconnect()
      watches.delete(root)
    }
  }
}
