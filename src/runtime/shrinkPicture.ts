import { JPEG_QUALITY, passesAsIs, planPicture } from './pictureSize'

// Decoding and writing one picture. Runs in a worker where the browser offers OffscreenCanvas
// there, else on the main thread with a canvas of the document.

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function jpegOf(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not written'))), 'image/jpeg', JPEG_QUALITY)
  })
}

/**
 * The picture turned upright by its orientation tag and written as a JPEG at the planned size,
 * or null when it passes as it is.
 */
export async function shrinkBlob(blob: Blob): Promise<Blob | null> {
  if (passesAsIs(blob.type)) return null
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  try {
    const plan = planPicture({ type: blob.type, bytes: blob.size, width: bitmap.width, height: bitmap.height })
    if (plan.keep) return null
    const canvas = canvasOf(plan.width, plan.height)
    const context = canvas.getContext('2d') as Canvas2D | null
    if (!context) throw new Error('no 2d canvas')
    // a JPEG has no transparency: what was transparent turns white, not black
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, plan.width, plan.height)
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, plan.width, plan.height)
    return await jpegOf(canvas)
  } finally {
    bitmap.close()
  }
}
