import type { FastifyBaseLogger } from 'fastify'
import type { z } from 'zod'
import type { Area, EndpointName, Page, endpoints } from '../../contract/endpoints'
import type { requestSchemas } from '../../contract/schemas'
import type { ReplyOf } from '../../contract/replies'
import type { Db } from './db'
import type { Settings } from './settings'

/** The signed-in parent and the child the session follows. */
export interface SessionUser {
  userId: number
  userName: string
  userPhone: string
  /** The parent's relation to the followed child ("妈妈"). */
  relation: string
  tokenId: number
  stuId: number
  familyId: number
  classId: number
  gradeId: number
  schoolId: number
}

/** Methods that answer without a sign-in. */
export const PUBLIC_METHODS = ['getLogin', 'getVersion'] as const
export type PublicMethod = (typeof PUBLIC_METHODS)[number]

export interface HandlerContext<N extends EndpointName> {
  db: Db
  /** The signed-in parent; `null` only for a public method called without a valid token. */
  user: N extends PublicMethod ? SessionUser | null : SessionUser
  body: z.output<(typeof requestSchemas)[N]>
  settings: Settings
  /** The time of the request. */
  now: Date
  /** The client's address (the connection's, or the trusted proxy's word for it). */
  address: string
  log: FastifyBaseLogger
}

const EXTRAS: unique symbol = Symbol('envelope extras')

/** A reply body together with fields that travel beside the envelope's own. */
export interface Enveloped<B> {
  [EXTRAS]: Record<string, unknown>
  body: B
}

/** Puts `extras` beside `respCode`, `respMsg` and `body` in the reply. */
export function withEnvelope<B>(body: B, extras: Record<string, unknown>): Enveloped<B> {
  return { [EXTRAS]: extras, body }
}

export function isEnveloped(value: unknown): value is Enveloped<unknown> {
  return typeof value === 'object' && value !== null && EXTRAS in value
}

export function extrasOf(value: Enveloped<unknown>): Record<string, unknown> {
  return value[EXTRAS]
}

export type HandlerResult<N extends EndpointName> = ReplyOf<N> | Enveloped<ReplyOf<N>>

export type Handler<N extends EndpointName> = (
  ctx: HandlerContext<N>,
) => HandlerResult<N> | Promise<HandlerResult<N>>

type MethodsOf<A extends Area> = {
  [K in EndpointName]: (typeof endpoints)[K]['area'] extends A ? K : never
}[EndpointName]

/** The handlers of every method of the given areas. */
export type AreaHandlers<A extends Area> = { [K in MethodsOf<A>]: Handler<K> }

// a refusal is thrown as `Fail`, which lives below every layer so that lib/ may refuse too
export { Fail } from './lib/fail'

/** A paged list query after validation. */
export interface PageQuery {
  current: number
  size: number
}

export function offsetOf(q: PageQuery): number {
  return (q.current - 1) * q.size
}

/** A page of a list of `total` rows. */
export function pageOf<T>(records: T[], total: number, q: PageQuery): Page<T> {
  return { records, total, pages: Math.ceil(total / q.size), current: q.current, size: q.size }
}
