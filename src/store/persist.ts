import { getStorage, removeStorageAsync, setStorage } from '@/runtime'
import { RECORD_KEY } from './recordKey'

export { RECORD_KEY } from './recordKey'

/** The store fields kept in the persisted record, in their fixed order. */
export const PERSISTED_KEYS = [
  'userInfo',
  'isLogin',
  'studentInfo',
  'medicineList',
  'releaseSelect',
  'theme',
  'themeImg',
  'themeType',
  'token',
] as const

export type PersistedKey = (typeof PERSISTED_KEYS)[number]

export function isPersistedKey(name: string): name is PersistedKey {
  return (PERSISTED_KEYS as readonly string[]).includes(name)
}

type PersistedRecord = Partial<Record<PersistedKey, unknown>>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The persisted record as stored, or an empty record when there is none or it cannot be read. */
export function readRecord(): PersistedRecord {
  try {
    const stored = getStorage<unknown>(RECORD_KEY)
    return isRecord(stored) ? (stored as PersistedRecord) : {}
  } catch {
    return {}
  }
}

/** Values that do not count as stored: the field then starts from its default. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0
}

/** The restorable entries of the persisted record: the non-blank values of the persisted keys. */
export function restoredValues(): PersistedRecord {
  const record = readRecord()
  const out: PersistedRecord = {}
  for (const key of PERSISTED_KEYS) {
    if (!isBlank(record[key])) out[key] = record[key]
  }
  return out
}

/** Writes one field's whole value into the persisted record, synchronously. */
export function writeEntry(key: PersistedKey, value: unknown): void {
  const record = readRecord()
  // store a plain copy: the live value is a reactive proxy
  record[key] = value === undefined ? undefined : JSON.parse(JSON.stringify(value))
  setStorage(RECORD_KEY, record)
}

/**
 * Removes the whole persisted record in the background (sign-out, closing the account,
 * forced sign-out). The fields in memory are left as they are.
 */
export function removePersisted(): void {
  void Promise.resolve()
    .then(() => removeStorageAsync(RECORD_KEY))
    // a storage that cannot remove the record leaves nothing the parent could act on; the next
    // sign-out removes it again
    .catch(() => undefined)
}
