import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler, RouteOptions } from 'fastify'
import { endpoints, UPLOAD_PATH, type EndpointName } from '../../../contract/endpoints'
import { openBookkeeping, type Db } from '../db'
import { PUBLIC_METHODS } from '../handler'
import { countCall } from '../queries/rateCounters'
import type { Settings } from '../settings'
import { sessionOf, signedOut, tokenOf } from './session'

/**
 * The service's limits on what one client or one account may send: body
 * size and depth, sign-ins per client address, writes and reads per account,
 * and the sign-in check before any body is read. Each limit has a setting.
 */

export const TOO_MANY_SIGN_INS = '登录尝试过于频繁，请稍后再试'
export const TOO_MANY_WRITES = '操作太频繁，请稍后再试'
export const TOO_MANY_READS = '请求太频繁，请稍后再试'
export const TOO_DEEP = '请求内容层次过深'

/** An error a limit raises; the error handler answers it with respCode 1 and its message. */
export class LimitError extends Error {
  readonly statusCode = 200
  readonly code = 'PBT_LIMIT'
}

/** The methods that check a password: limited per client address. */
export const PASSWORD_METHODS: readonly EndpointName[] = ['getLogin', 'verifyPwd', 'updatePwdPhone']

/**
 * The methods that change something: limited per account. Reads (lists,
 * details, counts, the version) are not counted; marking a notice read is
 * counted, as it writes.
 */
export const WRITING_METHODS: readonly EndpointName[] = [
  'getOutLogin',
  'updateChild',
  'updateChildImg',
  'addStuRelation',
  'removeaddStuRelation',
  'setMemberRole',
  'sendDuanXin',
  'verifyDuanXin',
  'verifyPwd',
  'updatePwdPhone',
  'cancelUser',
  'confirmNoticeShare',
  'addPyq',
  'addLike',
  'cancelLike',
  'addComment',
  'donePyq',
  'texu_addLeave',
  'texu_addDiet',
  'texu_addMedicine',
  'texu_deleteMedicine',
  'applyBaoming',
  'sendMail',
  'sendChat',
  'addgrowBook',
  'deletegrowBook',
  'updateFace',
]

/**
 * Whether a JSON text nests arrays and objects deeper than `max`. One pass
 * over the text, before it is parsed, so that a hostile body costs no more
 * than reading it.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // backslash: skip the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** JSON bodies: small, of bounded depth; an empty body counts as an empty record. */
export function registerJsonParser(app: FastifyInstance, settings: Settings): void {
  // Plain JSON.parse is enough: every body then goes through its zod schema,
  // which copies only the fields it names into a fresh object ("__proto__"
  // and the like never get through).
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: settings.jsonBodyLimit },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      if (text.trim() === '') return done(null, {})
      if (nestedDeeperThan(text, settings.jsonMaxDepth)) return done(new LimitError(TOO_DEEP), undefined)
      try {
        done(null, JSON.parse(text))
      } catch {
        done(Object.assign(new SyntaxError('body is not JSON'), { statusCode: 400 }), undefined)
      }
    },
  )
}

const publicPaths = new Set(PUBLIC_METHODS.map((name) => `/api${endpoints[name].path}`))

/**
 * Refuses a call without a valid sign-in before its body is read: only the
 * public methods (sign-in, version) and the pages that carry their token in
 * the address get past without one. The token is checked here only: the
 * session found is handed on in `request.session` (see session.ts).
 */
export function registerSignInFirst(app: FastifyInstance, db: Db, settings: Settings): void {
  app.decorateRequest('session', undefined)
  app.addHook('onRequest', async (request, reply) => {
    // The route matched, not the address asked for: a GET of a POST method falls to the app's pages and answers 404.
    const route = request.routeOptions.url ?? ''
    if (!route.startsWith('/api/') && !route.startsWith('/chat/')) return
    request.session = sessionOf(db, tokenOf(request), settings.now())
    if (!request.session && !publicPaths.has(route)) return reply.type('application/json; charset=utf-8').send(signedOut())
  })
}

/** Who is calling, for the per-account limits (the early sign-in check has let only signed-in calls through). */
function accountKey(request: FastifyRequest): string {
  return request.session ? `account:${request.session.userId}` : `address:${request.ip}`
}

/**
 * A store of the counts in the service's database, so that a restart or a
 * second process on the same file goes on counting. A count that has passed
 * its limit stays past it until its window ends: such a call is answered
 * from memory, without a write, so that a flood costs no disk work.
 */
export function databaseStore(db: Db, settings: Settings, name: string): FastifyRateLimitStoreCtor {
  const overUntil = new Map<string, { count: number; until: number }>()
  const store: FastifyRateLimitStore = {
    incr(key, callback, timeWindow, max) {
      const now = settings.now().getTime()
      const over = overUntil.get(key)
      if (over && over.until > now) {
        over.count++
        callback(null, { current: over.count, ttl: over.until - now })
        return
      }
      if (over) overUntil.delete(key)
      let row
      try {
        row = countCall(db, `${name}:${key}`, now, timeWindow)
      } catch (err) {
        callback(err as Error)
        return
      }
      const until = row.window_start + timeWindow
      if (row.count > max) {
        // bounded: one entry per caller over the limit, each gone when its window ends
        if (overUntil.size >= 10_000) overUntil.clear()
        overUntil.set(key, { count: row.count, until })
      }
      callback(null, { current: row.count, ttl: until - now })
    },
    child() {
      return store
    },
  }
  return function DatabaseStore() {
    return store
  } as unknown as FastifyRateLimitStoreCtor
}

/**
 * One counter over a minute. Each lives in a scope of its own: a request
 * passes through only one counter of a registration, and a password change
 * is both a password check and a write.
 */
async function limiter(app: FastifyInstance, store: FastifyRateLimitStoreCtor | undefined, options: RateLimitOptions): Promise<onRequestAsyncHookHandler> {
  let hook: onRequestAsyncHookHandler | undefined
  await app.register(async (scope) => {
    await scope.register(rateLimit, store ? { global: false, store } : { global: false })
    hook = scope.rateLimit({ timeWindow: 60_000, ...options })
  })
  if (!hook) throw new Error('rate limit not registered')
  return hook
}

export interface RouteLimits {
  /** The hooks to run before the handler of an /api method. */
  of(name: EndpointName): onRequestAsyncHookHandler[]
  /** The hooks of the upload method and the chat service's send. */
  writes: onRequestAsyncHookHandler
}

/**
 * Sign-ins and password checks per client address (before any hashing),
 * writes per account across every writing method (one shared count), and
 * reads per account across every other signed-in method. The reads are
 * counted in memory: a restart forgives them, and a read costs no disk work.
 */
export async function registerRateLimits(app: FastifyInstance, db: Db, settings: Settings): Promise<RouteLimits> {
  const counts = openBookkeeping(db)
  app.addHook('onClose', () => counts.close())
  const signIns = await limiter(app, databaseStore(counts, settings, 'sign-ins'), {
    max: settings.signInsPerAddressPerMinute,
    keyGenerator: (request) => `address:${request.ip}`,
    errorResponseBuilder: () => new LimitError(TOO_MANY_SIGN_INS),
  })
  const writes = await limiter(app, databaseStore(counts, settings, 'writes'), {
    max: settings.writesPerMinute,
    keyGenerator: accountKey,
    errorResponseBuilder: () => new LimitError(TOO_MANY_WRITES),
  })
  const reads = await limiter(app, undefined, {
    max: settings.readsPerMinute,
    keyGenerator: accountKey,
    errorResponseBuilder: () => new LimitError(TOO_MANY_READS),
  })
  const passwordMethods = new Set<EndpointName>(PASSWORD_METHODS)
  const writingMethods = new Set<EndpointName>(WRITING_METHODS)
  const publicMethods = new Set<EndpointName>(PUBLIC_METHODS)
  return {
    of(name) {
      const hooks: onRequestAsyncHookHandler[] = []
      if (passwordMethods.has(name)) hooks.push(signIns)
      if (writingMethods.has(name)) hooks.push(writes)
      else if (!publicMethods.has(name)) hooks.push(reads)
      return hooks
    },
    writes,
  }
}

/** Route options carrying the limits of a method. */
export function limitedRoute(limits: RouteLimits, name: EndpointName): Pick<RouteOptions, 'onRequest'> {
  const hooks = limits.of(name)
  return hooks.length ? { onRequest: hooks } : {}
}

export const UPLOAD_URL = `/api${UPLOAD_PATH}`
