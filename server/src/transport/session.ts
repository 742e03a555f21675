import type { FastifyRequest } from 'fastify'
import { TOKEN_HEADER, type Envelope } from '../../../contract/endpoints'
import type { Db } from '../db'
import { extrasOf, Fail, isEnveloped, type SessionUser } from '../handler'
import { authenticate } from '../rules/auth'
import { envelope } from './envelope'

/**
 * The steps every entry of the service shares: who is calling (the
 * "pbt-token" header, or the token a page carries in its address) and how an
 * outcome becomes the reply envelope. `/api`, `/chat`, the upload and the
 * questionnaire site all go through here.
 */

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Who is calling under /api and /chat, found once per request in the first hook
     * (`registerSignInFirst`) and handed on to the limits, the dispatcher, the chat service and
     * the upload: null for a call without a valid sign-in (only the public methods get that far).
     */
    session: SessionUser | null | undefined
  }
}

/** The session the first hook found for this request. */
export function sessionOfRequest(request: FastifyRequest): SessionUser | null {
  return request.session ?? null
}

export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'

/** The reply to a request without a valid sign-in. */
export function signedOut(): Envelope<null> {
  return envelope(2, SIGNED_OUT_MESSAGE)
}

/** The token of the "pbt-token" header, trimmed. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value.trim() : undefined
}

/**
 * The signed-in parent of `token` at `now`; null for a missing, unknown,
 * expired or revoked token.
 */
export function sessionOf(db: Db, token: string | undefined, now: Date): SessionUser | null {
  return authenticate(db, token, now)
}

/**
 * Runs one piece of work and answers with its envelope: its result as the
 * body (`undefined` becomes `null`; fields set by `withEnvelope` travel beside
 * the envelope's own), a `Fail` as its code and message. Any other error is
 * thrown on to the error handler (respCode 500).
 */
export async function enveloped(work: () => unknown): Promise<Envelope<unknown>> {
  let result: unknown
  try {
    result = await work()
  } catch (err) {
    if (err instanceof Fail) return envelope(err.code, err.message)
    throw err
  }
  return isEnveloped(result) ? { ...extrasOf(result), ...envelope(0, '', result.body ?? null) } : envelope(0, '', result ?? null)
}
