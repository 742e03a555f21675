import type { Ref } from 'vue'
import type { Envelope } from '@contract/endpoints'
import { hideLoading, showLoading, toast, usePage, type ToastIcon } from '@/runtime'
import { isSuccess, NO_SUCCESS_TEXT, noSuccessText } from '@/common/rules'
import { useSending } from './useSending'

/**
 * What a send is, for the text that tells a reply that is no success and carries no message: a
 * form or a post sent ("提交失败，请稍后重试"), or an action on something already there (a removal,
 * a switch, a check: "操作失败，请稍后重试").
 */
export type SendKind = 'submit' | 'action'

export const SUBMIT_FAILED = '提交失败，请稍后重试'
export const SEND_FAILED: Record<SendKind, string> = { submit: SUBMIT_FAILED, action: NO_SUCCESS_TEXT }
export const PICTURES_FAILED = '有图片上传失败，请重新上传或删除'

export interface SendOptions {
  /** the overlay while the request is on its way; '' for none */
  overlay?: string
  /** the toast once the reply is a success; '' for none */
  done?: string
  doneIcon?: ToastIcon
  /** how long the success toast stands before what follows runs */
  doneMs?: number
  kind?: SendKind
}

export interface SendStep<T> extends SendOptions {
  /** before anything is sent (the form's rules, the pictures, a question): false sends nothing */
  check?: () => boolean | Promise<boolean>
  request: () => Promise<Envelope<T>>
  /** at once when the reply is a success, before the toast: what the success makes true */
  sent?: (reply: Envelope<T>) => void
  /** once the success toast has gone, while the screen is still there and on top (leaving it) */
  then?: (reply: Envelope<T>) => unknown
  /** a call that failed (the service client has told the parent why) */
  failed?: (error: unknown) => void
}

export interface Send {
  /** a send of this screen is under way: its check, its request, its toast and what follows */
  sending: Ref<boolean>
  /** Resolves true once the reply was a success and what follows has run; false for anything else. */
  send<T>(step: SendStep<T>): Promise<boolean>
}

/** the runtime's toast time */
const SUCCESS_TOAST_MS = 1500
const DEFAULTS: Required<SendOptions> = { overlay: '提交中', done: '提交成功！', doneIcon: 'success', doneMs: SUCCESS_TOAST_MS, kind: 'submit' }

/** The form's rules: false when one failed (its message stands at its field). */
export async function formValid(form: { validate(): Promise<unknown> } | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    return false
  }
}

/**
 * The pictures of a form are all sent: false while one is on its way (the control waits for it)
 * or when one failed, which the parent is asked to send again or remove.
 */
export function picturesReady(pictures: { busy: boolean; failed: boolean }): boolean {
  if (pictures.failed) toast({ title: PICTURES_FAILED, icon: 'none' })
  return !pictures.busy && !pictures.failed
}

/**
 * The one way a screen sends: one send at a time (a second tap while one is under way does
 * nothing, from its check to what follows its success), the overlay while the request is on its
 * way, the success rule, the success toast, then what follows. A refusal has been told by the
 * service client; a reply that is no success and carries no message is told here, by the kind
 * of send. On any failure the screen stays as it is, with what the parent typed. A reply that
 * comes after the screen has gone changes nothing: no toast, nothing follows; nor does what
 * follows run while another page covers the screen.
 */
export function useSend(options: SendOptions = {}): Send {
  const { sending, send: once, alive } = useSending()
  const page = usePage()
  const onTop = () => !page?.covered

  function send<T>(step: SendStep<T>): Promise<boolean> {
    const o = { ...DEFAULTS, ...options, ...step }
    return once(async () => {
      if (step.check && !(await step.check())) return false
      if (!alive()) return false
      if (o.overlay) showLoading({ title: o.overlay })
      let reply: Envelope<T>
      try {
        reply = await step.request()
      } catch (error) {
        if (alive()) step.failed?.(error)
        throw error
      } finally {
        if (o.overlay) hideLoading()
      }
      if (!alive()) return false
      if (!isSuccess(reply)) {
        toast({ title: noSuccessText(reply, SEND_FAILED[o.kind]), icon: 'none' })
        return false
      }
      step.sent?.(reply)
      if (o.done) await shown(o.done, o.doneIcon, o.doneMs)
      if (alive() && onTop()) await step.then?.(reply)
      return true
    }).then((outcome) => outcome === true)
  }

  return { sending, send }
}

/** Shows the success toast and resolves once it has gone (also when another toast took its place). */
function shown(title: string, icon: ToastIcon, duration: number): Promise<void> {
  return new Promise<void>((resolve) => {
    toast({ title, icon, duration, onClose: resolve })
    setTimeout(resolve, duration)
  })
}
