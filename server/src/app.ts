import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { deviceProofKey } from './lib/deviceProof'
import { useDeviceProofKey } from './rules/auth'
import { hourlySweep } from './rules/housekeeping'
import { openDb, type Db } from './db'
import { seedIfEmpty } from './db/seed'
import { loadHandlers } from './routes'
import type { Settings } from './settings'
import { registerTransport } from './transport'
import { cancelTeacherReplies } from './rules/teacherReplies'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
  }
}

export const DB_FILE = 'pebblet.db'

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
  useDeviceProofKey(db, deviceProofKey(settings.deviceProofKey, settings.dataDir))

  const options = {
    logger: {
      level: settings.logLevel,
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: loggableUrl(req.url) }),
      },
    },
    bodyLimit: 1024 * 1024,
    // The client address (request.ip) is the connection's, unless a proxy in front is trusted to name it.
    trustProxy: settings.trustProxy,
  }
  // with a certificate: HTTP/2 over TLS, HTTP/1.1 over TLS for clients without HTTP/2. The routes
  // use only what both give (Fastify's request and reply), so the instance is typed as one.
  const app = settings.tls
    ? (Fastify({
      ...options,
      http2: true,
      https: { allowHTTP1: true, cert: readFileSync(settings.tls.certFile), key: readFileSync(settings.tls.keyFile) },
    }) as unknown as FastifyInstance)
    : Fastify(options)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.addHook('onClose', () => {
    cancelTeacherReplies(db)
    db.close()
  })

  try {
    await seedIfEmpty(db, settings)
    hourlySweep(db, settings, settings.now())
  } catch (err) {
    db.close()
    throw err
  }
  const sweep = setInterval(() => hourlySweep(db, settings, settings.now()), 60 * 60 * 1000)
  sweep.unref()
  app.addHook('onClose', () => clearInterval(sweep))

  const { table, missing } = await loadHandlers()
  if (missing.length) app.log.warn({ missing }, 'methods without a handler answer as not open')
  await registerTransport(app, db, settings, table)
  return app
}
