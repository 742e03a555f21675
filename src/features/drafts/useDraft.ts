import { onScopeDispose, watch } from 'vue'
import { onPageHide } from '@/runtime'
import { blankForm, formDraftOf, registerDraftWriter, type DraftSlot, type FormValue } from '.'

/** How long after the last change a draft is written (each keystroke does not write). */
export const DRAFT_WRITE_DELAY_MS = 400

export interface DraftOptions<T> {
  /** what the screen holds now, as the draft is stored */
  snapshot: () => T
  /** nothing worth keeping: the draft is removed rather than written */
  isEmpty: (draft: T) => boolean
}

export interface Draft<T> {
  /** Opens the draft of the screen's subject and gives what it holds; from now on changes are written. */
  open(slot: DraftSlot<T>): T | undefined
  /** Writes what the screen holds at once ("确定", the page hidden, the tab closed). */
  flush(): void
  /** Removes the draft and writes no more ("取消"). */
  discard(): void
  /** The send succeeded: the draft goes and nothing more is written. */
  sent(): void
}

/**
 * Keeps what a parent types on a screen as the draft of its subject: written a moment after
 * each change, and at once when the page is hidden (another page on top, the app in the
 * background) or the browser tab is closed or reloaded. Until `open` nothing is written; after
 * `discard`, `sent` or a change of account (`clearDrafts`) nothing is written again.
 */
export function useDraft<T>(options: DraftOptions<T>): Draft<T> {
  let slot: DraftSlot<T> | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let writing = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function flush(): void {
    cancel()
    if (!writing || !slot) return
    const draft = options.snapshot()
    if (options.isEmpty(draft)) slot.remove()
    else slot.write(draft)
  }

  function stop(): void {
    cancel()
    writing = false
  }

  watch(options.snapshot, () => {
    if (!writing) return
    cancel()
    timer = setTimeout(flush, DRAFT_WRITE_DELAY_MS)
  }, { deep: true })

  const unregister = registerDraftWriter({ key: () => slot?.key, stop })
  const onLeaveDocument = () => flush()
  window.addEventListener('pagehide', onLeaveDocument)
  onPageHide(flush)
  onScopeDispose(() => {
    flush()
    stop()
    unregister()
    window.removeEventListener('pagehide', onLeaveDocument)
  })

  // a discarded draft and a sent one go alike: no more writing, and the slot emptied
  const drop = () => {
    stop()
    slot?.remove()
  }

  return {
    open(next) {
      slot = next
      writing = true
      return next.read()
    },
    flush,
    discard: drop,
    sent: drop,
  }
}

function copyOf<T extends Record<string, FormValue>>(form: T): T {
  const out: Record<string, FormValue> = {}
  for (const [field, value] of Object.entries(form)) out[field] = Array.isArray(value) ? [...value] : value
  return out as T
}

/**
 * The draft of a form screen held in one reactive record of texts, numbers and picture lists:
 * a kept draft under `key` fills the form at once, and what is typed is kept from then on.
 * Its send calls `sent()`.
 */
export function useFormDraft<T extends Record<string, FormValue>>(key: string, form: T): Draft<T> {
  const draft = useDraft<T>({ snapshot: () => copyOf(form), isEmpty: blankForm })
  const kept = draft.open(formDraftOf(key, copyOf(form)))
  if (kept) Object.assign(form, kept)
  return draft
}
