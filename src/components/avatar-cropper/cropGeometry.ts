/**
 * Geometry of the avatar cropper: where the square frame sits, and how the picture is kept
 * covering it while the parent moves and zooms. Rectangles are in CSS pixels of the
 * cropping area; the picture is never rotated, so its transform is a scale and a shift.
 */

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** A square frame: its left and top edges and its side. */
export interface Frame {
  x: number
  y: number
  size: number
}

/** A 2D transform as the cropping engine keeps it: [a, b, c, d, e, f]. */
export type Matrix = [number, number, number, number, number, number]

/** Height of the bar under the cropping area. */
export const BOTTOM_BAR_HEIGHT = 50
/** The furthest the picture can be enlarged, as a multiple of the size that just covers the frame. */
export const MAX_ZOOM = 8
/** Side of the output picture when the caller names none. */
export const DEFAULT_DEST_WIDTH = 200
/** Largest output side accepted from a query (keeps the drawing surface within what phones allow). */
export const MAX_DEST_WIDTH = 2048
/** Part of the smaller side of the area the frame takes when the caller names no side. */
const DEFAULT_FRAME_SHARE = 0.7
/** Room kept between the frame and the area's edges. */
const FRAME_MARGIN = 8
/** Differences below this are rounding, not a gap. */
const EPSILON = 0.5

/** A positive whole number from a query text, or the fallback. */
export function positiveSize(text: string | undefined, fallback: number, max = Number.POSITIVE_INFINITY): number {
  const value = Number(text)
  if (!text || !Number.isFinite(value) || value <= 0) return fallback
  return Math.min(Math.round(value), max)
}

/**
 * The square frame, centred in an area of `width` x `height`: `rectWidth` on a side when it
 * is given and fits, else the largest that fits (or a share of the area when none is given).
 */
export function frameIn(width: number, height: number, rectWidth?: number): Frame {
  const room = Math.max(0, Math.min(width, height) - 2 * FRAME_MARGIN)
  const wanted = rectWidth && rectWidth > 0 ? rectWidth : Math.round(Math.min(width, height) * DEFAULT_FRAME_SHARE)
  const size = Math.min(wanted, room)
  return { x: (width - size) / 2, y: (height - size) / 2, size }
}

/** Whether the picture's rectangle covers the whole frame. */
export function covers(rect: Rect, frame: Frame): boolean {
  return (
    rect.x <= frame.x + EPSILON &&
    rect.y <= frame.y + EPSILON &&
    rect.x + rect.width >= frame.x + frame.size - EPSILON &&
    rect.y + rect.height >= frame.y + frame.size - EPSILON
  )
}

/** Whether the picture must be put back: it leaves part of the frame bare, or is enlarged beyond the limit. */
export function needsFit(rect: Rect, frame: Frame, maxZoom = MAX_ZOOM): boolean {
  return !covers(rect, frame) || Math.min(rect.width, rect.height) > frame.size * maxZoom + EPSILON
}

/** The scale that makes a picture of `width` x `height` just cover the frame. */
export function coverScale(width: number, height: number, frame: Frame): number {
  return frame.size / Math.min(width, height)
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/**
 * The rectangle nearest to `rect` that covers the frame and is enlarged at most `maxZoom`
 * times beyond covering it: the size is corrected about the rectangle's centre, then it is
 * shifted just enough to cover the frame.
 */
export function fitToFrame(rect: Rect, frame: Frame, maxZoom = MAX_ZOOM): Rect {
  const shortSide = Math.min(rect.width, rect.height)
  const smallest = frame.size
  const largest = frame.size * maxZoom
  const factor = shortSide > 0 ? clamp(shortSide, smallest, largest) / shortSide : 1
  const width = rect.width * factor
  const height = rect.height * factor
  const cx = rect.x + rect.width / 2
  const cy = rect.y + rect.height / 2
  const x = clamp(cx - width / 2, frame.x + frame.size - width, frame.x)
  const y = clamp(cy - height / 2, frame.y + frame.size - height, frame.y)
  return { x, y, width, height }
}

/**
 * The transform that draws the picture at `target`, given that `matrix` draws it at
 * `current`. The engine scales about the picture's centre, so the centre moves with the
 * shift and the size with the scale.
 */
export function matrixFor(target: Rect, current: Rect, matrix: Matrix): Matrix {
  const [a, b, c, d, e, f] = matrix
  const factor = current.width > 0 ? target.width / current.width : 1
  const dx = target.x + target.width / 2 - (current.x + current.width / 2)
  const dy = target.y + target.height / 2 - (current.y + current.height / 2)
  return [a * factor, b * factor, c * factor, d * factor, e + dx, f + dy]
}

/** The picture's starting place: just covering the frame, centred on it. */
export function startRect(width: number, height: number, frame: Frame): Rect {
  const scale = coverScale(width, height, frame)
  const w = width * scale
  const h = height * scale
  return { x: frame.x + (frame.size - w) / 2, y: frame.y + (frame.size - h) / 2, width: w, height: h }
}

/** The picture type of an output format name ("jpg", "png", "webp"); JPEG when unknown. */
export function mimeOf(fileType: string | undefined): string {
  switch ((fileType ?? '').toLowerCase()) {
    case 'png':
      return 'image/png'
    case 'webp':
      return 'image/webp'
    default:
      return 'image/jpeg'
  }
}
