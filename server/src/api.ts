/*
 * Turns the endpoint table into POST routes and runs each request through the same steps: find the
 * user, check the body, call the handler and wrap its result. Expected refusals come back as an
 * envelope with a code, while unexpected errors go on to Fastify.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import { endpoints, TOKEN_HEADER, type EndpointName } from '../../contract/endpoints'
import { requestSchemas } from '../../contract/schemas'
import { authenticate } from './auth'
import type { Db } from './db'
import { envelope, validationMessage } from './envelope'
import { extrasOf, Fail, isEnveloped, PUBLIC_METHODS, type Handler, type HandlerContext } from './handler'
import type { HandlerTable } from './routes'
import type { Settings } from './settings'

const publicMethods = new Set<string>(PUBLIC_METHODS)

export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers[TOKEN_HEADER]
  // A header can also be missing or a list; both count as no token.
  return typeof value === 'string' ? value.trim() : undefined
}

/** Runs one method: sign-in check, request check, the handler, and the envelope around its result. */
async function dispatch(
  name: EndpointName,
  handler: Handler<EndpointName> | undefined,
  request: FastifyRequest,
  db: Db,
  settings: Settings,
) {
  // Read once, so the session check and the handler work with the same moment.
  const now = settings.now()
  const user = authenticate(db, tokenOf(request), now)
  // Public methods go on without a user, so their handlers must cope with a missing one.
  if (!user && !publicMethods.has(name)) return envelope(2, '登录已失效，请重新登录')
  const schema: z.ZodType = requestSchemas[name]
  const parsed = schema.safeParse(request.body ?? {})
  if (!parsed.success) return envelope(1, validationMessage(parsed.error, request.body))
  if (!handler) return envelope(1, '该功能暂未开放')
  const ctx = { db, user, body: parsed.data, settings, now, log: request.log } as HandlerContext<EndpointName>
  try {
    const result = await handler(ctx)
    // The extras are spread first, so they can never overwrite the envelope's own fields.
    if (isEnveloped(result)) return { ...extrasOf(result), ...envelope(0, '', result.body ?? null) }
    // JSON drops undefined values, so a handler that returns nothing yields an explicit null body.
    return envelope(0, '', result ?? null)
  } catch (err) {
    if (err instanceof Fail) return envelope(err.code, err.message)
    throw err
  }
}

/** One POST route per method of the endpoint table, under /api. */
export function registerApi(app: FastifyInstance, db: Db, settings: Settings, table: HandlerTable): void {
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const url = `/api${endpoints[name].path}`
    const handler = table[name]
    app.post(url, (request) => dispatch(name, handler, request, db, settings))
  }
  // The version query also answers GET, so a plain probe can tell the service is up.
  app.get(`/api${endpoints.getVersion.path}`, (request) =>
    dispatch('getVersion', table.getVersion, request, db, settings),
  )
}
