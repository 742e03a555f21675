// Feed bench: 400 class-circle posts with pictures on the "家园" tab, read page by page as a
// parent scrolls, then scrolled back and forth at a parent's speed; then the interactive
// messages, left for a post's details deep in the list and returned to, and pulled down.
// Each figure is printed beside its budget; the bench exits 1 when one is missed.
//
//   npm run bench:feed            (builds the app first)
//   BENCH_PORT=8177 node scripts/bench-feed.mjs
//   BENCH_DATA_DIR=<folder>       keeps the service's data (and its seeded posts) between runs
//   BENCH_ORIGIN=<address>        a service already running with its posts: nothing is started or seeded
//   BENCH_NO_PICTURES=1           the same run with the pictures refused, as a baseline for memory
//   BENCH_SCROLL_SPEED=1500       the parent's scrolling speed, in CSS pixels a second
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import sharp from 'sharp'
import { findChromium } from './support/chromium.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 8177)
const EXTERNAL = process.env.BENCH_ORIGIN
const ORIGIN = EXTERNAL ?? `http://127.0.0.1:${PORT}`
const API = `${ORIGIN}/api`
const PHONE = process.env.BENCH_PHONE ?? '13800000001'
const PASSWORD = process.env.DEMO_PASSWORD ?? '123456'
const POSTS = 400
const FIRST_MEASURE = 200
const SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 1500)
// the post whose whole thread the return check opens: this many posts from the top of the feed
const THREAD_AT = 150
const THREAD_MARK = '（讨论很热烈）'
const THREAD_COMMENTS = 21

const BUDGET = {
  memoryAt200MB: 300,
  growthTo400: 0.1,
  blankMs: 100,
  slowFrames: 2,
  slowFrameMs: 33,
  longestTaskMs: 50,
  returnOffsetPx: 10,
}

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
    const thread = i === missing - THREAD_AT
    const content = `今天的活动记录 ${i + 1}：孩子们在户外玩得很开心。${thread ? THREAD_MARK : ''}`
    const { id } = await call('/parents/circle/push', { circleType: 4, content, imgUrl, privacyType: 1 }, token)
    if (thread) for (let c = 0; c < THREAD_COMMENTS; c++) await call('/parents/comment/write', { circleId: id, comment: `第${c + 1}条`, parentId: 0 }, token)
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

/** Gives the pages `__shownScroller()`: the scroller of the page shown (the runtime gives each page its own scroll). */
function shownScroller() {
  window.__shownScroller = () => [...document.querySelectorAll('.rt-page')].find((e) => e.offsetParent !== null)
}

/** Scrolls the page shown to its end. */
/** Resolves once the page has drawn two more frames: what came before is laid out and painted. */
function twoFrames(page) {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

async function scrollToEnd(page) {
  await page.evaluate(async () => {
    const el = window.__shownScroller()
    if (!el) return
    // a step back first, so that the move to the end is a scroll even when already there
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = el.scrollHeight
  })
}

/** Scrolls to the end until the feed says it has ended, as a parent's thumb would: 20 s at most. */
async function readToTheEnd(page) {
  const ended = page.getByText('没有更多了').first()
  const until = Date.now() + 20000
  while (!(await ended.isVisible())) {
    if (Date.now() > until) throw new Error('the feed did not end within 20 s of scrolling to its end')
    await scrollToEnd(page)
    await twoFrames(page)
    await ended.waitFor({ timeout: 1000 }).catch(() => undefined)
  }
}

async function signIn(page) {
  await page.goto(`${ORIGIN}/`)
  await page.getByRole('button', { name: 'Lindorf第一幼儿园', exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill(PHONE)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/tabbar/home/home'), null, { timeout: 20000 })
}

/** Reads pages until `count` rows are held, with the longest main-thread task while each page renders. */
async function readUntil(browser, page, count, perPage) {
  const rows = page.locator('[data-post-id]:visible')
  while ((await rows.count()) < count) {
    const before = await rows.count()
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    await scrollToEnd(page)
    await page.waitForFunction((n) => document.querySelectorAll('[data-post-id]').length >= n, before + 10, { timeout: 20000 })
    // the new rows are laid out and painted
    await twoFrames(page)
    const tasks = mainThreadTasks(await browser.stopTracing())
    perPage.push({ rows: before + 10, longestTaskMs: +(tasks[0] ?? 0).toFixed(1) })
  }
}

/** The process of the page's renderer: the one whose main thread a trace of the page records. */
async function pageRendererPid(browser, page) {
  await browser.startTracing(page, { categories: ['devtools.timeline'] })
  await twoFrames(page)
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents ?? []
  const pid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.pid
  if (!pid || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) throw new Error('no renderer process found for the page')
  return pid
}

/** Resident memory of the page's renderer (decoded pictures included), after a garbage collection. */
async function rendererMB(cdp, pid) {
  await cdp.send('HeapProfiler.collectGarbage')
  // let pictures given back and tiles dropped leave the process
  await new Promise((r) => setTimeout(r, 2000))
  await cdp.send('HeapProfiler.collectGarbage')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)
  return +(kb / 1024).toFixed(1)
}

/**
 * Starts watching the pictures of the page shown: for each picture in view, how long it stays
 * blank (no drawn picture), and the time between frames. `stopWatch` returns the figures.
 */
async function startWatch(page) {
  await page.evaluate(() => {
    const scroller = window.__shownScroller()
    const inView = new Map()
    const blanks = []
    let seen = 0
    let travelled = 0
    let lastTop = scroller.scrollTop
    const frames = []
    const drawn = (cell) => {
      const canvas = cell.querySelector('canvas')
      if (canvas) return 'drawn' in cell.dataset ? cell.dataset.drawn === 'true' : canvas.width !== 300
      const img = cell.querySelector('img')
      return !!img && img.complete && img.naturalWidth > 0
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const now = performance.now()
        for (const e of entries) {
          if (e.isIntersecting) {
            if (!inView.has(e.target)) {
              inView.set(e.target, null)
              seen += 1
            }
          } else if (inView.has(e.target)) {
            const since = inView.get(e.target)
            if (since !== null) blanks.push(now - since)
            inView.delete(e.target)
          }
        }
      },
      { root: scroller, threshold: 0 },
    )
    const watched = new Set()
    const watchNew = () => {
      for (const cell of scroller.querySelectorAll('[data-post-id] .post-images .cell')) {
        if (watched.has(cell)) continue
        watched.add(cell)
        observer.observe(cell)
      }
    }
    watchNew()
    let last = performance.now()
    let running = true
    const frame = (now) => {
      if (!running) return
      frames.push(now - last)
      last = now
      travelled += Math.abs(scroller.scrollTop - lastTop)
      lastTop = scroller.scrollTop
      for (const [cell, since] of inView) {
        if (drawn(cell)) {
          if (since !== null) blanks.push(now - since)
          inView.set(cell, null)
        } else if (since === null) inView.set(cell, now)
      }
      if (frames.length % 30 === 0) watchNew()
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    window.__feedWatch = () => {
      running = false
      observer.disconnect()
      const now = performance.now()
      for (const since of inView.values()) if (since !== null) blanks.push(now - since)
      return { blanks, frames: frames.slice(1), seen, travelled }
    }
  })
}

async function stopWatch(page) {
  const { blanks, frames, seen, travelled } = await page.evaluate(() => window.__feedWatch())
  return {
    picturesSeen: seen,
    travelledPx: Math.round(travelled),
    seconds: +(frames.reduce((a, b) => a + b, 0) / 1000).toFixed(1),
    longestBlankMs: +Math.max(0, ...blanks).toFixed(0),
    blanksOver: blanks.filter((b) => b > BUDGET.blankMs).length,
    frames: frames.length,
    slowFrames: frames.filter((f) => f > BUDGET.slowFrameMs).length,
    longestFrameMs: +Math.max(0, ...frames).toFixed(1),
  }
}

/**
 * Scrolls over `distance` CSS pixels (positive: towards the top) at the parent's speed, as the
 * browser scrolls for a wheel or trackpad (its synthetic touch gestures move nothing here).
 */
async function parentScroll(cdp, distance) {
  const step = 400
  const repeats = Math.max(1, Math.round(Math.abs(distance) / step))
  const up = distance > 0
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: up ? 250 : 650,
    yDistance: up ? step : -step,
    speed: SPEED,
    gestureSourceType: 'mouse',
    repeatCount: repeats - 1,
    repeatDelayMs: 0,
    preventFling: true,
  })
}

/** The first feed row whose top is in the view, with its distance from the top of the view. */
async function rowAtTop(page) {
  return page.evaluate(() => {
    const el = window.__shownScroller()
    const view = el.getBoundingClientRect().top
    const row = [...el.querySelectorAll('[data-post-id]')].find((r) => r.getBoundingClientRect().top >= view + 60)
    return row ? { id: row.dataset.postId ?? '', top: Math.round(row.getBoundingClientRect().top - view) } : null
  })
}

async function touchDrag(cdp, x, fromY, toY) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let y = fromY; y <= toY; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await new Promise((r) => setTimeout(r, 16))
  }
}

function line(name, figure, budget, ok) {
  return { figure: name, value: figure, budget, met: ok ? 'yes' : 'NO' }
}

async function main() {
  const keptData = process.env.BENCH_DATA_DIR
  if (keptData && !existsSync(keptData)) mkdirSync(keptData, { recursive: true })
  const dataDir = EXTERNAL ? undefined : (keptData ?? mkdtempSync(join(tmpdir(), 'pebblet-bench-')))
  const service = dataDir
    ? spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        stdio: ['ignore', 'ignore', 'inherit'],
        // the bench seeds its posts and pictures faster than a parent may write
        env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', WRITES_PER_MINUTE: '1000000', UPLOAD_BYTES_PER_DAY: String(2 ** 40) },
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
    await context.addInitScript(shownScroller)
    const page = await context.newPage()
    if (process.env.BENCH_NO_PICTURES) await page.route(/\/uploads\//, (route) => route.abort())
    let fetched = 0
    page.on('requestfinished', (r) => {
      if (['image', 'fetch'].includes(r.resourceType()) && /\/uploads\//.test(r.url())) fetched += 1
    })
    const cdp = await context.newCDPSession(page)
    await signIn(page)
    await page.waitForFunction(() => document.querySelectorAll('[data-post-id]').length >= 10, null, { timeout: 20000 })
    const pid = await pageRendererPid(browser, page)
    const atSignIn = await rendererMB(cdp, pid)

    // reading down the feed, a page at a time, as far as 200 posts and then 400
    const perPage = []
    await readUntil(browser, page, FIRST_MEASURE, perPage)
    const at200 = await rendererMB(cdp, pid)
    await readUntil(browser, page, POSTS, perPage)
    // the last request returns no rows and ends the feed; rows drawn again as they come near the
    // view change the list's height, so the end may take more than one move of the thumb
    await readToTheEnd(page)
    const at400 = await rendererMB(cdp, pid)
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0

    // back up over some forty posts and down again, at the parent's speed
    await startWatch(page)
    await parentScroll(cdp, 16000)
    await parentScroll(cdp, -16000)
    const scrolling = await stopWatch(page)

    // the interactive messages: down to a post deep in the list, into its thread and back
    await page.evaluate(() => {
      window.__shownScroller().scrollTop = 0
    })
    await page.locator('.tile:visible', { hasText: '互动消息' }).click()
    await page.waitForFunction(() => location.hash.includes('/pages/interactiveMessages/interactiveMessages'))
    await page.getByRole('tab', { name: '朋友圈' }).click()
    const thread = page.locator('[data-post-id]:visible', { hasText: THREAD_MARK })
    for (let i = 0; i < 40 && !(await thread.count()); i++) {
      const before = await page.locator('[data-post-id]:visible').count()
      await scrollToEnd(page)
      await page.waitForFunction((n) => document.querySelectorAll('[data-post-id]').length > n, before, { timeout: 20000 }).catch(() => undefined)
    }
    const threadId = await thread.getAttribute('data-post-id')
    await page.evaluate(
      (id) => {
        const el = window.__shownScroller()
        const row = el.querySelector(`[data-post-id="${id}"]`)
        el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top - 200
      },
      threadId,
    )
    // the link to the whole thread lies under the comments: the parent scrolls it into view first
    const threadLink = thread.locator('.more-comments')
    await threadLink.scrollIntoViewIfNeeded()
    await page.waitForTimeout(800)
    const before = await rowAtTop(page)
    await threadLink.click()
    await page.waitForFunction(() => location.hash.includes('/pages/interactiveMessages/details'))
    await page.getByText('第1条').first().waitFor({ timeout: 20000 })
    await page.waitForTimeout(500)
    await page.goBack()
    await page.waitForFunction(() => location.hash.includes('/pages/interactiveMessages/interactiveMessages'))
    await page.waitForFunction(() => document.querySelectorAll('.rt-page').length === 1 || [...document.querySelectorAll('.rt-page')].filter((e) => e.offsetParent !== null).length === 1)
    await startWatch(page)
    await page.waitForTimeout(1200)
    const returned = await stopWatch(page)
    const after = await rowAtTop(page)
    const placeKept = !!before && !!after && before.id === after.id && Math.abs(before.top - after.top) <= BUDGET.returnOffsetPx

    // the pull-down at the top of the list
    await page.evaluate(() => {
      window.__shownScroller().scrollTop = 0
    })
    await page.waitForTimeout(300)
    await touchDrag(cdp, 195, 300, 600)
    const pulled = await page.getByText('释放即可刷新...').isVisible()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const ended = await page
      .locator('.van-pull-refresh__track:visible')
      .evaluate((el) => new Promise((resolve) => {
        const start = performance.now()
        const check = () => {
          if (!/translate3d\(0px, [1-9]/.test(el.style.transform)) resolve(true)
          else if (performance.now() - start > 5000) resolve(false)
          else setTimeout(check, 50)
        }
        setTimeout(check, 400)
      }))
      .catch(() => false)

    const longest = Math.max(...perPage.map((r) => r.longestTaskMs))
    const growthLimit = +(at200 * (1 + BUDGET.growthTo400)).toFixed(1)
    const figures = [
      line('renderer memory at sign-in', `${atSignIn} MB`, '(none)', true),
      line('renderer memory after 200 posts', `${at200} MB`, `< ${BUDGET.memoryAt200MB} MB`, at200 < BUDGET.memoryAt200MB),
      line('renderer memory after 400 posts', `${at400} MB`, `<= ${growthLimit} MB (200 posts + 10 %)`, at400 <= growthLimit),
      line(`longest blank picture in view, scrolling at ${SPEED} px/s`, `${scrolling.longestBlankMs} ms (${scrolling.blanksOver} over, ${scrolling.picturesSeen} pictures came into view over ${scrolling.travelledPx} px in ${scrolling.seconds} s)`, `<= ${BUDGET.blankMs} ms`, scrolling.blanksOver === 0),
      line('frames over 33 ms while scrolling', `${scrolling.slowFrames} of ${scrolling.frames} (longest ${scrolling.longestFrameMs} ms)`, `0-${BUDGET.slowFrames}`, scrolling.slowFrames <= BUDGET.slowFrames),
      line('place kept on return from a post 150 rows down', before && after ? `row ${after.id} at ${after.top} px (was ${before.id} at ${before.top} px)` : 'no row', `same row within ${BUDGET.returnOffsetPx} px`, placeKept),
      line('longest blank picture in view after the return', `${returned.longestBlankMs} ms (${returned.picturesSeen} pictures in view)`, `<= ${BUDGET.blankMs} ms`, returned.blanksOver === 0),
      line('pull-down at the top', `${pulled ? 'pulled' : 'not pulled'}, ${ended ? 'ended' : 'did not end'}`, 'pulls and ends', pulled && ended),
      line('longest task while a page of 10 posts renders', `${longest} ms`, `< ${BUDGET.longestTaskMs} ms`, longest < BUDGET.longestTaskMs),
    ]
    console.table(figures)
    const canvases = await page.evaluate(() => document.querySelectorAll('.post-images canvas').length)
    console.log(
      JSON.stringify(
        {
          posts: POSTS,
          medianLongestTaskMs: perPage.map((r) => r.longestTaskMs).sort((a, b) => a - b)[Math.floor(perPage.length / 2)],
          jsHeapUsedMB: +(metric('JSHeapUsedSize') / 2 ** 20).toFixed(1),
          domNodes: metric('Nodes'),
          picturesFetched: fetched,
          canvasesInTheInteractiveMessages: canvases,
        },
        null,
        2,
      ),
    )
    if (figures.some((f) => f.met !== 'yes')) process.exitCode = 1
  } finally {
    await browser?.close()
    if (service) {
      service.kill('SIGTERM')
      await new Promise((r) => service.once('exit', r))
    }
    if (dataDir && !keptData) rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
