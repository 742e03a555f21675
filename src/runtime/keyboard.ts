/**
 * Keyboard access to the kit's controls, written once for every screen.
 *
 * Dialogs, popups and picture previews: an opened one is announced as a modal dialog and takes
 * the focus, Tab and Shift+Tab stay inside it, Esc closes it, and the focus goes back to where it
 * was when it closes. Toasts and the loading overlay are no dialogs: they never take the focus.
 *
 * Controls the kit draws as elements with a role (cells, tab titles, checkboxes, radios, close
 * marks) take the focus but no keys: Enter and Space tap them, as they would a button.
 *
 * A toast is announced as a status and takes no Tab; an empty state's picture is decorative.
 * What the kit leaves unnamed or points nowhere: an uploader's pictures are named "图片 i/n", a
 * slider's knob takes the name its screen gives the slider (`data-name`), and a tab title whose
 * panel is not drawn (a strip over content of its own) points at no panel.
 */

const DIALOG_SELECTOR = '.van-popup:not(.van-toast)'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const CLOSE_LABEL = '关闭'

interface Open {
  el: HTMLElement
  returnTo: HTMLElement | null
}

let stack: Open[] = []
/** the last focus outside every dialog: the kit may move the focus in before a dialog is seen */
let lastOutside: HTMLElement | null = null

function onFocusin(e: FocusEvent): void {
  if (e.target instanceof HTMLElement && !e.target.closest(DIALOG_SELECTOR)) lastOutside = e.target
}
let observer: MutationObserver | undefined
let scheduled = false

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.display === 'none' || node.hidden) return false
  }
  return true
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => isShown(el) && el.getAttribute('aria-hidden') !== 'true')
}

/** Names and roles the kit leaves out: the dialog's own name and its close marks. */
function describe(el: HTMLElement): void {
  el.setAttribute('aria-modal', 'true')
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog')
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1
  // the kit names a dialog by its title text, not by an element: point at the element instead
  const named = el.getAttribute('aria-labelledby')
  if (named !== null && !document.getElementById(named)) {
    const title = el.querySelector<HTMLElement>('.van-dialog__header, .van-dialog__message, .van-picker__title')
    if (title) {
      title.id ||= `dialog-title-${Math.random().toString(36).slice(2, 9)}`
      el.setAttribute('aria-labelledby', title.id)
    } else el.removeAttribute('aria-labelledby')
  }
  if (!el.hasAttribute('aria-labelledby') && !el.hasAttribute('aria-label')) {
    const title = el.querySelector<HTMLElement>('.van-picker__title, .van-calendar__header-title')
    if (title?.textContent?.trim()) el.setAttribute('aria-label', title.textContent.trim())
    else if (el.classList.contains('van-image-preview')) el.setAttribute('aria-label', '图片预览')
  }
  for (const mark of el.querySelectorAll<HTMLElement>('.van-popup__close-icon, .van-image-preview__close-icon')) {
    if (!mark.hasAttribute('aria-label')) mark.setAttribute('aria-label', CLOSE_LABEL)
    if (!mark.hasAttribute('tabindex')) mark.tabIndex = 0
    mark.setAttribute('role', 'button')
  }
}

function repairKit(): void {
  // a toast is told, not visited: a polite live region out of the Tab order
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast:not([role="status"])')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.tabIndex = -1
  }
  // the empty state's picture says nothing its text does not
  for (const img of document.querySelectorAll<HTMLImageElement>('.van-empty__image img:not([alt])')) img.alt = ''
  for (const tab of document.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    const panel = tab.getAttribute('aria-controls')
    if (panel && !document.getElementById(panel)) tab.removeAttribute('aria-controls')
  }
  for (const knob of document.querySelectorAll<HTMLElement>('.van-slider[data-name] [role="slider"]:not([aria-label])')) {
    knob.setAttribute('aria-label', knob.closest<HTMLElement>('.van-slider')?.dataset.name ?? '')
  }
  for (const grid of document.querySelectorAll<HTMLElement>('.van-uploader__wrapper')) {
    const pictures = grid.querySelectorAll<HTMLImageElement>('.van-uploader__preview-image img')
    pictures.forEach((img, i) => {
      // a name of our own follows the picture's place; one a screen gave stays
      if (img.hasAttribute('alt') && !img.dataset.placeName) return
      img.alt = `图片 ${i + 1}/${pictures.length}`
      img.dataset.placeName = '1'
    })
  }
}

function check(): void {
  scheduled = false
  repairKit()
  const shown = [...document.querySelectorAll<HTMLElement>(DIALOG_SELECTOR)].filter(isShown)
  // closed ones give the focus back, the last opened first
  const closed = stack.filter((o) => !shown.includes(o.el))
  stack = stack.filter((o) => shown.includes(o.el))
  for (const o of closed.reverse()) {
    const active = document.activeElement
    const lost = !active || active === document.body || o.el.contains(active) || !active.isConnected
    if (lost && o.returnTo?.isConnected && isShown(o.returnTo)) o.returnTo.focus({ preventScroll: true })
  }
  for (const el of shown) {
    if (stack.some((o) => o.el === el)) continue
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
    stack.push({ el, returnTo: active && !active.closest(DIALOG_SELECTOR) ? active : lastOutside })
    describe(el)
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
  }
}

function schedule(): void {
  if (scheduled) return
  scheduled = true
  queueMicrotask(check)
}

/** Closes a dialog as its own controls would: its cancel button, its close mark, its overlay. */
function close(el: HTMLElement): void {
  const control =
    el.querySelector<HTMLElement>('.van-dialog__cancel') ??
    el.querySelector<HTMLElement>('.van-dialog__confirm') ??
    el.querySelector<HTMLElement>('.van-picker__cancel') ??
    el.querySelector<HTMLElement>('.van-popup__close-icon, .van-image-preview__close-icon')
  if (control) {
    control.click()
    return
  }
  if (el.classList.contains('van-image-preview')) {
    // the preview closes on a tap of its picture
    el.querySelector<HTMLElement>('.van-image-preview__swipe-item')?.click()
    return
  }
  const overlay = el.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) overlay.click()
}

const ACTIVATED_ROLES = ['button', 'checkbox', 'radio', 'tab', 'switch', 'option', 'menuitem']
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

/** Enter or Space on an element that acts as a control by its role alone taps it. */
function activate(e: KeyboardEvent, release: boolean): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  const el = e.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return
  if (!ACTIVATED_ROLES.includes(el.getAttribute('role') ?? '') || el.getAttribute('aria-disabled') === 'true') return
  if (e.key === 'Enter' && !release) {
    e.preventDefault()
    el.click()
  } else if (e.key === ' ') {
    // as a native button: the page does not scroll, and the tap comes on the key's release
    e.preventDefault()
    if (release) el.click()
  }
}

function onKeyup(e: KeyboardEvent): void {
  activate(e, true)
}

function onActivateKey(e: KeyboardEvent): void {
  activate(e, false)
}

function onKeydown(e: KeyboardEvent): void {
  const top = stack[stack.length - 1]
  if (!top || !isShown(top.el)) return
  if (e.key === 'Escape') {
    e.preventDefault()
    e.stopPropagation()
    close(top.el)
    return
  }
  if (e.key !== 'Tab') return
  const inside = focusables(top.el)
  const active = document.activeElement
  const first = inside[0]
  const last = inside.at(-1)
  if (!first || !last) {
    e.preventDefault()
    top.el.focus()
    return
  }
  if (!top.el.contains(active)) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  } else if (e.shiftKey && (active === first || active === top.el)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}

/** Starts following the kit's dialogs and controls; returns the function that stops it. */
export function installKeyboardAccess(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {}
  observer?.disconnect()
  observer = new MutationObserver(schedule)
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusin)
  document.addEventListener('keydown', onActivateKey)
  document.addEventListener('keyup', onKeyup)
  schedule()
  return () => {
    observer?.disconnect()
    observer = undefined
    stack = []
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusin)
    document.removeEventListener('keydown', onActivateKey)
    document.removeEventListener('keyup', onKeyup)
  }
}
