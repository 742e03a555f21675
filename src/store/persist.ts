import { getStorage, removeStorage, setStorage } from '@/runtime'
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

export type PersistedRecord = Partial<Record<PersistedKey, unknown>>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The persisted record as stored, or an empty record when there is none or it cannot be read. */
function readRecord(): PersistedRecord {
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

/** Writes the persisted record whole, synchronously (a plain copy: the live values are reactive). */
export function writeRecord(record: PersistedRecord): void {
  setStorage(RECORD_KEY, JSON.parse(JSON.stringify(record)))
}

/** Removes the persisted record, synchronously, so that no later write can race the removal. */
export function removeRecord(): void {
  removeStorage(RECORD_KEY)
}
