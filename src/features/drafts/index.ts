import { getStorage, removeStorage, setStorage } from '@/runtime'
import { useAppStore } from '@/store'

/** Storage key of the unsent class-circle post (the publish screen opened for no activity). */
export const PUBLISH_DRAFT_KEY = 'pyqdata'
/** Storage key of the unsent clock-in post whose habit is not known. */
export const CLOCK_IN_DRAFT_KEY = 'clockdata'
/** The keys of every other draft begin with this; each names its screen and its subject. */
export const DRAFT_KEY_PREFIX = 'pebblet.draft.'

type Subject = number | string | undefined | null

function named(value: Subject): value is number | string {
  return value !== undefined && value !== null && String(value) !== ''
}

/** The key of a screen's draft for one child. */
const perChild = (screen: string) => (child: Subject) => `${DRAFT_KEY_PREFIX}${screen}.${child ?? ''}`

/**
 * The storage key of each screen's draft, by screen and subject: one post for an activity, one
 * clock-in for a habit, one letter or form for a child.
 */
export const DRAFT_KEY = {
  /** the publish screen: the general post, or the post that completes one activity */
  post: (activity?: Subject) => (named(activity) ? `${DRAFT_KEY_PREFIX}activity.${activity}` : PUBLISH_DRAFT_KEY),
  /** the clock-in post of one habit */
  clockIn: (habit?: Subject) => (named(habit) ? `${DRAFT_KEY_PREFIX}habit.${habit}` : CLOCK_IN_DRAFT_KEY),
  letter: perChild('letter'),
  signUp: perChild('signUp'),
  sickLeave: perChild('sickLeave'),
  personalLeave: perChild('personalLeave'),
  /** the drugs of the medication request's first step */
  drugs: perChild('drugs'),
  medication: perChild('medication'),
  diet: perChild('diet'),
} as const

/** The two keys whose names and formats other versions of the app share. */
export const DRAFT_KEYS: readonly string[] = [PUBLISH_DRAFT_KEY, CLOCK_IN_DRAFT_KEY]

export interface PublishDraft {
  content: string
  title: string
  /** the privacy choice (1 class circle, 2 family, 3 chosen friends) */
  privacyType: number
  stuIds: Array<number | string>
  imgUrl: string[]
}

export interface ClockInDraft {
  msg: string
  imgUrl: string[]
}

export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

function ids(value: unknown): Array<number | string> {
  return Array.isArray(value) ? value.filter((v): v is number | string => typeof v === 'number' || typeof v === 'string') : []
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export interface DraftSlot<T> {
  key: string
  read(): T | undefined
  write(draft: T): void
  remove(): void
}

/** One draft kept in persistent storage under `key`, read through `shape` (a bad value reads as none). */
export function draftStore<T>(key: string, shape: (raw: Record<string, unknown>) => T): DraftSlot<T> {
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

function publishShape(raw: Record<string, unknown>): PublishDraft {
  const privacy = raw.privacyType
  return {
    content: text(raw.content),
    title: text(raw.title),
    privacyType: typeof privacy === 'number' && privacy >= 1 && privacy <= 3 ? privacy : 1,
    stuIds: ids(raw.stuIds),
    imgUrl: texts(raw.imgUrl),
  }
}

function clockInShape(raw: Record<string, unknown>): ClockInDraft {
  return { msg: text(raw.msg), imgUrl: texts(raw.imgUrl) }
}

/** The draft of the publish screen for `activity` (none: the general post, "pyqdata"). */
export const publishDraftOf = (activity?: Subject): DraftSlot<PublishDraft> => draftStore(DRAFT_KEY.post(activity), publishShape)
/** The draft of the clock-in post for `habit` (unknown: "clockdata"). */
export const clockInDraftOf = (habit?: Subject): DraftSlot<ClockInDraft> => draftStore(DRAFT_KEY.clockIn(habit), clockInShape)

/** A field of a form's draft: a text, a number or a list of texts (picture addresses). */
export type FormValue = string | number | string[]

/**
 * The draft of a form: the fields of `blank`, each read back only when it has the blank's kind
 * (a field missing or of another kind reads as the blank's).
 */
export function formDraftOf<T extends Record<string, FormValue>>(key: string, blank: T): DraftSlot<T> {
  return draftStore(key, (raw) => {
    const out: Record<string, FormValue> = { ...blank }
    for (const [field, empty] of Object.entries(blank)) {
      const value = raw[field]
      if (Array.isArray(empty)) out[field] = texts(value)
      else if (typeof value === typeof empty) out[field] = value as FormValue
    }
    return out as T
  })
}

/** The draft of answers by question id (the sign-up's). */
export function answersDraftOf(key: string): DraftSlot<Record<string, string>> {
  return draftStore(key, (raw) => {
    const out: Record<string, string> = {}
    for (const [id, value] of Object.entries(raw)) if (typeof value === 'string') out[id] = value
    return out
  })
}

/** The draft of rows of texts (the drugs of a medication request), each row with the fields of `blank`. */
export function rowsDraftOf<T extends Record<string, string>>(key: string, blank: T): DraftSlot<{ rows: T[] }> {
  return draftStore(key, (raw) => ({
    rows: (Array.isArray(raw.rows) ? raw.rows : [])
      .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
      .map((row) => {
        const out: Record<string, string> = { ...blank }
        for (const field of Object.keys(blank)) out[field] = text(row[field])
        return out as T
      }),
  }))
}

/** Whether a form holds nothing worth keeping: every text empty, every list empty (numbers are no input). */
export function blankForm(draft: Record<string, FormValue>): boolean {
  return Object.values(draft).every((value) => (Array.isArray(value) ? value.length === 0 : typeof value !== 'string' || value.trim() === ''))
}

/** A screen writing its draft now: the key it writes (none before it opens one) and its stop. */
export interface DraftWriter {
  key(): string | undefined
  stop(): void
}

/** Drafts being written by screens now: a change of account or a send stops them before they write again. */
const writers = new Set<DraftWriter>()

/** Registers a screen's draft writer; returns the function that unregisters it. */
export function registerDraftWriter(writer: DraftWriter): () => void {
  writers.add(writer)
  return () => writers.delete(writer)
}

/** Removes the draft under `key`, and a screen still open on it writes it no more (its request went from another screen). */
export function dropDraft(key: string): void {
  for (const writer of [...writers]) if (writer.key() === key) writer.stop()
  removeStorage(key)
}

function draftKeysStored(): string[] {
  try {
    return Object.keys(localStorage).filter((key) => key.startsWith(DRAFT_KEY_PREFIX))
  } catch {
    return []
  }
}

/** Removes every draft (a change of account); a screen still open writes none after it. */
export function clearDrafts(): void {
  for (const writer of [...writers]) writer.stop()
  for (const key of [...DRAFT_KEYS, ...draftKeysStored()]) removeStorage(key)
}

/**
 * The parent leaves the account (signs out, changes the password or phone, closes the account,
 * leaves the family): the sign-in ends and this account's unsent drafts go with it.
 */
export function signOutWithDrafts(): void {
  useAppStore().signOut()
  clearDrafts()
}
