import { onMounted, onUnmounted, ref, type Ref } from 'vue'

/**
 * A skeleton that a screen shows for `ms` after it is drawn, whatever its data: true until then.
 * The timer goes with the screen.
 */
export function useTimedSkeleton(ms: number): Ref<boolean> {
  const showing = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (showing.value = false), ms)
  })
  onUnmounted(() => clearTimeout(timer))
  return showing
}
