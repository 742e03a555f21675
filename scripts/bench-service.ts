/**
 * Load figures of the stand-in service, on loopback, in one run:
 *
 * 1. the class-circle feed (`pyqlist`, page 1 of circle type 4) against a bare
 *    Fastify route that answers the same bytes, 50 connections each; the feed
 *    must reach half the bare route's throughput with a p99 under 50 ms. The
 *    same feed on a second service without the read cache shows the cost of
 *    computing every page (for information);
 * 2. a light signed-in method (`getLoginInfo`) alone, then during a flood of
 *    sign-ins with wrong passwords; it must keep answering.
 *
 * The service and the bare route run as child processes of their own;
 * autocannon runs here. Exit code 1 when a target is missed.
 *
 *   npm run bench:service            (DURATION=10 seconds per run by default)
 */
import Fastify from 'fastify'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { endpoints, TOKEN_HEADER, type EndpointName } from '../contract/endpoints'

interface Histogram {
  average: number
  p50: number
  p99: number
  max: number
}
interface Result {
  requests: Histogram & { total: number }
  latency: Histogram
  throughput: Histogram
  errors: number
  timeouts: number
  non2xx: number
}
interface Options {
  url: string
  connections: number
  duration: number
  method?: string
  headers?: Record<string, string>
  body?: string
  requests?: { method: string; path: string; headers?: Record<string, string>; setupRequest?: (req: { body?: string }) => { body?: string } }[]
}
const autocannon = createRequire(import.meta.url)('autocannon') as (opts: Options) => Promise<Result>

const DURATION = Number(process.env.DURATION ?? 10)
const HOST = '127.0.0.1'

// ---------------------------------------------------------------- bare mode (child)

if (process.argv[2] === '--bare') {
  const port = Number(process.argv[3])
  const payload = readFileSync(process.argv[4])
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
    startService(servicePort, join(dataDir, 'kept'))
    // a second service without the read cache, for the cost of computing every page
    const plain = startService(plainPort, join(dataDir, 'plain'), { READ_CACHE: 'off' })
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
    // warm both up
    await autocannon({ url: `${bare}/bare`, connections: 10, duration: 2, method: 'POST' })
    await autocannon({ url: `${service}/api${endpoints.pyqlist.path}`, connections: 10, duration: 2, method: 'POST', headers: authed, body: feedBody })

    const bareRun = await autocannon({ url: `${bare}/bare`, connections: 50, duration: DURATION, method: 'POST', headers: json, body: '{}' })
    const feedRun = await autocannon({
      url: `${service}/api${endpoints.pyqlist.path}`,
      connections: 50,
      duration: DURATION,
      method: 'POST',
      headers: authed,
      body: feedBody,
    })

    const plainLogin = await post(plainService, 'getLogin', { phone: '13800000001', password: process.env.DEMO_PASSWORD ?? '123456' })
    const plainRun = await autocannon({
      url: `${plainService}/api${endpoints.pyqlist.path}`,
      connections: 50,
      duration: DURATION,
      method: 'POST',
      headers: { ...json, [TOKEN_HEADER]: plainLogin.body as string },
      body: feedBody,
    })
    plain.kill('SIGKILL')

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

    const ratio = feedRun.requests.average / bareRun.requests.average
    const rows: [string, Result][] = [
      ['bare route (same bytes)', bareRun],
      ['pyqlist feed', feedRun],
      ['pyqlist feed, no read cache', plainRun],
      ['getLoginInfo alone', quiet],
      ['sign-in flood (wrong passwords)', floodRun],
      ['getLoginInfo during the flood', loaded],
    ]
    console.log(`\n${DURATION} s per run, 50 connections (10 for getLoginInfo), loopback\n`)
    console.log('run                              req/s     p50 ms  p99 ms  max ms  errors  non-2xx')
    for (const [name, r] of rows)
      console.log(
        `${name.padEnd(32)} ${r.requests.average.toFixed(0).padStart(8)} ${String(r.latency.p50).padStart(8)} ${String(r.latency.p99).padStart(7)} ${String(r.latency.max).padStart(7)} ${String(r.errors + r.timeouts).padStart(7)} ${String(r.non2xx).padStart(8)}`,
      )
    const checks: [string, boolean][] = [
      [`feed throughput is ${(ratio * 100).toFixed(0)}% of the bare route (at least 50%)`, ratio >= 0.5],
      [`feed p99 is ${feedRun.latency.p99} ms (under 50 ms)`, feedRun.latency.p99 < 50],
      [`getLoginInfo during the flood: ${loaded.requests.total} answers, p99 ${loaded.latency.p99} ms, ${loaded.errors + loaded.timeouts} errors`, loaded.requests.total > 0 && loaded.errors + loaded.timeouts === 0 && loaded.non2xx === 0],
      ['the service answers after the flood', stillAnswers],
    ]
    console.log('')
    for (const [text, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'}  ${text}`)
    process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1
  } finally {
    stop()
  }
}

async function post(base: string, name: EndpointName, body: unknown, token = ''): Promise<{ respCode: number; respMsg: string; body: unknown }> {
  const res = await fetch(`${base}/api${endpoints[name].path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { respCode: number; respMsg: string; body: unknown }
}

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
  throw new Error('a server did not come up')
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}
