import { computed, ref } from 'vue'
import type { ActivityDetail } from '@contract/replies'
import { onPageLoad, onPageShow } from '@/runtime'
import { api } from '@/api'
import { useLoader } from '@/composables/useLoader'

export interface ActivityDetailOptions {
  /** loads again each time the screen comes back into view (back from completing it) */
  reloadOnShow?: boolean
}

/**
 * The detail of the activity or habit named by the screen's `activityId` query, loaded when
 * the screen opens; a screen without the query loads nothing.
 */
export function useActivityDetail<T extends object = Partial<ActivityDetail>>(
  shape: (detail: Partial<ActivityDetail>) => T = (detail) => detail as T,
  options: ActivityDetailOptions = {},
) {
  const activityId = ref('')
  const loader = useLoader(async (): Promise<T> => {
    const reply = await api.todayClockDetail({ id: Number(activityId.value) })
    return shape(reply.body ?? {})
  })
  const detail = computed(() => loader.data.value)

  onPageLoad((query) => {
    if (!query.activityId) return
    activityId.value = query.activityId
    void loader.load()
  })
  if (options.reloadOnShow) {
    let firstShow = true
    onPageShow(() => {
      if (firstShow) return void (firstShow = false)
      if (activityId.value) void loader.load()
    })
  }

  return { activityId, loader, detail }
}
