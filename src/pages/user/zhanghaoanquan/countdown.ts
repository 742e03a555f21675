import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const IDLE_TEXT = '获取验证码'
export const ENDED_TEXT = '重新获取'

/** The countdown's text with `left` seconds to go. */
export function runningText(left: number): string {
  return `重新获取(${left}s)`
}

/** A countdown of `seconds`, ticking once a second; its text is what the countdown control shows. */
export function useCountdown(seconds: number) {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const running = computed(() => left.value > 0)
  const tips = computed(() => (running.value ? runningText(left.value) : started.value ? ENDED_TEXT : IDLE_TEXT))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    started.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, running, tips, start, stop }
}
