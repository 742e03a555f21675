import { ref } from 'vue'
import type { MailDetail } from '@contract/replies'
import { onPageLoad, onPageShow } from '@/runtime'
import { api } from '@/api'
import { useLoader } from '@/composables/useLoader'

/** The letter of a details screen: its `id` kept on load, read anew on every show. */
export function useLetter() {
  const id = ref('')
  const letter = useLoader<Partial<MailDetail>>(async () => {
    const reply = await api.mailDetail({ id: Number(id.value) })
    return reply.body ?? {}
  })
  onPageLoad((query) => {
    id.value = query.id ?? ''
  })
  onPageShow(() => {
    if (id.value) void letter.load()
  })
  return letter
}
