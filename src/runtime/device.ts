import { fileOf, registerFile, resolveFile } from './files'
import { interceptBrowserBack } from './history'
import { toast } from './feedback'

export { events } from './events'

export interface SystemInfo {
  platform: 'ios' | 'android'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
}

/** "ios" for iPhone, iPad and iPod (and an iPad that calls itself a Mac), else "android". */
export function platformOf(userAgent: string, touchPoints = 0): 'ios' | 'android' {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  return 'android'
}

let statusBar: number | undefined

/** The top safe-area inset of the screen (the status bar over an immersive page), 0 in a plain browser. */
function statusBarHeight(): number {
  if (statusBar !== undefined) return statusBar
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  statusBar = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return statusBar
}

/** The app's window is the phone column (on a wide screen, the column in the middle). */
export function getSystemInfo(): SystemInfo {
  const column = document.body?.getBoundingClientRect()
  return {
    platform: platformOf(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    windowWidth: Math.round(column?.width || window.innerWidth),
    windowHeight: Math.round(column?.height || window.innerHeight),
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: statusBarHeight(),
  }
}

function openAddress(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function makePhoneCall(phoneNumber: string | { phoneNumber: string }): void {
  const number = typeof phoneNumber === 'string' ? phoneNumber : phoneNumber.phoneNumber
  const digits = number.replace(/[^\d+*#,;]/g, '')
  if (digits) openAddress(`tel:${digits}`)
}

export interface ChooseImageOptions {
  count?: number
  /**
   * "compressed" (the default, also when both are allowed): pictures larger than 1600 px on
   * their longest side come as upright JPEGs of that size; "original" alone: as taken
   */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

/** The chosen pictures at the size asked for; the shrinking code is fetched only when it is needed. */
async function atSize(files: File[], sizeType: ChooseImageOptions['sizeType']): Promise<File[]> {
  if (!(sizeType ?? ['compressed']).includes('compressed')) return files
  try {
    const { shrinkPictures } = await import('./pictures')
    return await shrinkPictures(files)
  } catch {
    return files
  }
}

/** Opens the phone's picker (album or camera); rejects when the parent cancels. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const source = options.sourceType ?? ['album', 'camera']
    if (source.length === 1 && source[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/') || f.type === '')
      done()
      if (chosen.length === 0) {
        reject(new Error('chooseImage:fail cancel'))
        return
      }
      void atSize(chosen.slice(0, count), options.sizeType).then((tempFiles) =>
        resolve({ tempFiles, tempFilePaths: tempFiles.map(registerFile) }),
      )
    })
    const cancel = () => {
      if (!input.isConnected) return
      done()
      reject(new Error('chooseImage:fail cancel'))
    }
    input.addEventListener('cancel', cancel)
    if (!('oncancel' in input)) {
      // a browser that does not say the picker was closed: the window gets its focus back,
      // and a choice would have come by then
      window.addEventListener('focus', () => setTimeout(cancel, 1000), { once: true })
    }
    document.body.appendChild(input)
    input.click()
  })
}

/** told when the preview's code cannot be fetched (offline after an update) */
export const PREVIEW_FAILED_TEXT = '图片打开失败，请稍后重试'

/**
 * Opens the pictures full screen at `current`. Its code is fetched on the first preview: when
 * that fails the parent is told, and the returned promise still resolves (callers need not
 * handle it).
 */
export async function previewImage(options: { urls: string[]; current?: string | number }): Promise<void> {
  if (options.urls.length === 0) return
  let showImagePreview: typeof import('./imagePreview').showImagePreview
  try {
    showImagePreview = (await import('./imagePreview')).showImagePreview
  } catch {
    toast({ title: PREVIEW_FAILED_TEXT, icon: 'none' })
    return
  }
  const start = typeof options.current === 'number'
    ? options.current
    : Math.max(0, options.current === undefined ? 0 : options.urls.indexOf(options.current))
  let release = () => {}
  const preview = showImagePreview({
    images: options.urls,
    startPosition: Math.min(start, options.urls.length - 1),
    closeOnPopstate: false,
    // the page behind never shows through a picture
    overlayStyle: { background: '#000' },
    onClose: () => release(),
  })
  release = interceptBrowserBack(() => {
    preview?.close()
    release()
    return true
  })
}

/** Saves a picture: in a browser the picture is downloaded. */
export async function saveImageToPhotosAlbum(filePath: string | { filePath: string }): Promise<void> {
  const path = typeof filePath === 'string' ? filePath : filePath.filePath
  const blob = fileOf(path) ?? (await resolveFile(path))
  const local = URL.createObjectURL(blob)
  const name = path.replace(/[?#].*$/s, '').split('/').pop() || 'image'
  const ext = /\.[a-z0-9]+$/i.test(name) ? '' : `.${(blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')}`
  openAddress(local, `${name}${ext}`)
  setTimeout(() => URL.revokeObjectURL(local), 10_000)
}

/** The drawn box of an element or of the first element a selector finds. */
export function measure(target: Element | string | null | undefined): DOMRect | null {
  const el = typeof target === 'string' ? document.querySelector(target) : target
  return el ? el.getBoundingClientRect() : null
}

type FullScreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }

/** Plays a video full screen. */
export function videoFullScreen(video: HTMLVideoElement): void {
  const v = video as FullScreenVideo
  if (v.requestFullscreen) void v.requestFullscreen().catch(() => v.webkitEnterFullscreen?.())
  else v.webkitEnterFullscreen?.()
}
