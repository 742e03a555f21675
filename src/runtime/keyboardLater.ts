import { afterLoad } from './frame'

/**
 * Keyboard access to the kit's controls (keyboard.ts), fetched once the page has loaded and
 * drawn, or at once on a key pressed before that: no first screen needs it to be drawn, so its
 * code stays out of the first load. The key that starts it is handled as the browser would.
 */
export function installKeyboardAccess(): void {
  if (typeof document === 'undefined') return
  let started = false
  const start = () => {
    if (started) return
    started = true
    document.removeEventListener('keydown', start, true)
    import('./keyboard').then(
      (m) => void m.installKeyboardAccess(),
      // the controls keep the browser's own keyboard handling; the next start tries again
      (error: unknown) => console.error(error),
    )
  }
  document.addEventListener('keydown', start, true)
  afterLoad(start)
}
