/**
 * The cropping engine of the avatar cropper, over Cropper.js: a canvas holding the picture, a
 * fixed square selection (the frame) and a move handle under it. A finger drags and pinches,
 * a mouse drags and wheels; every move that would leave part of the frame bare is put back so
 * that the picture covers the frame.
 */
import { CropperCanvas, CropperHandle, CropperImage, CropperSelection } from 'cropperjs'
import { fitToFrame, matrixFor, needsFit, startRect, type Frame, type Matrix, type Rect } from './cropGeometry'

void [CropperCanvas, CropperHandle, CropperImage, CropperSelection]

/** Step of one wheel notch (the engine's own default is 0.1). */
const WHEEL_STEP = 0.1
const JPEG_QUALITY = 0.92

export interface CropEngine {
  /** shows a picture (a local path) just covering the frame */
  load(src: string): Promise<void>
  /** whether a picture has been loaded */
  hasPicture(): boolean
  /** the part under the frame as a square picture of `size` pixels in `mime` */
  crop(size: number, mime: string): Promise<Blob>
  destroy(): void
}

function relative(el: Element, to: Element): Rect {
  const r = el.getBoundingClientRect()
  const o = to.getBoundingClientRect()
  return { x: r.x - o.x, y: r.y - o.y, width: r.width, height: r.height }
}

export function createCropEngine(host: HTMLElement, frame: Frame): CropEngine {
  const canvas = document.createElement('cropper-canvas') as CropperCanvas
  canvas.scaleStep = WHEEL_STEP
  canvas.style.width = '100%'
  canvas.style.height = '100%'
  canvas.style.minWidth = '0'

  let image: CropperImage | null = null
  const handle = document.createElement('cropper-handle') as CropperHandle
  handle.setAttribute('action', 'move')
  handle.setAttribute('plain', '')
  handle.style.backgroundColor = 'transparent'

  canvas.append(handle)
  host.append(canvas)

  // The selection takes its picture when it joins the canvas, so each picture gets a new one
  // added after it: one added before would crop nothing and give a blank picture.
  let selection: CropperSelection | null = null
  function selectFrame(): CropperSelection {
    selection?.remove()
    const next = document.createElement('cropper-selection') as CropperSelection
    next.style.pointerEvents = 'none'
    canvas.append(next)
    Object.assign(next, { movable: false, resizable: false, zoomable: false, keyboard: false })
    next.$change(frame.x, frame.y, frame.size, frame.size)
    selection = next
    return next
  }

  let correcting = false
  function keepInside(event: Event) {
    const rect = (event as CustomEvent<Rect>).detail
    if (!image || correcting || !rect || !needsFit(rect, frame)) return
    event.preventDefault()
    const target = fitToFrame(rect, frame)
    const current = relative(image.$image, canvas)
    correcting = true
    try {
      image.$setTransform(matrixFor(target, current, image.$getTransform() as Matrix))
    } finally {
      correcting = false
    }
  }

  async function load(src: string): Promise<void> {
    image?.remove()
    const next = document.createElement('cropper-image') as CropperImage
    next.setAttribute('translatable', '')
    next.setAttribute('scalable', '')
    next.src = src
    canvas.insertBefore(next, handle)
    image = next
    selectFrame()
    const picture = await next.$ready()
    if (image !== next) return
    const current = relative(next.$image, canvas)
    const start = startRect(picture.naturalWidth, picture.naturalHeight, frame)
    next.$setTransform(matrixFor(start, current, next.$getTransform() as Matrix))
    next.addEventListener('change', keepInside)
  }

  async function crop(size: number, mime: string): Promise<Blob> {
    if (!image || !selection) throw new Error('没有可裁剪的图片')
    const out = await selection.$toCanvas({
      width: size,
      height: size,
      beforeDraw: (context, surface) => {
        // a JPEG has no transparency: what the picture does not cover is white, not black
        if (mime === 'image/jpeg') {
          context.fillStyle = '#fff'
          context.fillRect(0, 0, surface.width, surface.height)
        }
      },
    })
    return new Promise<Blob>((resolve, reject) => {
      out.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片生成失败'))), mime, JPEG_QUALITY)
    })
  }

  return {
    load,
    hasPicture: () => image !== null,
    crop,
    destroy: () => canvas.remove(),
  }
}
