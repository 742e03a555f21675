import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { agreementPage, privacyPage } from './pages/agreements'
import type { Settings } from '../settings'

const HASHED_ASSET = /^\/assets\//
/** The app's pictures keep their names across builds: a day, then refreshed in the background for a week. */
const APP_PICTURE = /^\/static\//
/** The page, the service worker and the manifest are asked for again each time: they name the current build. */
const ALWAYS_FRESH = /(\.html|^\/sw\.js|\.webmanifest)$/

/** The built app at "/", and the two agreement pages, compressed (in a scope of their own). */
export async function registerWeb(root: FastifyInstance, settings: Settings): Promise<void> {
  await root.register(async (app) => webPages(app, settings))
}

async function webPages(app: FastifyInstance, settings: Settings): Promise<void> {
  // The API compresses its own replies (replyBytes.ts); stored uploads are pictures and films.
  await app.register(compress, { global: true, threshold: 1024 })
  app.get('/registerInfo.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(agreementPage))
  app.get('/privacy.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(privacyPage))

  const index = join(settings.distDir, 'index.html')
  if (!existsSync(index)) {
    app.get('/', (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app has not been built yet. Run "npm run build" (or "npm start"), then reload this page.\n'),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: settings.distDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, path) => {
      const rel = path.slice(settings.distDir.length).replace(/\\/g, '/')
      if (HASHED_ASSET.test(rel)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
      else if (ALWAYS_FRESH.test(rel)) res.header('Cache-Control', 'no-cache')
      else if (APP_PICTURE.test(rel)) res.header('Cache-Control', 'public, max-age=86400, stale-while-revalidate=604800')
      else res.header('Cache-Control', 'public, max-age=3600')
    },
  })
}
