/** QR codes of the book's videos, drawn into canvases of the screen. */

/** The generator's size when the canvas cannot be measured. */
export const FALLBACK_QR_SIZE = 250

/** The size to draw at: the smaller side of the measured canvas, or the fallback. */
export function qrSize(rect: { width: number; height: number } | null): number {
  const side = rect ? Math.floor(Math.min(rect.width, rect.height)) : 0
  return side > 0 ? side : FALLBACK_QR_SIZE
}

/** The address a phone that scans the code opens: a service path is made absolute on this app's origin. */
export function videoLink(url: string, origin: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//') ? url : new URL(url, origin).href
}

/**
 * Encodes `text` and draws it into `canvas` at `size` CSS pixels (sharp on dense screens). The
 * generator is fetched the first time a code is drawn.
 */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  const { generate } = await import('lean-qr/nano')
  const code = generate(text)
  const quiet = 2
  const modules = code.size + quiet * 2
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1))
  const cell = Math.max(1, Math.floor((size * ratio) / modules))
  const pixels = cell * modules
  canvas.width = pixels
  canvas.height = pixels
  canvas.style.width = `${size}px`
  canvas.style.height = `${size}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, pixels, pixels)
  ctx.fillStyle = '#000'
  for (let y = 0; y < code.size; y++) {
    for (let x = 0; x < code.size; x++) {
      if (code.get(x, y)) ctx.fillRect((x + quiet) * cell, (y + quiet) * cell, cell, cell)
    }
  }
  canvas.dataset.qr = text
}
