/** The followed child's record (`studentInfo`): what the service answers for it, without a screen. */
import type { Envelope } from '@contract/endpoints'
import type { StudentInfo } from '@contract/replies'
import { ServiceError } from '@/common/errors'
import { NETWORK_FAILURE_TEXT } from '@/common/http'
import { isSuccess, noSuccessText } from '@/common/rules'

/** What a save came to: saved, or the reason the parent reads beside what they chose. */
export type SaveOutcome = { saved: true } | { saved: false; reason: string }

export const SAVED: SaveOutcome = { saved: true }

/** A press while the same save is on its way: nothing is sent, nothing is told. */
export const REPEAT: SaveOutcome = { saved: false, reason: '' }

/** Whether a reply body is a child's record, so that it may become `studentInfo`. */
export function isChildRecord(body: unknown): body is StudentInfo {
  if (typeof body !== 'object' || body === null) return false
  const record = body as Partial<Record<keyof StudentInfo, unknown>>
  return typeof record.stuId === 'number' && typeof record.stuName === 'string'
}

/** The record a save's reply brings, or the reason it brings none. */
export function savedRecord(reply: Envelope<unknown>): StudentInfo | { reason: string } {
  if (!isSuccess(reply)) return { reason: noSuccessText(reply) }
  return isChildRecord(reply.body) ? reply.body : { reason: noSuccessText(null) }
}

/** The reason of a failed call, as the service client told it: the service's words for a refusal. */
export function failureReason(error: unknown): string {
  return noSuccessText(error instanceof ServiceError ? error.envelope : null, NETWORK_FAILURE_TEXT)
}

/** The hobbies of a record as a list of texts (none for a record kept before hobbies were). */
export function hobbiesOf(record: Partial<StudentInfo>): string[] {
  return Array.isArray(record.hobbies) ? record.hobbies.filter((h): h is string => typeof h === 'string') : []
}
