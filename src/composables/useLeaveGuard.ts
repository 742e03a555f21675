import { ref, type Ref } from 'vue'
import { back, onBackPress, showModal } from '@/runtime'

export interface LeaveGuardOptions {
  /** the question asked before leaving */
  content: string
  /** the button that leaves */
  leaveText: string
  /** the button that stays to keep editing */
  stayText: string
}

export interface LeaveGuard {
  /** leaving is allowed without asking */
  allFill: Ref<boolean>
}

/**
 * Asks before a form screen is left with its input unsent (the back button, the gesture or the
 * navigation bar's back). One question at a time: a second back while it is open does nothing.
 */
export function useLeaveGuard(options: LeaveGuardOptions): LeaveGuard {
  const allFill = ref(false)
  let asking = false

  async function ask(): Promise<void> {
    asking = true
    try {
      const answer = await showModal({
        content: options.content,
        cancelText: options.leaveText,
        confirmText: options.stayText,
      })
      if (answer.confirm) {
        allFill.value = false
        return
      }
      allFill.value = true
    } finally {
      asking = false
    }
    await back(1, { force: true })
  }

  onBackPress(() => {
    if (allFill.value) return false
    if (!asking) void ask()
    return true
  })

  return { allFill }
}
