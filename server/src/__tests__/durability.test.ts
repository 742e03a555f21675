/*
 * Starts the real service as a child process on a temporary data directory, sends it writes over
 * HTTP and kills it without warning. The test then opens the database file itself and checks that
 * the answered writes are in it. The order matters: wait for start-up, sign in, write, kill, wait
 * for the exit, and only then open the file.
 */
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { endpoints, TOKEN_HEADER, type EndpointName } from '../../../contract/endpoints'
import { DB_FILE } from '../app'
import { sha256 } from '../lib/secrets'
import { DEMO_PHONE, FAMILY } from '../db/seed/ids'

const dataDir = mkdtempSync(join(tmpdir(), 'pebblet-kill-'))
/**
 * Gives a port from 21000 to 40999, so that runs side by side are unlikely to meet on the same
 * one.
 */
const port = 21000 + Math.floor(Math.random() * 20000)
let child: ChildProcess | undefined

afterAll(() => {
  child?.kill('SIGKILL')
  rmSync(dataDir, { recursive: true, force: true })
})

async function post(name: EndpointName, body: unknown, token = ''): Promise<{ respCode: number; body: unknown }> {
  const res = await fetch(`http://127.0.0.1:${port}/api${endpoints[name].path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { respCode: number; body: unknown }
}

/**
 * Polls every 150 ms. A refused connection and a respCode other than 0 both count as not ready,
 * until the deadline turns them into an error.
 */
async function waitUntilUp(deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await post('getVersion', {})).respCode === 0) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('the service did not come up')
}

it('keeps every write it answered with respCode 0 through a kill -9, with a sound database', async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  })
  await waitUntilUp(Date.now() + 60_000)

  const login = await post('getLogin', { phone: DEMO_PHONE.one, password: '123456' })
  expect(login.respCode).toBe(0)
  const token = login.body as string
  // A burst of writes, the last answered just before the kill.
  const phones = Array.from({ length: 8 }, (_, i) => `1365000${String(i).padStart(4, '0')}`)
  const relations = ['叔叔', '婶婶', '姨父', '姨妈', '姑父', '舅舅', '舅妈', '哥哥']
  const replies = await Promise.all(phones.map((phone, i) => post('addStuRelation', { relation: relations[i], phone }, token)))
  expect(replies.map((r) => r.respCode)).toEqual(phones.map(() => 0))
  // SIGKILL cannot be caught, so no shutdown code gets a chance to flush or close the database.
  child.kill('SIGKILL')
  // The exit event arrives on a later turn of the event loop, so a listener added after the kill
  // still sees it.
  await new Promise((r) => child?.once('exit', r))

  // A writable connection lets SQLite recover from a journal the killed process left behind.
  const db = new Database(join(dataDir, DB_FILE), { readonly: false })
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    const stored = db
      .prepare('SELECT u.phone FROM family_members fm JOIN users u ON u.id = fm.user_id WHERE fm.family_id = ? AND fm.status = 1')
      .all(FAMILY.one) as { phone: string }[]
    expect(stored.map((r) => r.phone)).toEqual(expect.arrayContaining(phones))
    // The database holds the hash of the token, so this shows that the sign-in was kept too.
    expect(db.prepare('SELECT 1 AS ok FROM tokens WHERE token_hash = ?').get(sha256(token))).toEqual({ ok: 1 })
  } finally {
    db.close()
  }
}, 90_000)
