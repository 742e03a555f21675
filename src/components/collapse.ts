/** Height animation of a block that opens and closes (the CollapseTransition component). */

export const COLLAPSE_MS = 300
const TRANSITION = `height ${COLLAPSE_MS / 1000}s ease-in-out`

/** Drops every style the animation set, so the block sizes itself again. */
export function clearCollapse(el: HTMLElement): void {
  el.style.height = ''
  el.style.overflow = ''
  el.style.transition = ''
}

function animate(el: HTMLElement, from: number, to: number, done: () => void): void {
  el.style.overflow = 'hidden'
  el.style.transition = ''
  el.style.height = `${from}px`
  void el.offsetHeight // start from `from`
  el.style.transition = TRANSITION
  el.style.height = `${to}px`
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    el.removeEventListener('transitionend', onEnd)
    clearTimeout(timer)
    done()
  }
  const onEnd = (e: Event) => {
    if (e.target === el) finish()
  }
  el.addEventListener('transitionend', onEnd)
  // the end event does not come when nothing is drawn (a hidden page): end on time as well
  const timer = setTimeout(finish, COLLAPSE_MS + 50)
}

/** Opens the block from 0 to its content height; a block without height opens at once. */
export function openBlock(el: HTMLElement, done: () => void): void {
  const height = el.scrollHeight
  if (height === 0) return done()
  animate(el, 0, height, done)
}

/** Closes the block from its content height to 0; a block without height closes at once. */
export function closeBlock(el: HTMLElement, done: () => void): void {
  const height = el.scrollHeight
  if (height === 0) return done()
  animate(el, height, 0, done)
}
