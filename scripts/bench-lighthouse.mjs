// Lighthouse performance of the first screens a parent sees, measured on the
// production build served compressed by the stand-in service.
//
//   npm run bench:lighthouse [-- --no-build] [-- --runs 3] [-- --dist <folder>] [-- --only <screen or profile>] [-- --protocol h1|h2|both]
//   BENCH_REPORTS=<folder> also keeps each run's full Lighthouse report there.
//
// The build goes to a folder of its own (removed afterwards), so a build made in the work
// tree while the bench runs does not change what it measures. --dist <folder> builds into
// that folder and keeps it; with --no-build the bench serves it (dist when not given).
//
// Screens: the school choice (a first start), the login screen (a first start
// and the tap on the first school, as a parent reaches it: a reload always
// begins at the school choice) and "家园" (a start with a stored sign-in).
// Profiles: Lighthouse's default mobile profile, and a slow profile (300 ms
// round trip, 700 kbps, CPU x6) for "家园". Each figure is the median of the
// runs. Budgets: 97 or more; on the slow profile 85 or more over HTTP/1.1 and 92 or more over HTTP/2.
//
// Protocols (--protocol h1|h2|both, default both): plain HTTP/1.1, and HTTP/2 over TLS with a
// certificate the bench makes for itself (openssl), which the browser is told to accept. The
// app's service worker is removed before each signed-in run, so each is a first visit's network.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { request as httpsRequest } from 'node:https'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'

const args = process.argv.slice(2)
const runsAt = args.indexOf('--runs')
const runs = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 3) : 3
const build = !args.includes('--no-build')
const distAt = args.indexOf('--dist')
const givenDist = distAt >= 0 ? args[distAt + 1] : undefined
const onlyAt = args.indexOf('--only')
const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined
const port = Number(process.env.BENCH_PORT ?? 8177)
const protocolAt = args.indexOf('--protocol')
const protocolArg = protocolAt >= 0 ? args[protocolAt + 1] : 'both'
const PROTOCOLS = protocolArg === 'both' ? ['h1', 'h2'] : [protocolArg]
if (PROTOCOLS.some((p) => p !== 'h1' && p !== 'h2')) throw new Error(`--protocol takes h1, h2 or both, not ${protocolArg}`)
let origin = `http://127.0.0.1:${port}`
const phone = process.env.BENCH_PHONE ?? '13800000001'
const password = process.env.DEMO_PASSWORD ?? '123456'

function chromiumPath() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p && existsSync(p)) return p
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH')
}

const PROFILES = {
  mobile: {},
  slow: {
    throttlingMethod: 'simulate',
    throttling: { rttMs: 300, throughputKbps: 700, cpuSlowdownMultiplier: 6, requestLatencyMs: 300, downloadThroughputKbps: 700, uploadThroughputKbps: 700 },
  },
}

const MEASURES = [
  { screen: 'school choice', kind: 'fresh', profile: 'mobile', budget: 97, lands: '/pages/user/login/index' },
  { screen: 'login', kind: 'toLogin', profile: 'mobile', budget: 97, lands: '/pages/user/login/login' },
  { screen: '家园', kind: 'signedIn', profile: 'mobile', budget: 97, lands: '/pages/tabbar/home/home' },
  { screen: '家园', kind: 'signedIn', profile: 'slow', budget: { h1: 85, h2: 92 }, lands: '/pages/tabbar/home/home' },
]

/** A self-made certificate for 127.0.0.1, in a folder of its own. */
function makeCertificate(dir) {
  const certFile = join(dir, 'cert.pem')
  const keyFile = join(dir, 'key.pem')
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile,
  ], { stdio: 'ignore' })
  return { certFile, keyFile }
}

function answers(url) {
  if (url.startsWith('http:')) return fetch(url).then((res) => res.ok, () => false)
  return new Promise((resolve) => {
    httpsRequest(url, { rejectUnauthorized: false }, (res) => {
      res.resume()
      resolve(res.statusCode === 200)
    }).on('error', () => resolve(false)).end()
  })
}

async function startService(distDir, protocol) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pebblet-bench-'))
  const tls = protocol === 'h2' ? makeCertificate(dataDir) : undefined
  origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: distDir,
      ...(tls ? { TLS_CERT: tls.certFile, TLS_KEY: tls.keyFile } : {}),
    },
  })
  for (let i = 0; i < 120; i++) {
    if (await answers(`${origin}/`)) break
    await sleep(500)
  }
  return {
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Signs in through the screens, so the app's own persisted record is in the browser's storage. */
async function signInThroughTheApp(browser) {
  const page = await browser.newPage()
  await page.setViewport({ width: 390, height: 844 })
  await page.goto(`${origin}/`, { waitUntil: 'networkidle0' })
  await page.waitForSelector('.school__button')
  await page.click('.school__button')
  await page.waitForSelector('input[name=phone]')
  await page.type('input[name=phone]', phone)
  await page.type('input[name=password]', password)
  await page.click('.sign-in__button')
  await page.waitForFunction(() => location.hash.includes('/pages/tabbar/home/home'), { timeout: 20000 })
  await page.close()
}

function tapFirstSchool() {
  const tap = () => {
    const button = document.querySelector('.school__button')
    if (button) button.click()
    else requestAnimationFrame(tap)
  }
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(tap))
}

async function measureOnce(browser, measure) {
  const page = await browser.newPage()
  if (measure.kind === 'toLogin') await page.evaluateOnNewDocument(tapFirstSchool)
  if (measure.kind === 'signedIn') {
    // the stored sign-in stays, the HTTP cache and the app's worker with its files go: a cold
    // start like the others
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
    await cdp.detach()
  }
  const flags = {
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
    disableStorageReset: measure.kind === 'signedIn',
    ...PROFILES[measure.profile],
  }
  const result = await lighthouse(`${origin}/`, flags, undefined, page)
  const landed = await page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
  await page.close()
  if (landed !== measure.lands) throw new Error(`${measure.screen}: the run ended on ${landed}, not ${measure.lands}`)
  const lhr = result.lhr
  if (process.env.BENCH_REPORTS) {
    mkdirSync(process.env.BENCH_REPORTS, { recursive: true })
    const name = `${measure.kind}-${measure.profile}-${Date.now()}.json`
    writeFileSync(join(process.env.BENCH_REPORTS, name), JSON.stringify(lhr))
  }
  const audit = (id) => lhr.audits[id]?.numericValue
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    runtimeError: lhr.runtimeError?.code,
  }
}

/**
 * A run whose trace Lighthouse could not record (NO_NAVSTART and the like, seen on a loaded
 * machine) says nothing of the app: it is run again, up to twice, instead of counting as 0.
 */
async function measureWithRetry(browser, measure) {
  for (let attempt = 1; ; attempt++) {
    const sample = await measureOnce(browser, measure)
    if (!sample.runtimeError || attempt === 3) return sample
    console.log(`${measure.screen} (${measure.profile}): run failed (${sample.runtimeError}), again`)
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main() {
  const ownDist = build && !givenDist
  const distDir = ownDist ? mkdtempSync(join(tmpdir(), 'pebblet-bench-dist-')) : resolve(givenDist ?? 'dist')
  if (build) {
    const out = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', distDir, '--emptyOutDir'],
      { stdio: 'inherit' },
    )
    if (out.status !== 0) process.exit(out.status ?? 1)
  }
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}: run the bench without --no-build`)
  const rows = []
  try {
    for (const protocol of PROTOCOLS) rows.push(...(await measureOver(distDir, protocol)))
  } finally {
    if (ownDist) rmSync(distDir, { recursive: true, force: true })
  }
  console.table(rows)
  const over = rows.filter((r) => r.median < r.budget)
  if (over.length > 0) {
    console.log(`under budget: ${over.map((r) => `${r.screen} (${r.profile}, ${r.protocol})`).join(', ')}`)
    process.exitCode = 1
  }
}

async function measureOver(distDir, protocol) {
  const service = await startService(distDir, protocol)
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // the bench's own certificate
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--ignore-certificate-errors'],
  })
  const rows = []
  try {
    let signedIn = false
    for (const measure of MEASURES.filter((m) => !only || m.screen === only || m.profile === only)) {
      // the measures of a first start clear the storage, so sign in again before the signed-in ones
      if (measure.kind === 'signedIn' && !signedIn) await signInThroughTheApp(browser)
      signedIn = measure.kind === 'signedIn'
      const samples = []
      for (let i = 0; i < runs; i++) samples.push(await measureWithRetry(browser, measure))
      const row = {
        screen: measure.screen,
        profile: measure.profile,
        protocol: protocol === 'h2' ? 'HTTP/2 + TLS' : 'HTTP/1.1',
        scores: samples.map((s) => s.score).join(' '),
        median: median(samples.map((s) => s.score)),
        budget: typeof measure.budget === 'number' ? measure.budget : measure.budget[protocol],
        'FCP ms': Math.round(median(samples.map((s) => s.fcp))),
        'LCP ms': Math.round(median(samples.map((s) => s.lcp))),
        'TBT ms': Math.round(median(samples.map((s) => s.tbt))),
        CLS: Number(median(samples.map((s) => s.cls)).toFixed(3)),
      }
      rows.push(row)
      console.log(`${row.screen} (${row.profile}, ${row.protocol}): ${row.scores} -> median ${row.median} (budget ${row.budget} or more)`)
    }
  } finally {
    await browser.close()
    await service.stop()
  }
  return rows
}

await main()
