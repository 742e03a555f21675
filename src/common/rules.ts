import type { Envelope } from '@contract/endpoints'
import { ServiceError } from './errors'

export const SUCCESS_CODE = 0
export const INVALID_TOKEN_CODE = 2

/** What the client does with a reply that came back with HTTP status 200. */
export type Verdict = 'pass' | 'sign-out' | 'refuse'

/** A code compared as a number; empty or missing values are no code at all. */
export function asCode(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * Whether a reply that the client passed is a success for the screen: code 0, read as the
 * client reads it (an empty or missing code is no success). Screens test replies with this,
 * never by comparing `respCode` themselves.
 */
export function isSuccess(reply: Envelope<unknown> | null | undefined): boolean {
  return reply !== null && reply !== undefined && asCode(reply.respCode) === SUCCESS_CODE
}

/**
 * What a parent is told of a passed reply that is no success: the client showed nothing for
 * it, so the screen shows its message, or this text when it carried none.
 */
export const NO_SUCCESS_TEXT = '操作失败，请稍后重试'

/** The text for a passed reply that is no success: its own message, or `fallback`. */
export function noSuccessText(reply: Envelope<unknown> | null | undefined, fallback = NO_SUCCESS_TEXT): string {
  const message = reply?.respMsg
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The response rules, in order; the first that matches decides. */
export function judge(reply: Envelope): Verdict {
  const code = asCode(reply.respCode)
  if (code === SUCCESS_CODE || asCode(reply.status) === 200) return 'pass'
  if (code === INVALID_TOKEN_CODE) return 'sign-out'
  if (present(reply.one) && present(reply.two)) return 'pass'
  if (typeof reply.respMsg === 'string' ? reply.respMsg !== '' : present(reply.respMsg)) return 'refuse'
  return 'pass'
}

/** A parsed reply body that can be judged: a JSON object. */
export function asEnvelope(text: string): Envelope | null {
  if (text.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Envelope) : null
  } catch {
    return null
  }
}

/**
 * The body of a reply that is a success; any other reply fails with kind 'unsuccessful' (for
 * loaders that show a state to retry from): the client showed nothing for such a reply.
 */
export function successBody<B>(reply: Envelope<B>): B {
  if (!isSuccess(reply)) throw new ServiceError('unsuccessful', noSuccessText(reply), { envelope: reply })
  return reply.body as B
}
