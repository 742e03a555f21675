import { closeToast, showToast as vantToast } from 'vant/es/toast/index.mjs'
import 'vant/es/toast/style/index.mjs'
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

let showing: 'toast' | 'loading' | null = null

const typeOf = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const positionOf = { top: 'top', center: 'middle', bottom: 'bottom' } as const

export function toast(options: string | ToastOptions): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  showing = 'toast'
  vantToast({
    message: o.title,
    type: typeOf[o.icon ?? 'none'],
    duration: o.duration ?? DEFAULT_TOAST_MS,
    forbidClick: !!o.mask,
    position: positionOf[o.position ?? 'center'],
    wordBreak: 'break-word',
    onClose: () => {
      if (showing === 'toast') showing = null
      o.onClose?.()
    },
  })
}

/** An overlay with a spinner and a text that blocks touches until hideLoading(). */
export function showLoading(options: string | { title?: string; mask?: boolean } = {}): void {
  const o = typeof options === 'string' ? { title: options } : options
  showing = 'loading'
  vantToast({
    message: o.title ?? '',
    type: 'loading',
    duration: 0,
    forbidClick: o.mask ?? true,
    position: 'middle',
    loadingType: 'spinner',
  })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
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
