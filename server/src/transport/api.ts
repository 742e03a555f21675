import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import { endpoints, type EndpointName } from '../../../contract/endpoints'
import { requestSchemas } from '../../../contract/schemas'
import { totalChanges, type Db } from '../db'
import { envelope, validationMessage } from './envelope'
import { cachedReply, keepReply } from './readCache'
import { replyBytes, sendJson, type ReplyBytes } from './replyBytes'
import { PUBLIC_METHODS, type Handler, type HandlerContext } from '../handler'
import { enveloped, sessionOfRequest, signedOut } from './session'
import type { HandlerTable } from '../routes'
import type { Settings } from '../settings'
import { limitedRoute, type RouteLimits } from './limits'

const publicMethods = new Set<string>(PUBLIC_METHODS)

/**
 * Runs one method: sign-in check (of the session the first hook found), request check, the
 * handler, and the envelope around its result, as JSON text.
 */
async function dispatch(
  name: EndpointName,
  handler: Handler<EndpointName> | undefined,
  request: FastifyRequest,
  db: Db,
  settings: Settings,
): Promise<ReplyBytes> {
  const now = settings.now()
  const changesBefore = totalChanges(db)
  const user = sessionOfRequest(request)
  if (!user && !publicMethods.has(name)) return replyBytes(JSON.stringify(signedOut()))
  const schema: z.ZodType = requestSchemas[name]
  const parsed = schema.safeParse(request.body ?? {})
  if (!parsed.success) return replyBytes(JSON.stringify(envelope(1, validationMessage(parsed.error, request.body))))
  if (!handler) return replyBytes(JSON.stringify(envelope(1, '该功能暂未开放')))

  const key = settings.readCache && user && `${name}\u0000${user.userId}\u0000${user.stuId}\u0000${Math.floor(now.getTime() / 1000)}\u0000${JSON.stringify(parsed.data)}`
  if (key) {
    const hit = cachedReply(db, key, changesBefore)
    if (hit !== undefined) return hit
  }
  const ctx = { db, user, body: parsed.data, settings, now, address: request.ip, log: request.log } as HandlerContext<EndpointName>
  const answer = await enveloped(() => handler(ctx))
  // Kept as bytes: a page served again is neither encoded nor compressed again.
  const reply = replyBytes(JSON.stringify(answer))
  if (key && answer.respCode === 0) keepReply(db, key, reply, changesBefore)
  return reply
}

/** One POST route per method of the endpoint table, under /api. */
export function registerApi(app: FastifyInstance, db: Db, settings: Settings, table: HandlerTable, limits: RouteLimits): void {
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const url = `/api${endpoints[name].path}`
    const handler = table[name]
    app.post(url, limitedRoute(limits, name), async (request, reply) => sendJson(request, reply, await dispatch(name, handler, request, db, settings)))
  }
  // The version query also answers GET, so a plain probe can tell the service is up.
  app.get(`/api${endpoints.getVersion.path}`, async (request, reply) =>
    sendJson(request, reply, await dispatch('getVersion', table.getVersion, request, db, settings)),
  )
}
