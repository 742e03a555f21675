import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { hideLoading, showLoading } from '@/runtime'
import type { Envelope } from '@contract/endpoints'
import { confirmSuccess } from '@/common/outcome'
import { useSending } from '@/composables/useSending'

/**
 * The "确定" of an account form: validates, shows "修改中..." while the call is on its way,
 * and runs `onSuccess` for a reply that is a success. A refusal or failed call keeps the
 * screen and what was typed (the service client has shown why).
 */
export function useChangeForm(call: () => Promise<Envelope<unknown>>, onSuccess: () => void) {
  const formRef = ref<FormInstance>()
  const { sending, send } = useSending()

  async function submit(): Promise<void> {
    if (sending.value) return
    try {
      await formRef.value?.validate()
    } catch {
      return // each failed rule's message stands at its field
    }
    showLoading({ title: '修改中...' })
    let reply: Envelope<unknown> | undefined
    try {
      reply = await send(call)
    } finally {
      hideLoading()
    }
    if (reply !== undefined && confirmSuccess(reply)) onSuccess()
  }

  return { formRef, sending, submit }
}
