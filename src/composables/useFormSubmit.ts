import type { Envelope } from '@contract/endpoints'
import { hideLoading, showLoading, toast } from '@/runtime'
import { isSuccess } from '@/common/rules'
import { useSending } from './useSending'

export const SUBMIT_FAILED = '提交失败，请稍后重试'

export interface FormSubmitOptions {
  /** the overlay while the request is on its way; '' for none */
  overlay?: string
  /** the success toast */
  done?: string
}

/**
 * Sending a form: an overlay while the request is on its way, the success toast, then
 * `after` once the toast has closed. The control does nothing until then (no second request
 * on a double tap). A refusal has been shown by the service client; a reply without success
 * and without a message is told here, so a failure never reads as success. On any failure
 * the form keeps what was typed.
 */
export function useFormSubmit(options: FormSubmitOptions = {}) {
  const { sending, send, alive } = useSending()
  const overlay = options.overlay ?? '提交中'
  const done = options.done ?? '提交成功！'

  function submit(task: () => Promise<Envelope<unknown>>, after: () => void): Promise<boolean> {
    return send(async () => {
      if (overlay) showLoading({ title: overlay })
      let reply: Envelope<unknown>
      try {
        reply = await task()
      } finally {
        if (overlay) hideLoading()
      }
      if (!alive()) return false
      if (!isSuccess(reply)) {
        toast({ title: SUBMIT_FAILED, icon: 'none' })
        return false
      }
      await new Promise<void>((resolve) => toast({ title: done, icon: 'success', onClose: resolve }))
      if (alive()) after()
      return true
    }).then((sent) => sent === true)
  }

  return { sending, submit }
}
