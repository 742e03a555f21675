/**
 * One press at a time: a control whose handler returned a promise does nothing until that
 * promise has settled, so a double tap (or Enter held down) runs its handler once. A press
 * refused while the control is busy goes no further: it does not bubble to a parent's handler
 * and does no default action (a submit button submits nothing).
 */

/** What Vue hands an element or a component as its click listener: one function or several. */
export type ClickListener = ((...args: unknown[]) => unknown) | Array<(...args: unknown[]) => unknown>

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
}

const GUARDED = Symbol('pressGuarded')

interface Guarded {
  (...args: unknown[]): unknown
  [GUARDED]: true
}

export interface PressGuard {
  /** the listener to hand the control in place of `listener` (the same wrapper for the same listener) */
  wrap(listener: ClickListener | undefined): ((...args: unknown[]) => unknown) | undefined
  /** a press of this control is still being handled */
  busy(): boolean
}

function refuse(args: unknown[]): void {
  const event = args[0]
  if (event instanceof Event) {
    event.stopPropagation()
    if (event.cancelable) event.preventDefault()
  }
}

/** The guard of one control: every listener it wraps shares the one busy state. */
export function pressGuard(): PressGuard {
  let pending = 0
  const wrapped = new WeakMap<object, Guarded>()

  function run(listener: ClickListener, args: unknown[]): Promise<unknown> | undefined {
    if (pending > 0) {
      refuse(args)
      return undefined
    }
    const results = (Array.isArray(listener) ? listener : [listener]).map((fn) => fn(...args))
    const waits = results.filter(isThenable)
    if (!waits.length) return undefined
    pending += 1
    const release = () => {
      pending -= 1
    }
    const all = Promise.all(waits)
    void all.then(release, release)
    // handed back so that a failed handler still reaches Vue's error handling
    return all
  }

  return {
    wrap(listener) {
      if (!listener || (typeof listener === 'function' && GUARDED in listener)) return listener as Guarded | undefined
      let guarded = wrapped.get(listener)
      if (!guarded) {
        guarded = Object.assign((...args: unknown[]) => run(listener, args), { [GUARDED]: true as const })
        wrapped.set(listener, guarded)
      }
      return guarded
    },
    busy: () => pending > 0,
  }
}
