import { removeStorage } from '@/runtime'

/** Storage keys of the unsent drafts the publish screens keep: the growth-plan post and the clock-in post. */
export const DRAFT_KEYS = ['pyqdata', 'clockdata'] as const

/** Removes the unsent drafts from the phone (they belong to the account that wrote them). */
export function clearDrafts(): void {
  for (const key of DRAFT_KEYS) removeStorage(key)
}
