import { ref } from 'vue'
import { backWithOutcome, keepBackInApp, onBackPress, showModal, switchTab } from '@/runtime'

export const HOME_TAB = '/pages/tabbar/home/home'

/**
 * Goes back one page; a screen that is the only page of the stack (opened by redirect from
 * the publish tab) goes to the 家园 tab instead of nowhere.
 */
export async function leaveOrHome(): Promise<void> {
  const outcome = await backWithOutcome(1, { force: true })
  if (outcome !== 'popped') await switchTab(HOME_TAB)
}

export interface DraftLeaveOptions {
  /** the question of the save dialog */
  question: string
  /** runs as the dialog opens */
  onAsk?: () => void
  /** "确定": writes the draft */
  save: () => void
  /** "取消": removes the draft */
  discard: () => void
  /** where the screen goes once its draft is settled */
  leave?: () => Promise<void>
}

/**
 * The back of a screen that keeps a draft: every back (the nav bar's arrow, the browser's or
 * phone's back, also on the only page of the stack) asks whether to keep the draft until it is
 * settled, and the screen leaves only after the draft has been written or removed. A back while
 * the question is open closes it and the screen stays with its text; only "取消" discards.
 * `settled` is also set by a successful send.
 */
export function useDraftLeave(options: DraftLeaveOptions) {
  const settled = ref(false)
  const asking = ref(false)
  const leave = options.leave ?? leaveOrHome

  async function ask(): Promise<void> {
    if (asking.value) return
    asking.value = true
    options.onAsk?.()
    try {
      const { confirm, cancel } = await showModal({ content: options.question, cancelText: '取消', confirmText: '确定' })
      // closed by a back: no answer, the parent stays with what is typed
      if (!confirm && !cancel) return
      settled.value = true
      if (confirm) options.save()
      else options.discard()
    } finally {
      asking.value = false
    }
    await leave()
  }

  /** What a back does now. */
  async function goBack(): Promise<void> {
    if (!settled.value) return ask()
    await leave()
  }

  // the system back comes to the screen too while the draft is unsettled
  keepBackInApp(() => !settled.value)
  // the screen decides every back itself, so the stack never pops under an open question
  onBackPress(() => {
    void goBack().catch(() => undefined)
    return true
  })

  return { settled, asking, goBack, leave }
}
