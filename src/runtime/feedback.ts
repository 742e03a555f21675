import type { ToastOptions as KitToastOptions } from 'vant/es/toast/types'
import { interceptBrowserBack } from './history'

/**
 * Toasts, the loading overlay and confirmation dialogs, over Vant's own
 * components. A toast and the loading overlay share one place on screen: a
 * toast replaces the loading overlay, and hideLoading() closes only a loading
 * overlay, never a toast shown after it.
 */

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
  /** block touches while the toast is up */
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
  /** runs when the toast closes */
  onClose?: () => void
}

export const DEFAULT_TOAST_MS = 1500

/**
 * Toasts and the loading overlay lie above every popup and dialog: the kit stacks each popup it
 * opens one above the last (from 2000 up), so a toast shown before a popup opened would be drawn
 * under it and never seen.
 */
export const TOAST_LAYER = 100_000

let showing: 'toast' | 'loading' | null = null

type ToastKit = typeof import('./toastKit')
let kit: Promise<ToastKit> | undefined
let kitHere: ToastKit | undefined

/**
 * The kit's toast, fetched once: at the first toast, or earlier by warmToasts(). Toasts asked
 * for meanwhile wait for it and come in the order asked; once it is here they show at once. A
 * fetch that fails is tried again at the next toast.
 */
function toastKit(): Promise<ToastKit> {
  kit ??= import('./toastKit').then(
    (k) => (kitHere = k),
    (error: unknown) => {
      kit = undefined
      throw error
    },
  )
  return kit
}

/** Fetches the kit's toast ahead of the first toast (start-up calls it once the first screen is drawn). */
export function warmToasts(): Promise<void> {
  // a failed fetch is tried again at the first toast
  return toastKit().then(
    () => undefined,
    () => undefined,
  )
}

function withKit(use: (k: ToastKit) => void, without: () => void): void {
  if (kitHere) use(kitHere)
  else toastKit().then(use, without)
}

/** A toast drawn without the kit, for when its code cannot be fetched (the network is down). */
function plainToast(message: string, duration: number, onClose?: () => void): void {
  const el = document.createElement('div')
  el.setAttribute('role', 'status')
  el.textContent = message
  el.style.cssText = `position:fixed;left:15%;right:15%;top:45%;z-index:${TOAST_LAYER};padding:8px;border-radius:8px;background:#333;color:#fff;text-align:center`
  document.body.appendChild(el)
  setTimeout(() => {
    el.remove()
    onClose?.()
  }, duration)
}

function kitToast(options: KitToastOptions, fallback: () => void): void {
  withKit((k) => void k.showToast(options), fallback)
}

const typeOf = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const positionOf = { top: 'top', center: 'middle', bottom: 'bottom' } as const

export function toast(options: string | ToastOptions): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  showing = 'toast'
  const duration = o.duration ?? DEFAULT_TOAST_MS
  const onClose = () => {
    if (showing === 'toast') showing = null
    o.onClose?.()
  }
  kitToast(
    {
      message: o.title,
      type: typeOf[o.icon ?? 'none'],
      duration,
      forbidClick: !!o.mask,
      position: positionOf[o.position ?? 'center'],
      wordBreak: 'break-word',
      zIndex: TOAST_LAYER,
      onClose,
    },
    () => plainToast(o.title, duration, onClose),
  )
}

/** An overlay with a spinner and a text that blocks touches until hideLoading(). */
export function showLoading(options: string | { title?: string; mask?: boolean } = {}): void {
  const o = typeof options === 'string' ? { title: options } : options
  showing = 'loading'
  // without the kit there is no overlay to draw: the request it stands for goes on regardless
  kitToast(
    {
      message: o.title ?? '',
      type: 'loading',
      duration: 0,
      forbidClick: o.mask ?? true,
      position: 'middle',
      loadingType: 'spinner',
      zIndex: TOAST_LAYER,
    },
    () => undefined,
  )
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  withKit(
    (k) => k.closeToast(),
    () => undefined, // no kit, so no overlay was drawn
  )
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/** The button pressed; neither when the dialog was closed by the browser's or phone's back. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** the dialog on screen: one at a time, a new one ends the one before with no answer */
let dismissOpen: (() => void) | null = null

/**
 * A confirmation dialog; resolves with the button pressed. The browser's or phone's back closes
 * it with neither button (`confirm` and `cancel` both false): the back is no answer.
 */
export async function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const { showDialog, closeDialog } = await import('./dialog')
  dismissOpen?.()
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    const settle = (answer: ModalResult) => {
      if (settled) return
      settled = true
      release()
      if (dismissOpen === dismiss) dismissOpen = null
      resolve(answer)
    }
    const dismiss = () => settle({ confirm: false, cancel: false })
    dismissOpen = dismiss
    const release = interceptBrowserBack(() => {
      closeDialog()
      settle({ confirm: false, cancel: false })
      return true
    })
    showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      closeOnPopstate: false,
    }).then(
      () => settle({ confirm: true, cancel: false }),
      () => settle({ confirm: false, cancel: true }),
    )
  })
}
