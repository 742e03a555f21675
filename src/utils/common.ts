import { back, currentPage, setPageTimeout, toast } from '@/runtime'

export interface ShowToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** a picture shown in place of the icon (not drawn by the toast of this runtime) */
  image?: string
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
  /** ms before the follow-up runs; 1500 when not given */
  duration?: number
  /** go back one screen once the time is up */
  back?: boolean
  /** runs once the time is up, unless `back` is set */
  success?: () => void
}

export const TOAST_DURATION = 1500

/**
 * Shows a toast (the runtime's). A bare text is a plain toast for the default time. A record
 * shows the toast and, `duration` ms later, goes back one screen when `back` is set, otherwise
 * calls `success`. The follow-up belongs to the page on top when the toast is shown: it does
 * not run once that page has left the stack, and the back does not run while another page
 * covers it (it would close that page instead).
 */
export function showToast(options: string | ShowToastOptions): void {
  if (typeof options === 'string') {
    toast({ title: options, icon: 'none' })
    return
  }
  const duration = options.duration ?? TOAST_DURATION
  toast({
    title: options.title,
    icon: options.icon ?? 'none',
    mask: options.mask ?? false,
    position: options.position ?? 'center',
    duration,
  })
  const page = currentPage()
  setPageTimeout(() => {
    if (!options.back) options.success?.()
    else if (currentPage() === page) void back().catch(() => undefined)
  }, duration)
}

/** The app's utility set. */
export const func = { showToast }
