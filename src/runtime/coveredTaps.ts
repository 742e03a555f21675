import { currentPage } from './navigation'

/**
 * A tap on a page that is no longer the top of the stack does nothing. While a page slides in,
 * the page it covers is still drawn under the finger, and while a page slides out after a back it
 * is drawn too: a second tap there would open another page over the new one, or go back twice.
 * Returns the function that lets such taps through again.
 */
export function refuseCoveredTaps(target: Window = window): () => void {
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element)) return
    const page = event.target.closest<HTMLElement>('[data-page-id]')
    if (!page || page.dataset.pageId === String(currentPage()?.id)) return
    event.stopPropagation()
    event.preventDefault()
  }
  target.addEventListener('click', onClick, true)
  return () => target.removeEventListener('click', onClick, true)
}
