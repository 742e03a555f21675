/**
 * Helpers for tests of the service: a real app on a fresh data folder with
 * the demo data, sign-in, method calls by name, and the isolation check.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from 'vitest'
import { endpoints, TOKEN_HEADER, type EndpointName, type Envelope } from '../../../contract/endpoints'
import type { ReplyOf } from '../../../contract/replies'
import type { RequestOf } from '../../../contract/schemas'
import { buildApp } from '../app'
import type { Db } from '../db'
import { DEMO_PHONE } from '../db/seed/ids'
import { testSettings, type Settings } from '../settings'

export interface TestApp {
  app: FastifyInstance
  db: Db
  dataDir: string
  settings: Settings
  /** Moves the service's clock by `ms`. */
  advance(ms: number): void
  close(): Promise<void>
}

/** A service on a new temporary data folder, seeded. Close it in `afterAll`. */
export async function startTestApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pebblet-test-'))
  let offset = 0
  const settings = testSettings(dataDir, { now: () => new Date(Date.now() + offset), ...overrides })
  const app = await buildApp(settings)
  await app.ready()
  return {
    app,
    db: app.db,
    dataDir,
    settings,
    advance: (ms) => {
      offset += ms
    },
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Posts `body` to method `name` and returns the parsed envelope; `from` is the client's address (127.0.0.1). */
export async function call<N extends EndpointName>(
  t: TestApp,
  name: N,
  body: RequestOf<N> | Record<string, unknown> | unknown[] = {},
  token?: string,
  from?: string,
): Promise<Envelope<ReplyOf<N>>> {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${endpoints[name].path}`,
    ...(from ? { remoteAddress: from } : {}),
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(token !== undefined ? { [TOKEN_HEADER]: token } : {}) },
    payload: JSON.stringify(body),
  })
  expect(res.statusCode, `${name} answers HTTP 200`).toBe(200)
  return res.json() as Envelope<ReplyOf<N>>
}

/** Signs a demo parent in (demo password unless given) and returns the token. */
export async function signIn(t: TestApp, phone: string = DEMO_PHONE.one, password = t.settings.demoPassword): Promise<string> {
  const reply = await call(t, 'getLogin', { phone, password })
  expect(reply.respCode, `sign-in of ${phone}: ${reply.respMsg}`).toBe(0)
  return reply.body
}

/** A fingerprint of every table's rows, to show that a refused request changed nothing. */
export function snapshot(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[]
  // Sign-in bookkeeping moves on every request that checks a password, and the rate counts on
  // every limited call; neither is family data.
  const skip = new Set(['login_attempts', 'rate_counters'])
  return tables
    .filter((t) => !skip.has(t.name))
    .map((t) => `${t.name}:${JSON.stringify(db.prepare(`SELECT * FROM "${t.name.replace(/"/g, '""')}"`).all())}`)
    .join('\n')
}

/**
 * Calls `name` with one family's token and a record that names another
 * family's data, and checks that the call fails and changes nothing.
 */
export async function expectRefusedForOtherFamily<N extends EndpointName>(
  t: TestApp,
  token: string,
  name: N,
  body: RequestOf<N> | Record<string, unknown> | unknown[],
): Promise<void> {
  const before = snapshot(t.db)
  const reply = await call(t, name, body, token)
  expect(reply.respCode, `${name} ${JSON.stringify(body)} must fail, got ${JSON.stringify(reply)}`).not.toBe(0)
  expect(reply.respCode, `${name} must not read as a sign-out`).not.toBe(2)
  expect(snapshot(t.db), `${name} ${JSON.stringify(body)} must change nothing`).toBe(before)
}
