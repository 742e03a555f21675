/**
 * The feed's cost against the size of a class's circle: posts written straight
 * into a copy of a seeded database (10k, then 100k, then 1M posts of one class),
 * a service without the read cache started on it each time, and pages 1 and 50
 * of the feed read one after another over one kept-alive connection.
 *
 * The target: at 1M posts, p50 of each page at most 5 ms and within 2x of its
 * figure at 10k.
 */
import Database from 'better-sqlite3'
import type { ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { Agent } from 'node:http'
import { join } from 'node:path'
import { endpoints } from '../contract/endpoints'
import { DB_FILE } from '../server/src/app'
import { CLASS, FAMILY, TEACHER } from '../server/src/db/seed/ids'
import { percentile, rawPost } from './support/rawPost'

const HOST = '127.0.0.1'
const SIZES = [10_000, 100_000, 1_000_000] as const
const PAGES = [1, 50] as const
const READS = 300
const WARM_UP = 30
const P50_BUDGET_MS = 5
const GROWTH_BUDGET = 2

export interface ScaleRow {
  posts: number
  page: number
  p50: number
  p99: number
}

export interface ScaleOptions {
  /** A folder of the run's own: the seeded copy and the grown copy go there. */
  dir: string
  port: number
  phone: string
  password: string
  start: (port: number, dataDir: string, extra: Record<string, string>) => ChildProcess
  waitUp: (base: string) => Promise<void>
}

/** Measures the feed at each size; returns the rows and the checks with their verdicts. */
export async function feedAtScale(o: ScaleOptions): Promise<{ rows: ScaleRow[]; checks: [string, boolean][] }> {
  const seeded = join(o.dir, 'seeded')
  const grown = join(o.dir, 'grown')
  mkdirSync(grown, { recursive: true })
  // a service seeds its folder on first start; its database is then copied whole
  const seeding = o.start(o.port, seeded, {})
  await o.waitUp(`http://${HOST}:${o.port}`)
  await stop(seeding)
  const source = new Database(join(seeded, DB_FILE), { readonly: true })
  await source.backup(join(grown, DB_FILE))
  source.close()

  const rows: ScaleRow[] = []
  let written = 0
  for (const size of SIZES) {
    written += writePosts(join(grown, DB_FILE), size - written, written)
    const service = o.start(o.port, grown, { READ_CACHE: 'off' })
    const base = `http://${HOST}:${o.port}`
    try {
      await o.waitUp(base)
      const token = await signIn(base, o.phone, o.password)
      for (const page of PAGES) rows.push({ posts: size, page, ...(await timeFeed(base, token, page)) })
    } finally {
      await stop(service)
    }
  }
  const checks: [string, boolean][] = []
  for (const page of PAGES) {
    const at = (posts: number) => rows.find((r) => r.posts === posts && r.page === page)
    const small = at(SIZES[0])
    const large = at(SIZES.at(-1) ?? 0)
    if (!small || !large) continue
    const growth = large.p50 / Math.max(small.p50, 0.01)
    checks.push([`feed page ${page} at 1M posts, no read cache: p50 ${large.p50.toFixed(2)} ms (at most ${P50_BUDGET_MS} ms)`, large.p50 <= P50_BUDGET_MS])
    checks.push([`feed page ${page} at 1M posts: ${growth.toFixed(2)}x its p50 at 10k (at most ${GROWTH_BUDGET}x)`, growth <= GROWTH_BUDGET])
  }
  return { rows, checks }
}

export function printScale(rows: ScaleRow[]): void {
  console.log('\nfeed without the read cache, one connection, one class holding')
  console.log('posts       page   p50 ms   p99 ms')
  for (const r of rows)
    console.log(`${String(r.posts).padEnd(11)} ${String(r.page).padStart(4)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)}`)
}

/**
 * Appends `count` circle posts to the feed of the demo class: most open to the class, some kept to
 * another family or shown to chosen children, as a real class's circle is.
 */
function writePosts(file: string, count: number, from: number): number {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  const insert = db.prepare(
    `INSERT INTO circle_posts (class_id, circle_type, author_id, student_id, family_id, relation, title, content, privacy, created_at)
     VALUES (?, 4, ?, NULL, ?, '', ?, ?, ?, ?)`,
  )
  // other families of the school, whose own posts the demo parent does not see
  const families = db.prepare('SELECT id FROM families WHERE id <> ? ORDER BY id').pluck().all(FAMILY.one) as number[]
  // older than every seeded post, one minute apart, so the seeded ones stay on top as in a real class
  const oldest = Date.parse('2020-01-01T00:00:00Z')
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const n = from + i
      const privacy = n % 10 === 0 ? 2 : n % 10 === 5 ? 3 : 1
      const family = privacy === 1 ? null : (families[n % families.length] ?? null)
      insert.run(CLASS.s1Mid1, TEACHER.s1Mid1Head, family, `第${n}条`, '今天的活动很开心。', privacy, new Date(oldest - n * 60_000).toISOString())
    }
  })()
  db.close()
  return count
}

async function timeFeed(base: string, token: string, page: number): Promise<{ p50: number; p99: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const body = JSON.stringify({ circleType: 4, current: page, size: 10, title: '' })
  const times: number[] = []
  try {
    for (let i = 0; i < WARM_UP + READS; i++) {
      const started = performance.now()
      const reply = await rawPost(base, endpoints.pyqlist.path, body, agent, token)
      if (reply.respCode !== 0) throw new Error(`feed page ${page}: respCode ${reply.respCode} ${reply.respMsg}`)
      if (i >= WARM_UP) times.push(performance.now() - started)
    }
  } finally {
    agent.destroy()
  }
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) }
}

async function signIn(base: string, phone: string, password: string): Promise<string> {
  const reply = await rawPost(base, endpoints.getLogin.path, JSON.stringify({ phone, password }), undefined, '')
  if (reply.respCode !== 0) throw new Error(`demo sign-in failed: ${reply.respMsg}`)
  return reply.body as string
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
