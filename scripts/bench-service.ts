/**
 * Load figures of the stand-in service, on loopback, in one run:
 *
 * 1. the class-circle feed (`pyqlist`, page 1 of circle type 4) against a bare
 *    Fastify route that answers the same bytes, 50 connections each, the load
 *    generator on WORKERS threads (4) so that it is not the bottleneck; the
 *    feed must reach half the bare route's throughput with a p99 under 50 ms.
 *    The same feed on a second service without the read cache shows the cost
 *    of computing every page (for information);
 * 2. a light signed-in method (`getLoginInfo`) alone, then during a flood of
 *    sign-ins with wrong passwords; it must keep answering;
 * 3. 200 wrong sign-ins from one client address (12 connections) while real
 *    parents sign in from another: their p99 under 1 s;
 * 4. a flood of 1 MB bodies nested 500,000 deep (8 connections, half without
 *    a token, half with one) while `getLoginInfo` keeps a p99 under 50 ms;
 * 5. the feed again after 10,000 comments on its first post: within 2x of
 *    its figure without them (with and without the read cache);
 * 6. the feed without the read cache at 10k, 100k and 1M posts of one class
 *    (scripts/bench-feed-scale.ts): pages 1 and 50 at most 5 ms p50 at 1M, and
 *    within 2x of their figures at 10k.
 *
 * The services and the bare route run as child processes of their own;
 * autocannon runs here and in its workers. Exit code 1 when a target is missed.
 *
 *   npm run bench:service            (DURATION=5 seconds per run by default, WORKERS=4)
 *   SCALE=only npm run bench:service  (the sixth run alone; SCALE=off leaves it out)
 */
import Fastify from 'fastify'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { Agent } from 'node:http'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { endpoints, TOKEN_HEADER, type EndpointName } from '../contract/endpoints'
import { feedAtScale, printScale } from './bench-feed-scale'
import { percentile, rawPost } from './support/rawPost'

/**
 * One set of figures as autocannon reports them. For latency the numbers are milliseconds, for
 * requests they are counts per second.
 */
interface Histogram {
  average: number
  p50: number
  p99: number
  max: number
}
/**
 * The part of an autocannon result that the table and the checks read. A reply with a status
 * outside 2xx still counts as a request, which is why `non2xx` is kept beside the failures.
 */
interface Result {
  requests: Histogram & { total: number }
  latency: Histogram
  throughput: Histogram
  errors: number
  timeouts: number
  non2xx: number
}
/**
 * The autocannon options used here. Entries of `requests` give the method and path themselves, and
 * their `setupRequest` runs before a request is sent, so it can change the body from one call to
 * the next.
 */
interface Options {
  url: string
  workers?: number
  amount?: number
  connections: number
  duration: number
  method?: string
  headers?: Record<string, string>
  body?: string
  requests?: { method: string; path: string; headers?: Record<string, string>; setupRequest?: (req: { body?: string }) => { body?: string } }[]
}
/**
 * Loaded through `createRequire` and cast, so the types above are what the compiler checks the
 * calls against.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as (opts: Options) => Promise<Result>

const DURATION = Number(process.env.DURATION ?? 5)
const SCALE = process.env.SCALE ?? 'on'
const WORKERS = Number(process.env.WORKERS ?? 4)
/** Kept-alive connections per client address (the flood and the parents come from addresses of their own). */
const agents = new Map<string, Agent>()
const HOST = '127.0.0.1'

// ---------------------------------------------------------------- bare mode (child)

if (process.argv[2] === '--bare') {
  const port = Number(process.argv[3])
  const payloadFile = process.argv[4]
  if (!payloadFile) throw new Error('bare mode needs the port and the payload file')
  const payload = readFileSync(payloadFile)
  const app = Fastify({ logger: false })
  app.post('/bare', (_req, reply) => reply.type('application/json; charset=utf-8').send(payload))
  await app.listen({ host: HOST, port })
} else {
  await main()
}

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pebblet-bench-'))
  const children: ChildProcess[] = []
  const stop = () => {
    for (const c of children) c.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.on('SIGINT', () => {
    stop()
    process.exit(130)
  })
  try {
    const servicePort = 18000 + Math.floor(Math.random() * 1000)
    const barePort = servicePort + 1000
    const plainPort = servicePort + 2000
    const service = `http://${HOST}:${servicePort}`
    const plainService = `http://${HOST}:${plainPort}`
    const startService = (port: number, dir: string, extra: Record<string, string> = {}) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: { ...process.env, DATA_DIR: dir, PORT: String(port), HOST, LOG_LEVEL: 'error', ...extra },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      children.push(child)
      return child
    }
    // The bench writes 10,000 comments and reads the feed tens of thousands of times a second from one account: the per-account limits are lifted for it.
    const benchLimits = { WRITES_PER_MINUTE: '1000000', READS_PER_MINUTE: '1000000000' }
    const scaleRun = () =>
      feedAtScale({
        dir: join(dataDir, 'scale'),
        port: servicePort + 3000,
        phone: '13800000001',
        password: process.env.DEMO_PASSWORD ?? '123456',
        start: (port, dir, extra) => startService(port, dir, { ...benchLimits, ...extra }),
        waitUp: (base) => waitFor(async () => (await post(base, 'getVersion', {})).respCode === 0),
      })
    if (SCALE === 'only') {
      progress('the feed at 10k, 100k and 1M posts')
      const scale = await scaleRun()
      printScale(scale.rows)
      report(scale.checks)
      return
    }
    startService(servicePort, join(dataDir, 'kept'), benchLimits)
    // a second service without the read cache, for the cost of computing every page
    startService(plainPort, join(dataDir, 'plain'), { READ_CACHE: 'off', ...benchLimits })
    await waitFor(async () => (await post(service, 'getVersion', {})).respCode === 0)
    await waitFor(async () => (await post(plainService, 'getVersion', {})).respCode === 0)

    const login = await post(service, 'getLogin', { phone: '13800000001', password: process.env.DEMO_PASSWORD ?? '123456' })
    if (login.respCode !== 0) throw new Error(`demo sign-in failed: ${login.respMsg}`)
    const token = login.body as string
    const feedBody = JSON.stringify({ circleType: 4, current: 1, size: 10, title: '' })
    const feedRes = await fetch(`${service}/api${endpoints.pyqlist.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
      body: feedBody,
    })
    const feedBytes = Buffer.from(await feedRes.arrayBuffer())
    const feedReply = JSON.parse(feedBytes.toString()) as { respCode: number; respMsg: string; body?: { records?: unknown[] } }
    if (feedReply.respCode !== 0) console.warn(`! the feed answers respCode ${feedReply.respCode} "${feedReply.respMsg}": figures below measure that reply`)
    console.log(`feed page: ${feedReply.body?.records?.length ?? 0} posts, ${feedBytes.length} bytes`)

    const payloadFile = join(dataDir, 'bare.json')
    writeFileSync(payloadFile, feedBytes)
    children.push(
      spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-service.ts', '--bare', String(barePort), payloadFile], {
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
    )
    const bare = `http://${HOST}:${barePort}`
    await waitFor(async () => (await fetch(`${bare}/bare`, { method: 'POST' })).ok)

    const json = { 'content-type': 'application/json' }
    const authed = { ...json, [TOKEN_HEADER]: token }
    progress('warming up')
    // warm both up
    await autocannon({ url: `${bare}/bare`, connections: 10, duration: 2, method: 'POST' })
    await autocannon({ url: `${service}/api${endpoints.pyqlist.path}`, connections: 10, duration: 2, method: 'POST', headers: authed, body: feedBody })

    progress('bare route and feed')
    const bareRun = await autocannon({ url: `${bare}/bare`, connections: 50, workers: WORKERS, duration: DURATION, method: 'POST', headers: json, body: '{}' })
    const feedUrl = `${service}/api${endpoints.pyqlist.path}`
    const feedRun = await autocannon({ url: feedUrl, connections: 50, workers: WORKERS, duration: DURATION, method: 'POST', headers: authed, body: feedBody })

    const plainLogin = await post(plainService, 'getLogin', { phone: '13800000001', password: process.env.DEMO_PASSWORD ?? '123456' })
    const plainToken = plainLogin.body as string
    const plainUrl = `${plainService}/api${endpoints.pyqlist.path}`
    const plainHeaders = { ...json, [TOKEN_HEADER]: plainToken }
    const plainRun = await autocannon({ url: plainUrl, connections: 50, workers: WORKERS, duration: DURATION, method: 'POST', headers: plainHeaders, body: feedBody })

    progress('getLoginInfo alone and during a sign-in flood')
    const infoUrl = `${service}/api${endpoints.getLoginInfo.path}`
    const quiet = await autocannon({ url: infoUrl, connections: 10, duration: DURATION, method: 'POST', headers: authed, body: '{}' })
    let n = 0
    const flood = autocannon({
      url: service,
      connections: 50,
      duration: DURATION + 1,
      requests: [
        {
          method: 'POST',
          path: `/api${endpoints.getLogin.path}`,
          headers: json,
          setupRequest: (req) => ({ ...req, body: JSON.stringify({ phone: `135${String(n++ % 1e8).padStart(8, '0')}`, password: 'wrong-password' }) }),
        },
      ],
    })
    await sleep(500)
    const loaded = await autocannon({ url: infoUrl, connections: 10, duration: DURATION - 1, method: 'POST', headers: authed, body: '{}' })
    const floodRun = await flood
    const stillAnswers = (await post(service, 'getLoginInfo', {}, token)).respCode === 0

    progress('200 wrong sign-ins from one address beside real ones')
    // 3. 200 wrong sign-ins from one address, real sign-ins from another
    const attacker = '127.0.0.2'
    const parent = '127.0.0.3'
    let k = 0
    const signInFlood = pool(12, 200, () =>
      timedPost(service, 'getLogin', { phone: k++ % 2 ? `136${String(k).padStart(8, '0')}` : '13800000002', password: 'wrong-password' }, attacker),
    )
    await sleep(50)
    const realPhones = ['13800000001', '13800000003', '13800000011', '13800000014', '13800000031']
    let r = 0
    const realSignIns = pool(2, 20, () => timedPost(service, 'getLogin', { phone: realPhones[r++ % realPhones.length], password: process.env.DEMO_PASSWORD ?? '123456' }, parent))
    const [floodTimes, realTimes] = await Promise.all([signInFlood, realSignIns])
    const realOk = realTimes.filter((x) => x.respCode === 0).length

    progress('nested bodies')
    // 4. nested bodies, with and without a token, while a signed-in call is measured
    const nested = '['.repeat(500_000) + ']'.repeat(500_000)
    const bodyFlood = Promise.all([
      autocannon({ url: `${service}/api${endpoints.addComment.path}`, connections: 4, duration: DURATION + 1, method: 'POST', headers: json, body: nested }),
      autocannon({ url: `${service}/api${endpoints.addComment.path}`, connections: 4, duration: DURATION + 1, method: 'POST', headers: authed, body: nested }),
    ])
    await sleep(500)
    const underBodies = await autocannon({ url: infoUrl, connections: 10, duration: DURATION - 1, method: 'POST', headers: authed, body: '{}' })
    const [bodiesOpen, bodiesSigned] = await bodyFlood
    const bodiesRun = merge(bodiesOpen, bodiesSigned)

    progress('10,000 comments, then the feed again')
    // 5. the feed after 10,000 comments on its first post
    const firstPost = (feedReply.body?.records?.[0] as { id: number } | undefined)?.id ?? 1
    const plainFirst = ((await post(plainService, 'pyqlist', JSON.parse(feedBody), plainToken)).body as { records: { id: number }[] }).records[0]?.id ?? 1
    const commentBody = (id: number) => JSON.stringify({ circleId: id, comment: '宝贝今天真棒，老师辛苦了！', parentId: 0 })
    await autocannon({ url: `${service}/api${endpoints.addComment.path}`, connections: 10, amount: 10_000, method: 'POST', headers: authed, body: commentBody(firstPost), duration: 60 })
    await autocannon({ url: `${plainService}/api${endpoints.addComment.path}`, connections: 10, amount: 10_000, method: 'POST', headers: plainHeaders, body: commentBody(plainFirst), duration: 60 })
    const bigPage = Buffer.byteLength(JSON.stringify(await post(service, 'pyqlist', JSON.parse(feedBody), token)))
    const feedAfter = await autocannon({ url: feedUrl, connections: 50, workers: WORKERS, duration: DURATION, method: 'POST', headers: authed, body: feedBody })
    const plainAfter = await autocannon({ url: plainUrl, connections: 50, workers: WORKERS, duration: DURATION, method: 'POST', headers: plainHeaders, body: feedBody })

    const ratio = feedRun.requests.average / bareRun.requests.average
    const rows: [string, Result][] = [
      ['bare route (same bytes)', bareRun],
      ['pyqlist feed', feedRun],
      ['pyqlist feed, no read cache', plainRun],
      ['getLoginInfo alone', quiet],
      ['sign-in flood (wrong passwords)', floodRun],
      ['getLoginInfo during the flood', loaded],
      ['nested 1 MB bodies (8 conn.)', bodiesRun],
      ['getLoginInfo during the bodies', underBodies],
      ['feed, 10,000 comments on a post', feedAfter],
      ['same, no read cache', plainAfter],
    ]
    console.log(`\n${DURATION} s per run, 50 connections (10 for getLoginInfo), ${WORKERS} generator threads for the feed and bare runs, loopback\n`)
    console.log('run                              req/s     p50 ms  p99 ms  max ms  errors  non-2xx')
    for (const [name, r] of rows)
      console.log(
        `${name.padEnd(32)} ${r.requests.average.toFixed(0).padStart(8)} ${String(r.latency.p50).padStart(8)} ${String(r.latency.p99).padStart(7)} ${String(r.latency.max).padStart(7)} ${String(r.errors + r.timeouts).padStart(7)} ${String(r.non2xx).padStart(8)}`,
      )
    const floodP99 = percentile(floodTimes.map((x) => x.ms), 0.99)
    const realP99 = percentile(realTimes.map((x) => x.ms), 0.99)
    const refusedFlood = floodTimes.filter((x) => x.respCode !== 0).length
    console.log(
      `\n200 wrong sign-ins from ${attacker}: ${refusedFlood} refused (${countBy(floodTimes.map((x) => x.respMsg))}), p99 ${floodP99.toFixed(0)} ms` +
        `\n20 real sign-ins from ${parent} beside them: ${realOk} passed, p50 ${percentile(realTimes.map((x) => x.ms), 0.5).toFixed(0)} ms, p99 ${realP99.toFixed(0)} ms` +
        `\nfeed page with 10,000 comments on its first post: ${bigPage} bytes (${feedBytes.length} without them)`,
    )
    const afterRatio = feedAfter.requests.average / feedRun.requests.average
    const plainAfterRatio = plainAfter.requests.average / plainRun.requests.average
    const checks: [string, boolean][] = [
      [`feed throughput is ${(ratio * 100).toFixed(0)}% of the bare route (at least 50%)`, ratio >= 0.5],
      [`feed p99 is ${feedRun.latency.p99} ms (under 50 ms)`, feedRun.latency.p99 < 50],
      [`getLoginInfo during the flood: ${loaded.requests.total} answers, p99 ${loaded.latency.p99} ms, ${loaded.errors + loaded.timeouts} errors`, loaded.requests.total > 0 && loaded.errors + loaded.timeouts === 0 && loaded.non2xx === 0],
      ['the service answers after the flood', stillAnswers],
      [`real sign-ins beside 200 wrong ones from another address: ${realOk}/20 passed, p99 ${realP99.toFixed(0)} ms (under 1000 ms)`, realOk === 20 && realP99 < 1000],
      [`getLoginInfo during the nested bodies: p99 ${underBodies.latency.p99} ms (under 50 ms), ${underBodies.errors + underBodies.timeouts} errors`, underBodies.latency.p99 < 50 && underBodies.errors + underBodies.timeouts === 0 && underBodies.requests.total > 0],
      [`feed after 10,000 comments: ${(afterRatio * 100).toFixed(0)}% of its figure without them (at least 50%)`, afterRatio >= 0.5],
      [`feed without the read cache after 10,000 comments: ${(plainAfterRatio * 100).toFixed(0)}% (at least 50%)`, plainAfterRatio >= 0.5],
    ]
    if (SCALE !== 'off') {
      progress('the feed at 10k, 100k and 1M posts')
      const scale = await scaleRun()
      printScale(scale.rows)
      checks.push(...scale.checks)
    }
    report(checks)
  } finally {
    stop()
  }
}

function report(checks: [string, boolean][]): void {
  console.log('')
  for (const [text, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'}  ${text}`)
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1
}

/**
 * Returns the parsed envelope without looking at the HTTP status, so callers judge by `respCode`.
 * It rejects when the connection fails or the reply is not JSON.
 */
async function post(base: string, name: EndpointName, body: unknown, token = ''): Promise<{ respCode: number; respMsg: string; body: unknown }> {
  const res = await fetch(`${base}/api${endpoints[name].path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { respCode: number; respMsg: string; body: unknown }
}

/** One call over a kept-alive connection from `localAddress`; its time and envelope. */
async function timedPost(base: string, name: EndpointName, body: unknown, localAddress: string): Promise<{ ms: number; respCode: number; respMsg: string }> {
  const agent = agents.get(localAddress) ?? new Agent({ keepAlive: true, localAddress } as ConstructorParameters<typeof Agent>[0])
  agents.set(localAddress, agent)
  const started = performance.now()
  const reply = await rawPost(base, endpoints[name].path, JSON.stringify(body), agent)
  return { ms: performance.now() - started, respCode: reply.respCode, respMsg: reply.respMsg }
}

/** Runs `total` calls of `job`, `width` at a time. */
async function pool<T>(width: number, total: number, job: () => Promise<T>): Promise<T[]> {
  const out: T[] = []
  let started = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      // No await lies between the test and the increment, so the loops cannot start more than
      // `total` jobs between them. Results are pushed as jobs finish, so their order may differ
      // from the order of starting. A job that rejects makes the whole pool reject.
      while (started < total) {
        started++
        out.push(await job())
      }
    }),
  )
  return out
}

function countBy(values: string[]): string {
  const counts = new Map<string, number>()
  // A Map keeps insertion order, so messages are listed as they first appeared.
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1)
  // Two replies "a" and one "b" give `2× a, 1× b`. An empty message is shown as `accepted`.
  return [...counts].map(([v, n]) => `${n}× ${v || 'accepted'}`).join(', ')
}

/** Two runs side by side as one row: requests and errors summed, latencies the worse. */
function merge(a: Result, b: Result): Result {
  // Only `average` and `total` are added up; the other request figures and `throughput` stay those
  // of `a`, and the table does not print them. Percentiles of two runs cannot be combined exactly,
  // so the higher is taken: p99 of 12 and 30 ms gives 30.
  return {
    requests: { ...a.requests, average: a.requests.average + b.requests.average, total: a.requests.total + b.requests.total },
    latency: { average: Math.max(a.latency.average, b.latency.average), p50: Math.max(a.latency.p50, b.latency.p50), p99: Math.max(a.latency.p99, b.latency.p99), max: Math.max(a.latency.max, b.latency.max) },
    throughput: a.throughput,
    errors: a.errors + b.errors,
    timeouts: a.timeouts + b.timeouts,
    non2xx: a.non2xx + b.non2xx,
  }
}

/**
 * A probe that returns false and one that throws are treated alike: wait 150 ms and try again. The
 * deadline is looked at between probes, so a probe that hangs is not cut short.
 */
async function waitFor(probe: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if (await probe()) return
    } catch {
      // not up yet
    }
    await sleep(150)
  }
  // Travels up through `main`, whose `finally` then stops whatever was started.
  throw new Error('a server did not come up')
}

/** What the bench is doing, on stderr, so a long run shows where it is. */
function progress(step: string): void {
  // Keeps stdout for the figures, so they can be redirected without the progress lines.
  process.stderr.write(`… ${step}\n`)
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}
