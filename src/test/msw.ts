/**
 * Mock Service Worker for screen and module tests: answers the service's methods with exact
 * replies and records what the app sent.
 *
 *   const service = useMockService()
 *   service.use(reply('pyqlist', ok({ records: [], pages: 0, total: 0 })))
 *   const calls = service.calls('pyqlist')   // request bodies, in order
 */
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http, HttpResponse, type HttpHandler, type JsonBodyType } from 'msw'
import { endpoints, TOKEN_HEADER, UPLOAD_PATH, type EndpointName, type Envelope } from '@contract/endpoints'
import type { ReplyOf } from '@contract/replies'
import { config } from '@/config'

export { delay, http, HttpResponse } from 'msw'

export interface SentRequest {
  method: EndpointName
  body: Record<string, unknown>
  token: string | null
  headers: Headers
}

/** The address pattern of a path under the service base address, on any origin. */
export function servicePath(path: string): string {
  return `*${config.apiBase}${path}`
}

/** A success envelope. */
export function ok<B>(body: B): Envelope<B> {
  return { respCode: 0, respMsg: '', body }
}

/** A failure envelope. */
export function fail(respCode: number, respMsg = ''): Envelope<null> {
  return { respCode, respMsg, body: null }
}

/** Test replies may leave out members the code under test does not read. */
export type DeepPartial<T> = T extends Array<infer U>
  ? Array<DeepPartial<U>>
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T

type Answer<N extends EndpointName> =
  | Envelope<DeepPartial<ReplyOf<N>>>
  | Envelope<null>
  | ((req: SentRequest) => Envelope<unknown> | Response | Promise<Envelope<unknown> | Response>)

const sent: SentRequest[] = []

/** A handler that answers method `name` (every call, until the handlers are reset). */
export function reply<N extends EndpointName>(name: N, answer: Answer<N>, options: { delayMs?: number } = {}): HttpHandler {
  return http.post(servicePath(endpoints[name].path), async ({ request }) => {
    const text = await request.text()
    let body: Record<string, unknown>
    try {
      body = text ? JSON.parse(text) : {}
    } catch {
      body = {}
    }
    const req: SentRequest = { method: name, body, token: request.headers.get(TOKEN_HEADER), headers: request.headers }
    sent.push(req)
    if (options.delayMs) await delay(options.delayMs)
    const out = typeof answer === 'function' ? await answer(req) : answer
    return out instanceof Response ? out : HttpResponse.json(out as JsonBodyType)
  })
}

/** A handler for the upload path that answers with `answer` (the envelope the service gives). */
export function replyUpload(answer: Envelope<unknown> | ((form: FormData) => Envelope<unknown>)): HttpHandler {
  return http.post(servicePath(UPLOAD_PATH), async ({ request }) => {
    const form = await request.formData()
    return HttpResponse.json((typeof answer === 'function' ? answer(form) : answer) as JsonBodyType)
  })
}

/**
 * Starts the mock service for the test file: unhandled service calls fail the test,
 * handlers and the record of sent requests are reset after each test.
 */
export function useMockService() {
  const server = setupServer()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    sent.length = 0
  })
  afterAll(() => server.close())
  return {
    server,
    use: (...handlers: HttpHandler[]) => server.use(...handlers),
    /** the request bodies sent to `name`, in order */
    calls: (name: EndpointName) => sent.filter((r) => r.method === name).map((r) => r.body),
    /** every request sent, in order */
    requests: () => [...sent],
  }
}
