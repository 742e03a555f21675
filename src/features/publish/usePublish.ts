import { ref } from 'vue'
import type { RequestOf } from '@contract/schemas'
import { api } from '@/api'
import { formValid, picturesReady, useSend } from '@/composables/useSend'

export interface PublishOptions {
  /** the post is out already (or the screen is leaving): 发布 does nothing */
  settled: () => boolean
  /** the post to send, from what the screen holds */
  request: (pictures: readonly string[]) => RequestOf<'addPyq'>
  /** after a post went out: the screen's drafts and hand-overs are cleared */
  published: () => void
  /** once the success toast has closed */
  leave: () => unknown
}

/**
 * The 发布 of a publish screen: its pictures (whether any is still on its way, which 发布 waits
 * for, or failed, which the parent is asked to send again or remove), the form to check, and the
 * post sent once behind "发布中……" through the one send helper. A refused post keeps the text,
 * the pictures and the draft.
 */
export function usePublish(options: PublishOptions) {
  const pictures = ref<string[]>([])
  const picturesBusy = ref(false)
  const picturesFailed = ref(false)
  const formRef = ref<{ validate: () => Promise<void> }>()
  const { sending, send } = useSend({ overlay: '发布中……', done: '发布成功！' })

  function publish(): Promise<boolean> {
    return send({
      check: async () =>
        !options.settled() && picturesReady({ busy: picturesBusy.value, failed: picturesFailed.value }) && (await formValid(formRef.value)),
      request: () => api.addPyq(options.request(pictures.value)),
      sent: () => options.published(),
      then: () => options.leave(),
    })
  }

  return { pictures, picturesBusy, picturesFailed, formRef, sending, publish }
}
