import type { FastifyError, FastifyInstance } from 'fastify'
import type { Db } from '../db'
import type { HandlerTable } from '../routes'
import type { Settings } from '../settings'
import { registerApi } from './api'
import { registerHeaders, registerNoStore, registerStrictTransport } from './headers'
import { LimitError, registerJsonParser, registerRateLimits, registerSignInFirst } from './limits'
import { registerChat } from './chat'
import { envelope } from './envelope'
import { registerQuestionnaire } from './questionnaire'
import { registerUpload, registerUploadStore } from './upload'
import { registerWeb } from './web'

const API_PREFIX = /^\/(api|chat)(\/|$)/

/**
 * Everything the service answers over HTTP, in one place: body parsing, the
 * error and not-found replies, then `/api`, `/chat`, the upload and the
 * stored files, the questionnaire site and the built app. Hooks that apply to
 * every entry (limits, headers) belong here, before the routes.
 */
export async function registerTransport(app: FastifyInstance, db: Db, settings: Settings, table: HandlerTable): Promise<void> {
  registerJsonParser(app, settings)
  registerNoStore(app)
  if (settings.tls) registerStrictTransport(app)
  registerSignInFirst(app, db, settings)
  const limits = await registerRateLimits(app, db, settings)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (!API_PREFIX.test(request.url)) {
      if (error instanceof LimitError) return reply.status(429).type('text/plain; charset=utf-8').send(error.message)
      if (status >= 500) request.log.error({ err: error }, 'request failed')
      return reply.status(status).type('text/plain; charset=utf-8').send(status >= 500 ? '服务器错误' : error.message)
    }
    if (error instanceof LimitError) return reply.status(200).send(envelope(1, error.message))
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.send(envelope(1, '请求内容须为 JSON'))
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.send(envelope(1, '请求内容过大'))
    if (status === 400 && (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError))
      return reply.send(envelope(1, '请求内容不是有效的 JSON'))
    request.log.error({ err: error }, 'request failed')
    return reply.send(envelope(500, '服务器开小差了，请稍后再试'))
  })

  app.setNotFoundHandler((request, reply) => {
    if (API_PREFIX.test(request.url)) return reply.status(404).send(envelope(404, '接口不存在'))
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })

  registerApi(app, db, settings, table, limits)
  registerChat(app, db, settings, table, limits)
  registerUpload(app, db, settings, limits)
  // What a browser shows or embeds (pages, the app, stored files) carries the security headers;
  // the JSON replies above need only no-store and nosniff, and are spared the per-request cost.
  await app.register(async (pages) => {
    await registerHeaders(pages, settings)
    await registerUploadStore(pages, settings)
    registerQuestionnaire(pages, db, settings)
    await registerWeb(pages, settings)
  })
}
