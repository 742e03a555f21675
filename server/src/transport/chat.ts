/*
 * Serves two chat routes by handing each request to a handler of the main method table, so no chat
 * storage or logic lives here. A request passes the session check, then the chat schema, then the
 * renaming of its fields; failing either check ends it before the handler runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { chatEndpoints, type ChatEndpointName, type EndpointName } from '../../../contract/endpoints'
import { chatRequestSchemas, type ParsedChatRequestOf } from '../../../contract/schemas'
import type { Db } from '../db'
import { envelope, validationMessage } from './envelope'
import type { HandlerContext } from '../handler'
import { enveloped, sessionOfRequest, signedOut } from './session'
import type { HandlerTable } from '../routes'
import type { Settings } from '../settings'
import type { RouteLimits } from './limits'

/**
 * The chat service's two methods speak about the same conversations as the
 * teacher chat of the main service: each is served by the main service's
 * method with the fields renamed.
 */
const served = {
  getLoadMessageListByFriend: {
    by: 'commentList',
    // `userId` here is the friend's id; the caller's own identity reaches the handler separately,
    // as `user`.
    body: (q: ParsedChatRequestOf<'getLoadMessageListByFriend'>) => ({ current: q.current, size: q.size, userId: q.friendId }),
  },
  sendMessageToFriend: {
    by: 'sendChat',
    body: (q: ParsedChatRequestOf<'sendMessageToFriend'>) => ({ receiveId: q.friendId, content: q.content }),
  },
} as const satisfies Record<ChatEndpointName, { by: EndpointName; body: (q: never) => unknown }>

/** The chat service's methods under /chat. */
export function registerChat(app: FastifyInstance, db: Db, settings: Settings, table: HandlerTable, limits: RouteLimits): void {
  const run = async <N extends ChatEndpointName>(name: N, input: unknown, request: FastifyRequest) => {
    const now = settings.now()
    const user = sessionOfRequest(request)
    if (!user) return signedOut()
    // A missing body is checked as an empty object, so it meets the same field rules as `{}`.
    const parsed = chatRequestSchemas[name].safeParse(input ?? {})
    if (!parsed.success) return envelope(1, validationMessage(parsed.error, input))
    const { by, body } = served[name]
    const handler = table[by]
    if (!handler) return envelope(1, '该功能暂未开放')
    // The renamed body skips the main method's own schema, so the chat schema must already yield
    // values the handler accepts. The cast is needed because `body` is a union of functions with
    // different parameters.
    const ctx = { db, user, settings, now, address: request.ip, log: request.log, body: (body as (q: unknown) => unknown)(parsed.data) }
    return enveloped(() => handler(ctx as HandlerContext<EndpointName>))
  }
  app.get(`/chat${chatEndpoints.getLoadMessageListByFriend.path}`, (request) =>
    run('getLoadMessageListByFriend', request.query, request),
  )
  // An `onRequest` hook runs before Fastify parses the body, so a call stopped here is never
  // parsed.
  app.post(`/chat${chatEndpoints.sendMessageToFriend.path}`, { onRequest: limits.writes }, (request) => run('sendMessageToFriend', request.body, request))
}
