import { ref, type Ref } from 'vue'
import { back, keepBackInApp, onBackPress, showModal } from '@/runtime'

export interface LeaveGuardOptions {
  /** the question asked before leaving */
  content: string
  /** the button that leaves */
  leaveText: string
  /** the button that stays to keep editing */
  stayText: string
  /** the leave button was pressed: the screen's unsent input is thrown away */
  discard?: () => void
}

export interface LeaveGuard {
  /** leaving is allowed without asking */
  allFill: Ref<boolean>
}

/**
 * Asks before a form screen is left with its input unsent (the back button, the gesture or the
 * navigation bar's back; the system back also on the only page of the stack). One question at a
 * time: a back while it is open closes it and the screen stays.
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
      // "继续编辑", or closed by a back: the parent stays
      if (answer.confirm || !answer.cancel) {
        allFill.value = false
        return
      }
      allFill.value = true
      options.discard?.()
    } finally {
      asking = false
    }
    await back(1, { force: true })
  }

  keepBackInApp(() => !allFill.value)
  onBackPress(() => {
    if (allFill.value) return false
    if (!asking) void ask()
    return true
  })

  return { allFill }
}
