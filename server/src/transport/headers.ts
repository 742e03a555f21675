import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from '../settings'

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The CSP sources of the inline scripts of the built app's pages ('sha256-…'). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1] ?? '')
    .filter((code) => code.trim() !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
}

function builtAppHashes(settings: Settings): string[] {
  const index = join(settings.distDir, 'index.html')
  return existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : []
}

/**
 * The policy of every page: the service's own origin for code and data
 * (and blob:/data: addresses the app makes of chosen and cropped pictures);
 * pictures also from the origins of the setting; styles inline as well (the
 * kit sets style attributes); the web view frames the pages that notices and
 * shares link to, anywhere on the web; framed only by the service's own pages.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...builtAppHashes(settings)],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...settings.pictureOrigins],
    mediaSrc: ["'self'", 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'blob:', 'data:'],
    workerSrc: ["'self'", 'blob:'],
    frameSrc: ["'self'", 'https:', 'http:'],
    frameAncestors: ["'self'"],
    formAction: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
  }
}

const SIGNED_IN_ENTRY = /^\/(api|chat|questionnaire)(\/|$|\?)/

/**
 * `Cache-Control: no-store` and nosniff on every reply of the API, the chat
 * service and the questionnaire site, which speak about a signed-in parent.
 * Stored files set their own (`private`, see upload.ts).
 */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (SIGNED_IN_ENTRY.test(request.url)) {
      reply.header('Cache-Control', 'no-store')
      reply.header('X-Content-Type-Options', 'nosniff')
    }
    done(null, payload)
  })
}

/** 180 days: long enough to matter, short enough to move the service off TLS again if it ever must (no preload). */
export const STRICT_TRANSPORT = 'max-age=15552000'

/** Over TLS, every reply tells the browser to come back over TLS only. */
export function registerStrictTransport(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Strict-Transport-Security', STRICT_TRANSPORT)
    done(null, payload)
  })
}

/** Security headers on every reply of the scope: the policy above, frame protection, nosniff and the rest of helmet's. */
export async function registerHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'sameorigin' },
    // The app opens its own pictures in new documents and is served over plain HTTP on a phone's network too.
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
    strictTransportSecurity: false,
  })
}
