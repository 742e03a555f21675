// Feed bench: 200 class-circle posts with pictures on the "家园" tab, read page by
// page as a parent scrolls. Reports the longest main-thread task while each page of
// 10 posts renders, the pictures fetched against those drawn, and memory after 200.
//
//   npm run bench:feed            (builds the app first)
//   BENCH_PORT=8177 node scripts/bench-feed.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import sharp from 'sharp'
import { findChromium } from './support/chromium.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 8177)
// BENCH_ORIGIN: a service already running with its posts; nothing is started or seeded
const EXTERNAL = process.env.BENCH_ORIGIN
const ORIGIN = EXTERNAL ?? `http://127.0.0.1:${PORT}`
const API = `${ORIGIN}/api`
const PHONE = process.env.BENCH_PHONE ?? '13800000001'
const PASSWORD = process.env.DEMO_PASSWORD ?? '123456'
const POSTS = 200
const PAGES = 20

async function waitForService() {
  for (let i = 0; i < 240; i++) {
    try {
      const res = await fetch(`${API}/version/hidden`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('the stand-in service did not start')
}

async function call(path, body, token) {
  const res = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'pbt-token': token } : {}) },
    body: JSON.stringify(body ?? {}),
  })
  const reply = await res.json()
  if (reply.respCode !== 0) throw new Error(`${path}: ${reply.respCode} ${reply.respMsg}`)
  return reply.body
}

/** Photo-like JPEGs (1280 x 960, noisy gradients) as a phone would upload them. */
async function pictures(count) {
  const out = []
  for (let i = 0; i < count; i++) {
    const hue = (i * 47) % 360
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="960">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue},70%,60%)"/><stop offset="1" stop-color="hsl(${(hue + 120) % 360},70%,35%)"/>
      </linearGradient><filter id="n"><feTurbulence baseFrequency="0.8" numOctaves="2"/><feBlend in="SourceGraphic" mode="multiply"/></filter></defs>
      <rect width="1280" height="960" fill="url(#g)" filter="url(#n)"/>
      <circle cx="${300 + i * 90}" cy="480" r="220" fill="hsla(${hue},90%,85%,0.6)"/></svg>`
    out.push(await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer())
  }
  return out
}

async function upload(token, jpeg, i) {
  const form = new FormData()
  form.append('multiFile', new Blob([jpeg], { type: 'image/jpeg' }), `bench-${i}.jpg`)
  const res = await fetch(`${API}/third/upload`, { method: 'POST', headers: { 'pbt-token': token }, body: form })
  const reply = await res.json()
  if (reply.respCode !== 0) throw new Error(`upload: ${reply.respCode} ${reply.respMsg}`)
  return reply.body
}

async function seedPosts(token) {
  const first = await call('/parents/circle/list', { circleType: 4, current: 1, size: 10, title: '' }, token)
  const missing = POSTS - Number(first.total)
  if (missing <= 0) return
  const jpegs = await pictures(9)
  let uploaded = 0
  for (let i = 0; i < missing; i++) {
    const n = 1 + (i % 6)
    // every place gets an upload of its own, so the browser fetches each picture itself
    const imgUrl = []
    for (let k = 0; k < n; k++) imgUrl.push(await upload(token, jpegs[uploaded % jpegs.length], uploaded++))
    await call('/parents/circle/push', { circleType: 4, content: `今天的活动记录 ${i + 1}：孩子们在户外玩得很开心。`, imgUrl, privacyType: 1 }, token)
  }
}

/** Main-thread tasks of the renderer in a trace, longest first (ms). */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString()).traceEvents ?? []
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => e.dur / 1000)
    .sort((a, b) => b - a)
}

/** Scrolls the page shown (the runtime gives each page its own scroll) to its end. */
async function scrollToEnd(page) {
  await page.evaluate(async () => {
    const el = [...document.querySelectorAll('.rt-page')].find((e) => e.offsetParent !== null)
    if (!el) return
    // a step back first, so that the move to the end is a scroll even when already there
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = el.scrollHeight
  })
}

async function signIn(page) {
  await page.goto(`${ORIGIN}/`)
  await page.getByRole('button', { name: 'Lindorf第一幼儿园', exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill(PHONE)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/tabbar/home/home'), null, { timeout: 20000 })
}

async function main() {
  const dataDir = EXTERNAL ? undefined : mkdtempSync(join(tmpdir(), 'pebblet-bench-'))
  const service = dataDir
    ? spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        stdio: ['ignore', 'ignore', 'inherit'],
        // the bench seeds its posts and pictures faster than a parent may write
        env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', WRITES_PER_MINUTE: '1000000' },
      })
    : undefined
  let browser
  try {
    await waitForService()
    if (!EXTERNAL) {
      const token = await call('/parents/login/in', { phone: PHONE, password: PASSWORD, schoolName: '一幼' })
      await seedPosts(token)
    }

    const executablePath = findChromium()
    browser = await chromium.launch(executablePath ? { executablePath } : {})
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    // BENCH_NO_PICTURES: the same run with the pictures refused, as a baseline for memory
    if (process.env.BENCH_NO_PICTURES) await page.route(/\/uploads\//, (route) => route.abort())
    let fetched = 0
    page.on('requestfinished', (r) => {
      if (['image', 'fetch'].includes(r.resourceType()) && /\/uploads\//.test(r.url())) fetched += 1
    })
    await signIn(page)
    const rows = page.locator('[data-post-id]')
    await page.waitForFunction(() => document.querySelectorAll('[data-post-id]').length >= 10, null, { timeout: 20000 })

    const perPage = []
    for (let p = 2; p <= PAGES; p++) {
      const before = await rows.count()
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
      const t0 = Date.now()
      await scrollToEnd(page)
      await page.waitForFunction((n) => document.querySelectorAll('[data-post-id]').length >= n, before + 10, { timeout: 20000 })
      // two frames: the new rows are laid out and painted
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const ms = Date.now() - t0
      const tasks = mainThreadTasks(await browser.stopTracing())
      perPage.push({ page: p, rows: before + 10, longestTaskMs: +(tasks[0] ?? 0).toFixed(1), over50: tasks.filter((d) => d > 50).length, wallMs: ms })
    }
    // the last request returns no rows and ends the feed
    await scrollToEnd(page)
    await page.getByText('没有更多了').first().waitFor({ timeout: 20000 })

    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0
    const images = await page.evaluate(() => {
      const cells = [...document.querySelectorAll('[data-post-id] .post-images .cell')]
      const shown = (c) => {
        const canvas = c.querySelector('canvas')
        if (canvas) return canvas.width > 0 && canvas.width !== 300
        const img = c.querySelector('img')
        return !!img && img.complete && img.naturalWidth > 0
      }
      const sizes = [...document.querySelectorAll('[data-post-id] .post-images canvas')]
        .filter((c) => c.width !== 300)
        .map((c) => `${c.width}x${c.height}`)
      return { drawn: cells.length, shown: cells.filter(shown).length, canvasSizes: [...new Set(sizes)].slice(0, 3) }
    })
    images.fetched = fetched

    // resident memory of the renderer processes (decoded pictures included), where /proc can tell
    let rendererRssMB
    try {
      const browserCdp = await browser.newBrowserCDPSession()
      const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo')
      const kb = processInfo
        .filter((p) => p.type === 'renderer')
        .map((p) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? 0))
      rendererRssMB = +(kb.reduce((a, b) => a + b, 0) / 1024).toFixed(1)
      if (process.env.BENCH_DEBUG) console.log(processInfo.map((p) => p.type + ":" + p.id), kb)
    } catch {
      rendererRssMB = undefined
    }

    const longest = Math.max(...perPage.map((r) => r.longestTaskMs))
    console.table(perPage)
    const summary = {
      posts: await rows.count(),
      longestTaskWhileAPageRendersMs: longest,
      medianLongestTaskMs: perPage.map((r) => r.longestTaskMs).sort((a, b) => a - b)[Math.floor(perPage.length / 2)],
      pagesWithATaskOver50ms: perPage.filter((r) => r.over50 > 0).length,
      jsHeapUsedMB: +(metric('JSHeapUsedSize') / 2 ** 20).toFixed(1),
      domNodes: metric('Nodes'),
      rendererRssMB,
      pictures: images,
    }
    console.log(JSON.stringify(summary, null, 2))
    if (longest > 50) process.exitCode = 1
  } finally {
    await browser?.close()
    if (service) {
      service.kill('SIGTERM')
      await new Promise((r) => service.once('exit', r))
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
