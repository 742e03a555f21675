import { expect, type Locator, type Page } from '@playwright/test'
import { expectRoute, ROUTES } from './support/app'

/** The screen on top of the stack (screens below it stay in the document, hidden). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`.rt-page[data-route="${route}"]`).filter({ visible: true })
}

/** From the "家园" tab to the special-needs hub. */
export async function openHub(page: Page): Promise<void> {
  await expectRoute(page, ROUTES.home)
  await page.getByText('特需申请', { exact: true }).click()
  await expectRoute(page, '/pages/specialNeeds/index')
}

export interface PhotoFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/**
 * A phone-camera-sized photo (4000 x 3000 JPEG of fine noise, several megabytes), drawn in
 * the page so the test needs no picture file of its own.
 */
export async function cameraPhoto(page: Page, name = 'photo.jpg', hue = 0): Promise<PhotoFile> {
  const base64 = await page.evaluate(async (h) => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    const image = ctx.createImageData(canvas.width, canvas.height)
    let seed = 12345 + h
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      image.data[i] = (seed >> 8) & 0xff
      image.data[i + 1] = (seed >> 16) & 0xff
      image.data[i + 2] = (h * 40 + (seed & 0x3f)) & 0xff
      image.data[i + 3] = 255
    }
    ctx.putImageData(image, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, hue)
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

export interface SentFile {
  field: string
  name: string
  type: string
  size: number
}

/**
 * Records the files the page uploads (field, file name, type and bytes), as the page hands
 * them to the network; read them with {@link sentFiles}. Call before the app starts.
 */
export async function watchUploads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: unknown[] = []
    Object.assign(window, { __sentFiles: sent })
    const original = window.fetch.bind(window)
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        for (const [field, value] of init.body.entries()) {
          if (value instanceof File) sent.push({ field, name: value.name, type: value.type, size: value.size })
        }
      }
      return original(input, init)
    }
  })
}

export async function sentFiles(page: Page): Promise<SentFile[]> {
  return page.evaluate(() => (window as unknown as { __sentFiles: SentFile[] }).__sentFiles.slice())
}

/** Taps an uploader's add control, picks `files` in the album and waits for their uploads. */
export async function choosePictures(page: Page, add: Locator, files: PhotoFile[]): Promise<void> {
  const uploads = files.map(() => page.waitForResponse((r) => r.url().endsWith('/third/upload')))
  const chooser = page.waitForEvent('filechooser')
  await add.click()
  await (await chooser).setFiles(files)
  await Promise.all(uploads)
}

/** Draws a stroke on a touch-only canvas (the signature pad) through the browser's touch input. */
export async function drawStroke(page: Page, canvas: Locator): Promise<void> {
  const box = await canvas.boundingBox()
  expect(box).not.toBeNull()
  const { x, y, width, height } = box as { x: number; y: number; width: number; height: number }
  const cdp = await page.context().newCDPSession(page)
  const at = (fx: number, fy: number) => [{ x: x + width * fx, y: y + height * fy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.2, 0.6) })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.2 + i * 0.06, 0.6 - Math.sin(i / 2) * 0.3) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Picks a day in the open date picker: the default (today) unless told. */
export async function confirmPicker(page: Page): Promise<void> {
  const popup = page.locator('.van-popup').filter({ visible: true })
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}
