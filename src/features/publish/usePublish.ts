import { ref } from 'vue'
import type { RequestOf } from '@contract/schemas'
import { hideLoading, showLoading, toast } from '@/runtime'
import { api } from '@/api'
import { isSuccess } from '@/common/rules'
import { useSending } from '@/composables/useSending'

export interface PublishOptions {
  /** the post is out already (or the screen is leaving): 发布 does nothing */
  settled: () => boolean
  /** the post to send, from what the screen holds */
  request: (pictures: readonly string[]) => RequestOf<'addPyq'>
  /** after a post went out: the screen's drafts and hand-overs are cleared */
  published: () => void
  /** once the success toast has closed */
  leave: () => void
}

/**
 * The 发布 of a publish screen: its pictures (and whether any is still on its way, which 发布
 * waits for), the form to check, and the post sent once behind "发布中……". A refused post
 * keeps the text, the pictures and the draft.
 */
export function usePublish(options: PublishOptions) {
  const pictures = ref<string[]>([])
  const picturesBusy = ref(false)
  const formRef = ref<{ validate: () => Promise<void> }>()
  const { sending, send } = useSending()

  async function publish(): Promise<void> {
    // pictures still on their way would be left out of the post
    if (options.settled() || sending.value || picturesBusy.value) return
    try {
      await formRef.value?.validate()
    } catch {
      return // the rule's message is shown under the field
    }
    const request = options.request(pictures.value)
    const reply = await send(async () => {
      showLoading({ title: '发布中……' })
      try {
        return await api.addPyq(request)
      } finally {
        hideLoading()
      }
    })
    if (!reply || !isSuccess(reply)) return
    options.published()
    toast({ title: '发布成功！', icon: 'success', onClose: options.leave })
  }

  return { pictures, picturesBusy, formRef, sending, publish }
}
