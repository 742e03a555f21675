/** The app-wide event channel: screens hand results to each other by event name. */

type Listener = (payload?: unknown) => void
/**
 * Delivers an emit synchronously to the listeners of that name in order of registration; an error
 * thrown by one is logged and the rest still run.
 */
const listeners = new Map<string, Listener[]>()

function on(name: string, cb: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(cb)
  listeners.set(name, list)
}

function off(name: string, cb?: Listener): void {
  if (!cb) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const at = list.indexOf(cb)
  if (at >= 0) list.splice(at, 1)
}

function once(name: string, cb: Listener): void {
  const wrapped: Listener = (payload) => {
    off(name, wrapped)
    cb(payload)
  }
  on(name, wrapped)
}

function emit(name: string, payload?: unknown): void {
  // Loops over a copy: a once listener removes itself mid-loop, which would shift the next one
  // into its place and skip it.
  for (const cb of [...(listeners.get(name) ?? [])]) {
    try {
      cb(payload)
    } catch (error) {
      console.error(error)
    }
  }
}

export const events = { on, off, once, emit }
