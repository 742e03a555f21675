import type { Directive, VNode } from 'vue'
import { pressGuard, type ClickListener, type PressGuard } from './pressGuard'

/**
 * `v-button` (or `v-button="'点赞'"` with a spoken name) makes an element that is not a
 * `<button>` act as one for keyboards and screen readers: it is announced as a button, takes the
 * focus by Tab, and Enter or Space taps it (a click event, so the element's own `@click` runs).
 * `v-button="false"` leaves the element a plain one. An element with `aria-disabled="true"`
 * ignores the keys.
 *
 * It is also the control's press guard: while the promise its click handler returned is
 * pending, a tap (or key) does nothing (pressGuard.ts), so a double tap sends once. On a
 * `<button>`, which is a button already, it is that guard alone.
 */
export type PressValue = string | boolean | undefined

interface Pressable extends HTMLElement {
  __press?: {
    keydown: (e: KeyboardEvent) => void
    keyup: (e: KeyboardEvent) => void
    label: string | null
    /** the role and tab stop this directive gave, taken back with it */
    gave: { role: boolean; tabindex: boolean }
  }
}

const guards = new WeakMap<HTMLElement, PressGuard>()

/** Puts the element's click handler behind its press guard (before Vue attaches it, and at each update). */
function guardClick(el: HTMLElement, vnode: VNode): void {
  const props = vnode.props as { onClick?: ClickListener } | null
  if (!props?.onClick) return
  let guard = guards.get(el)
  if (!guard) {
    guard = pressGuard()
    guards.set(el, guard)
  }
  props.onClick = guard.wrap(props.onClick)
}

function ignored(el: HTMLElement, e: KeyboardEvent): boolean {
  return e.target !== el || el.getAttribute('aria-disabled') === 'true'
}

function attach(el: Pressable, value: PressValue): void {
  if (el instanceof HTMLButtonElement) return
  if (value === false) {
    detach(el)
    return
  }
  if (!el.__press) {
    // Enter taps at once; Space on its release, as a native button does (and never scrolls)
    const keydown = (e: KeyboardEvent) => {
      if (ignored(el, e)) return
      if (e.key === 'Enter') {
        e.preventDefault()
        el.click()
      } else if (e.key === ' ') e.preventDefault()
    }
    const keyup = (e: KeyboardEvent) => {
      if (ignored(el, e) || e.key !== ' ') return
      e.preventDefault()
      el.click()
    }
    el.addEventListener('keydown', keydown)
    el.addEventListener('keyup', keyup)
    const gave = { role: !el.hasAttribute('role'), tabindex: !el.hasAttribute('tabindex') }
    if (gave.role) el.setAttribute('role', 'button')
    if (gave.tabindex) el.tabIndex = 0
    el.__press = { keydown, keyup, label: null, gave }
  }
  const label = typeof value === 'string' && value ? value : null
  if (label !== el.__press.label) {
    if (label) el.setAttribute('aria-label', label)
    else el.removeAttribute('aria-label')
    el.__press.label = label
  }
}

function detach(el: Pressable): void {
  if (!el.__press) return
  el.removeEventListener('keydown', el.__press.keydown)
  el.removeEventListener('keyup', el.__press.keyup)
  if (el.__press.label) el.removeAttribute('aria-label')
  if (el.__press.gave.role) el.removeAttribute('role')
  if (el.__press.gave.tabindex) el.removeAttribute('tabindex')
  delete el.__press
}

export const vButton: Directive<HTMLElement, PressValue> = {
  created: (el, _binding, vnode) => guardClick(el, vnode),
  beforeUpdate: (el, _binding, vnode) => guardClick(el, vnode),
  mounted: (el, binding) => attach(el, binding.value),
  updated: (el, binding) => attach(el, binding.value),
  beforeUnmount: (el) => detach(el),
}
