/**
 * Small pictures of the feed, decoded at the size they are shown: a phone photo
 * of 4000 x 3000 drawn in a cell of 88 px would otherwise be held decoded at its
 * full size. The picture is fetched, decoded off the main thread, cropped to
 * cover the cell and scaled to the cell's device pixels, then drawn into the
 * canvas; the full-size decode and the scaled copy are released at once.
 * The canvas is a plain 2D one: its pixels go when its size is set to nothing,
 * where a bitmap handed to a "bitmaprenderer" canvas stays in the page's
 * memory after it is taken back.
 */

export function canDrawThumbnails(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof IntersectionObserver === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof fetch === 'function'
  )
}

/** The part of a picture of `width` x `height` that covers a box of `w` x `h`, centred. */
export function coverCrop(width: number, height: number, w: number, h: number): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(w / width, h / height)
  const sw = Math.min(width, Math.round(w / scale))
  const sh = Math.min(height, Math.round(h / scale))
  return { sx: Math.floor((width - sw) / 2), sy: Math.floor((height - sh) / 2), sw, sh }
}

// origins whose pictures could not be read (no sharing allowed): shown as plain images from then on
const refused = new Set<string>()

function originOf(url: string): string {
  try {
    return new URL(url, location.href).origin
  } catch {
    return ''
  }
}

// Canvas writes wait for the moment after a frame has been drawn and take a few milliseconds of
// it at most, in the order asked, so that pictures drawn or given back while a parent scrolls
// cost no frame.
const WRITE_BUDGET_MS = 4
const writes: (() => void)[] = []

function flushWrites(): void {
  const start = performance.now()
  while (writes.length > 0 && performance.now() - start < WRITE_BUDGET_MS) writes.shift()?.()
  if (writes.length > 0) requestAnimationFrame(() => setTimeout(flushWrites, 0))
}

/** Runs `write` in the task after the next frame, beside the other writes waiting then. */
function afterFrame(write: () => void): void {
  writes.push(write)
  if (writes.length === 1) requestAnimationFrame(() => setTimeout(flushWrites, 0))
}

/** How a drawing ended: drawn, not readable this way (show the picture as an image), or no longer wanted. */
export type DrawOutcome = 'drawn' | 'unreadable' | 'cancelled'

/**
 * Draws `url` into `canvas` at the canvas's shown size. "unreadable" when the picture cannot
 * be read this way (another origin without sharing, a format the decoder refuses): the caller
 * then shows it as an ordinary image. "cancelled" when `signal` aborted first: nothing is drawn
 * and nothing is kept.
 */
export async function drawThumbnail(canvas: HTMLCanvasElement, url: string, signal?: AbortSignal): Promise<DrawOutcome> {
  const ratio = Math.min(window.devicePixelRatio || 1, 3)
  const w = Math.max(1, Math.round(canvas.clientWidth * ratio))
  const h = Math.max(1, Math.round(canvas.clientHeight * ratio))
  const origin = originOf(url)
  if (refused.has(origin)) return 'unreadable'
  const context = canvas.getContext('2d', { alpha: false })
  if (!context) return 'unreadable'
  let full: ImageBitmap | undefined
  let thumb: ImageBitmap | undefined
  try {
    let res: Response
    try {
      res = await fetch(url, { credentials: 'same-origin', signal })
    } catch (error) {
      if (signal?.aborted) return 'cancelled'
      refused.add(origin)
      throw error
    }
    if (!res.ok) return 'unreadable'
    const blob = await res.blob()
    if (signal?.aborted) return 'cancelled'
    full = await createImageBitmap(blob)
    if (signal?.aborted) return 'cancelled'
    const { sx, sy, sw, sh } = coverCrop(full.width, full.height, w, h)
    thumb = await createImageBitmap(full, sx, sy, sw, sh, { resizeWidth: w, resizeHeight: h, resizeQuality: 'medium' })
    full.close()
    const scaled = thumb
    return await new Promise<DrawOutcome>((resolve) =>
      afterFrame(() => {
        if (signal?.aborted) return resolve('cancelled')
        canvas.width = w
        canvas.height = h
        context.drawImage(scaled, 0, 0)
        resolve('drawn')
      }),
    )
  } catch {
    return signal?.aborted ? 'cancelled' : 'unreadable'
  } finally {
    full?.close()
    thumb?.close()
  }
}

/**
 * Gives back the picture a canvas holds, after the next frame: it shows nothing until it is
 * drawn again (a drawing asked for later is written after it).
 */
export function releaseThumbnail(canvas: HTMLCanvasElement): void {
  afterFrame(() => {
    canvas.width = 0
    canvas.height = 0
  })
}
