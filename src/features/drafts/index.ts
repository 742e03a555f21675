import { getStorage, removeStorage, setStorage } from '@/runtime'

/** Storage key of the unsent class-circle post. */
export const PUBLISH_DRAFT_KEY = 'pyqdata'
/** Storage key of the unsent clock-in post (one for every habit). */
export const CLOCK_IN_DRAFT_KEY = 'clockdata'
/** Every draft the app keeps; a change of account clears them. */
export const DRAFT_KEYS: readonly string[] = [PUBLISH_DRAFT_KEY, CLOCK_IN_DRAFT_KEY]

export interface PublishDraft {
  content: string
  title: string
  privacyType: number
  stuIds: Array<number | string>
  imgUrl: string[]
}

export interface ClockInDraft {
  msg: string
  imgUrl: string[]
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

function ids(value: unknown): Array<number | string> {
  return Array.isArray(value) ? value.filter((v): v is number | string => typeof v === 'number' || typeof v === 'string') : []
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** One draft kept in persistent storage under `key`, read through `shape` (a bad value reads as none). */
export function draftStore<T>(key: string, shape: (raw: Record<string, unknown>) => T) {
  return {
    key,
    read(): T | undefined {
      const raw = getStorage<unknown>(key)
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
      return shape(raw as Record<string, unknown>)
    },
    write(draft: T): void {
      setStorage(key, draft)
    },
    remove(): void {
      removeStorage(key)
    },
  }
}

export const publishDraft = draftStore<PublishDraft>(PUBLISH_DRAFT_KEY, (raw) => ({
  content: text(raw.content),
  title: text(raw.title),
  privacyType: typeof raw.privacyType === 'number' ? raw.privacyType : 1,
  stuIds: ids(raw.stuIds),
  imgUrl: texts(raw.imgUrl),
}))

export const clockInDraft = draftStore<ClockInDraft>(CLOCK_IN_DRAFT_KEY, (raw) => ({
  msg: text(raw.msg),
  imgUrl: texts(raw.imgUrl),
}))

/** Removes every draft (a change of account). */
export function clearDrafts(): void {
  for (const key of DRAFT_KEYS) removeStorage(key)
}
