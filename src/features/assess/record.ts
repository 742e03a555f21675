/** Observation and assessment records: one service method, told apart by their type. */
import type { AssessRecord } from '@contract/replies'

export const OBSERVATION_TYPE = '发展评估星'
export const ASSESSMENT_TYPE = '综合评估'
export type AssessType = typeof OBSERVATION_TYPE | typeof ASSESSMENT_TYPE

/** A record as the screens show it; `urls` may be absent. */
export type ShownRecord = Pick<AssessRecord, 'stuName' | 'data'> & Partial<Pick<AssessRecord, 'id' | 'urls'>>

/** The image addresses of a record: none when `urls` is absent, empty or no list. */
export function imagesOf(record: Partial<ShownRecord> | null | undefined): string[] {
  return Array.isArray(record?.urls) ? record.urls.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** The record handed over in the query as JSON text; an empty record when it is missing or no record. */
export function parseRecord(text: string | undefined): ShownRecord {
  const empty: ShownRecord = { stuName: '', data: '' }
  if (!text) return empty
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return empty
    const r = parsed as Record<string, unknown>
    return {
      ...empty,
      ...(typeof r.id === 'number' ? { id: r.id } : {}),
      stuName: typeof r.stuName === 'string' ? r.stuName : '',
      data: typeof r.data === 'string' ? r.data : '',
      ...(Array.isArray(r.urls) ? { urls: imagesOf({ urls: r.urls as string[] }) } : {}),
    }
  } catch {
    return empty
  }
}
