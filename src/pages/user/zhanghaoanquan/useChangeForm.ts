import { ref } from 'vue'
import type { FormInstance } from 'vant'
import type { Envelope } from '@contract/endpoints'
import { formValid, useSend, type SendKind } from '@/composables/useSend'

export interface ChangeOutcome {
  /** the success toast */
  done: string
  kind?: SendKind
  /** at once on success */
  sent?: () => void
  /** once the success toast has stood */
  then: () => unknown
}

/**
 * The "确定" of an account form, through the one send helper: validates, shows "修改中..." while
 * the call is on its way, and for a reply that is a success shows `done` and goes on. A refusal
 * or failed call keeps the screen and what was typed (the service client has shown why).
 */
export function useChangeForm(call: () => Promise<Envelope<unknown>>, outcome: ChangeOutcome) {
  const formRef = ref<FormInstance>()
  const { sending, send } = useSend({ overlay: '修改中...', done: outcome.done, kind: outcome.kind })

  function submit(): Promise<boolean> {
    return send({ check: () => formValid(formRef.value), request: call, sent: outcome.sent, then: outcome.then })
  }

  return { formRef, sending, submit }
}
