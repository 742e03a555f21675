import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { registerApi } from './transport/api'
import { housekeeping } from './rules/auth'
import { registerChat } from './transport/chat'
import { openDb, type Db } from './db'
import { seedIfEmpty } from './db/seed'
import { envelope } from './transport/envelope'
import { registerQuestionnaire } from './transport/questionnaire'
import { loadHandlers } from './routes'
import type { Settings } from './settings'
import { registerUploads } from './transport/upload'
import { registerWeb } from './transport/web'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
  }
}

export const DB_FILE = 'pebblet.db'

const API_PREFIX = /^\/(api|chat)(\/|$)/

/** Strips query values that carry secrets from addresses written to the log. */
export function loggableUrl(url: string): string {
  return url.replace(/([?&](?:token|pbt-token)=)[^&#]*/gi, '$1***')
}

/** Builds the whole service on `settings.dataDir` (created and seeded when new). */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  mkdirSync(join(settings.dataDir, 'uploads'), { recursive: true })
  rmSync(join(settings.dataDir, 'tmp'), { recursive: true, force: true })
  mkdirSync(join(settings.dataDir, 'tmp'), { recursive: true })
  const db = openDb(join(settings.dataDir, DB_FILE))

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: loggableUrl(req.url) }),
      },
    },
    bodyLimit: 1024 * 1024,
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.addHook('onClose', () => db.close())

  try {
    await seedIfEmpty(db, settings)
    housekeeping(db, settings.now())
  } catch (err) {
    db.close()
    throw err
  }
  const sweep = setInterval(() => housekeeping(db, settings.now()), 60 * 60 * 1000)
  sweep.unref()
  app.addHook('onClose', () => clearInterval(sweep))

  // An empty JSON body counts as an empty record. Plain JSON.parse is enough:
  // every body then goes through its zod schema, which copies only the fields
  // it names into a fresh object ("__proto__" and the like never get through).
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new SyntaxError('body is not JSON'), { statusCode: 400 }), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (!API_PREFIX.test(request.url)) {
      if (status >= 500) request.log.error({ err: error }, 'request failed')
      return reply.status(status).type('text/plain; charset=utf-8').send(status >= 500 ? '服务器错误' : error.message)
    }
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


  const { table, missing } = await loadHandlers()
  if (missing.length) app.log.warn({ missing }, 'methods without a handler answer as not open')
  registerApi(app, db, settings, table)
  registerChat(app, db, settings, table)
  await registerUploads(app, db, settings)
  registerQuestionnaire(app, db, settings)
  await registerWeb(app, settings)
  return app
}
