import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface Sending {
  /** a request of this control is on its way */
  sending: Ref<boolean>
  /**
   * Runs `task` unless one is already under way (a double tap sends once). Resolves with the
   * task's result, or `undefined` when it was refused as a repeat or the task failed; a failure
   * has been told to the parent by the service client, and the screen keeps what was typed.
   */
  send<T>(task: () => Promise<T>): Promise<T | undefined>
  /** the screen is still there: false once the component that made this guard has gone */
  alive(): boolean
}

/** A guard for a control that sends: it does nothing while its own request is on its way. */
export function useSending(): Sending {
  const sending = ref(false)
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  async function send<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (sending.value) return undefined
    sending.value = true
    try {
      return await task()
    } catch {
      return undefined
    } finally {
      sending.value = false
    }
  }

  return { sending, send, alive: () => !disposed }
}
