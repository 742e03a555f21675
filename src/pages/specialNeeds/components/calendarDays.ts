import type { Directive } from 'vue'

/**
 * `v-calendar-days` on the kit's calendar: its days are grid cells without rows, which a screen
 * reader cannot walk, and they take no Tab. Each day that can be chosen becomes a button in a
 * group of the month's days (its name the day's text), reached by Tab and chosen with Enter or
 * Space; days that cannot be chosen are left out of the Tab order.
 */
interface Repaired extends HTMLElement {
  __days?: { observer: MutationObserver; keydown: (e: KeyboardEvent) => void }
}

/** Writes an attribute only when it changes, so that the observer does not wake itself. */
function set(el: HTMLElement, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return
  if (value === null) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

function repair(root: HTMLElement): void {
  for (const days of root.querySelectorAll<HTMLElement>('.van-calendar__days')) set(days, 'role', 'group')
  for (const day of root.querySelectorAll<HTMLElement>('.van-calendar__day')) {
    // the month's leading blank places are no days
    if (!day.textContent?.trim()) {
      set(day, 'role', null)
      set(day, 'tabindex', null)
      continue
    }
    const disabled = day.classList.contains('van-calendar__day--disabled')
    set(day, 'role', 'button')
    set(day, 'aria-disabled', disabled ? 'true' : null)
    set(day, 'tabindex', disabled ? null : '0')
    set(day, 'aria-pressed', String(day.classList.contains('van-calendar__day--selected')))
  }
}

export const vCalendarDays: Directive<HTMLElement> = {
  mounted(el: Repaired) {
    repair(el)
    const observer = new MutationObserver(() => repair(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role', 'tabindex'] })
    const keydown = (e: KeyboardEvent) => {
      const day = e.target as HTMLElement | null
      if (!day?.classList.contains('van-calendar__day') || day.getAttribute('aria-disabled') === 'true') return
      if (e.key !== 'Enter' && e.key !== ' ') return
      e.preventDefault()
      day.click()
    }
    el.addEventListener('keydown', keydown)
    el.__days = { observer, keydown }
  },
  beforeUnmount(el: Repaired) {
    el.__days?.observer.disconnect()
    if (el.__days) el.removeEventListener('keydown', el.__days.keydown)
  },
}
