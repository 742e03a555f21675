import type { Envelope } from '@contract/endpoints'
import { TOKEN_HEADER } from '@contract/endpoints'
import { toast } from '@/runtime'
import { config } from '@/config'
import { ServiceError } from './errors'
import { trackRequest } from './overlay'
import { asEnvelope, judge } from './rules'
import { currentToken } from './session'
import { forcedSignOut, nextRequestSeq } from './signout'

export { ServiceError } from './errors'
export type { ServiceFailure } from './errors'

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
/** failures within this time of a shown failure toast belong to the same burst */
export const FAILURE_BURST_MS = 3000

export const CONTENT_TYPE = 'application/json;charset=UTF-8'
export const REQUEST_TIMEOUT = 60_000

export type Params = object
export type HttpMethod = 'GET' | 'POST'

const FULL_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i

/** `path` joined to `base` unless it is already a full address. */
export function joinUrl(base: string, path: string): string {
  if (FULL_ADDRESS.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function queryString(params: Params): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** The request rule: token header (read now) and JSON content type. */
export function requestHeaders(): Record<string, string> {
  return { [TOKEN_HEADER]: currentToken(), 'content-type': CONTENT_TYPE }
}

/** How one request is made. */
export interface RequestOptions {
  /**
   * A read the parent did not ask for (a conversation read in the background): no loading
   * overlay and no failure toast, the caller tells the parent what matters. An invalid token
   * still signs out.
   */
  quiet?: boolean
}

async function send(method: HttpMethod, url: string, params: Params, options: RequestOptions): Promise<string> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, REQUEST_TIMEOUT)
  const done = options.quiet ? () => undefined : trackRequest()
  try {
    const qs = method === 'GET' ? queryString(params) : ''
    const res = await fetch(qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url, {
      method,
      headers: requestHeaders(),
      body: method === 'GET' ? undefined : JSON.stringify(params),
      signal: controller.signal,
    })
    const text = await res.text()
    if (res.status !== 200) throw new ServiceError('http', `HTTP ${res.status}`, { status: res.status })
    return text
  } catch (err) {
    // a transport failure, a status other than 200 and a time-out are told to the parent
    // here, once; the call still fails for the screen to keep its state
    if (!options.quiet) reportNetworkFailure()
    if (err instanceof ServiceError) throw err
    if (timedOut) throw new ServiceError('timeout', 'request timed out')
    throw new ServiceError('network', err instanceof Error ? err.message : 'request failed')
  } finally {
    clearTimeout(timer)
    done()
  }
}

let lastFailureToast = Number.NEGATIVE_INFINITY

/**
 * Tells the parent that the network failed: one toast for a burst of failures (a screen
 * whose four loads fail at once shows it once).
 */
export function reportNetworkFailure(): void {
  const now = Date.now()
  if (now - lastFailureToast < FAILURE_BURST_MS) return
  lastFailureToast = now
  toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}

/** Forgets the last failure toast (tests). */
export function resetNetworkFailure(): void {
  lastFailureToast = Number.NEGATIVE_INFINITY
}

/**
 * Sends one request through the client and applies the response rules. Fulfilled with the
 * response envelope when the rules pass it; fails otherwise (invalid token, failure with a
 * message, HTTP status other than 200, a body that is no envelope, no reply, time-out).
 */
export async function request<B = unknown>(
  method: HttpMethod,
  path: string,
  params: Params = {},
  base = config.apiBase,
  options: RequestOptions = {},
): Promise<Envelope<B>> {
  const seq = nextRequestSeq()
  const text = await send(method, joinUrl(base, path), params ?? {}, options)
  const reply = asEnvelope(text)
  if (!reply) {
    if (!options.quiet) reportNetworkFailure()
    throw new ServiceError('bad-reply', 'reply is not a JSON envelope')
  }
  switch (judge(reply)) {
    case 'pass':
      return reply as Envelope<B>
    case 'sign-out':
      forcedSignOut(seq)
      throw new ServiceError('signed-out', 'token invalid', { envelope: reply })
    case 'refuse':
      if (!options.quiet) toast({ title: String(reply.respMsg), icon: 'none' })
      throw new ServiceError('refused', String(reply.respMsg), { envelope: reply })
  }
}

export function post<B = unknown>(path: string, params: Params = {}, options: RequestOptions = {}): Promise<Envelope<B>> {
  return request<B>('POST', path, params, config.apiBase, options)
}

export function get<B = unknown>(path: string, params: Params = {}): Promise<Envelope<B>> {
  return request<B>('GET', path, params)
}

export const http = { post, get, request }
