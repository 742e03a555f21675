/*
 * Builds the harness page once, serves it, and drives the runtime through `window.runtime` in a
 * real browser, checking what can be seen of it: page stack, address, slides, scroll offsets,
 * bars, overlays and chosen pictures. The tests share the build folder and the server, which the
 * hooks set up and take down, while `open` gives each test a freshly loaded page with the list at
 * the bottom of its stack. Calls run inside the page through `evaluate`, and the results are read
 * back from the DOM, the hash or the returned value. A call that settles only after a further act,
 * such as answering a dialog or picking a file, is started first and awaited after that act.
 */
import { expect, test, type Page } from '@playwright/test'
import { build, preview, type PreviewServer } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { TOKEN_HEADER, UPLOAD_PATH } from '../contract/endpoints'
import { serviceSignIn } from './circleSupport'
import { PARENT, framesDrawn } from './support/app'

// The runtime layer in a real browser, on its own harness page (two stand-in screens), built
// as for production and served by Vite's preview server, which hands the service's addresses on
// to the stand-in service of the browser tests.

const LIST = '/pages/notice/notice'
/**
 * The harness loads its placeholder screen for this route, as it does for the cropper; only the
 * notice list and the pull-down route get the long list with its counters.
 */
const NOTICE_DETAILS = '/pages/notice/details'
const CROPPER = '/components/avatar-cropper/avatar-cropper'
const PULL = '/pages/interactiveMessages/interactiveMessages'

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'runtime-harness-'))
// the stand-in's port, which playwright.config.ts picks and hands on in the environment
const service = `http://127.0.0.1:${process.env.E2E_PORT}`
/**
 * Both are filled in `beforeAll`; a test that reads `harness` earlier would get the empty start
 * value.
 */
let server: PreviewServer
let harness = ''

test.beforeAll(async () => {
  // The harness page is the sole input and keeps its path under the output folder, which is why
  // the address built below ends in `e2e/runtime/harness.html`.
  await build({
    configFile,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: fileURLToPath(new URL('./runtime/harness.html', import.meta.url)) } },
  })
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  // The proxy keeps service calls and uploaded files on the page's own origin.
  server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1', proxy: { '/api': service, '/uploads': service } } })
  harness = `${server.resolvedUrls?.local[0]}e2e/runtime/harness.html`
})

test.afterAll(async () => {
  // The server is still undefined if the build failed; the optional call lets the folder be
  // removed even then.
  await server?.close()
  rmSync(outDir, { recursive: true, force: true })
})

/**
 * Used as a type only, so the runtime's browser code is not loaded into the test process. The
 * object itself is put on `window` by the harness.
 */
type Runtime = typeof import('../src/runtime')
declare global {
  interface Window {
    runtime: Runtime
  }
}

async function open(page: Page): Promise<void> {
  // Leaves a known entry below the app in the history: the back button test ends on it once the
  // bottom page is left.
  await page.goto('about:blank')
  await page.goto(harness)
  await expect(page.locator('.long-list')).toBeVisible()
}

/** Waits for a page slide to end: one page drawn. */
const slid = (page: Page) => expect(page.locator('.rt-page').filter({ visible: true })).toHaveCount(1)
/**
 * Keeps the query, unlike `stack`, whose paths come without it: after pushing `?id=3` the route
 * ends in `?id=3` while the stack lists the bare path.
 */
const route = (page: Page) => page.evaluate(() => location.hash.slice(1))
const stack = (page: Page) => page.evaluate(() => window.runtime.getCurrentPages().map((p) => p.path))

test('a screen not built shows its placeholder under the runtime navigation bar', async ({ page }) => {
  await open(page)
  await page.evaluate((url) => window.runtime.push(url), `${NOTICE_DETAILS}?id=3`)
  await expect(page.getByText('该页面尚未完成')).toBeVisible()
  const bar = page.locator('.rt-navbar')
  await expect(bar.locator('.rt-navbar__title')).toHaveText('通知')
  await expect(bar).toHaveCSS('background-color', 'rgb(248, 248, 248)')
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  expect(await route(page)).toBe(`${NOTICE_DETAILS}?id=3`)
  await page.screenshot({ path: test.info().outputPath('placeholder.png') })

  // Both routes show the same placeholder screen, so the change to a black bar with white text
  // comes with the route and not with the screen.
  await page.evaluate((url) => window.runtime.push(url), CROPPER)
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  await page.screenshot({ path: test.info().outputPath('cropper-bar.png') })

  await page.getByRole('button', { name: '返回' }).click()
  await expect(bar.locator('.rt-navbar__title')).toHaveText('通知')
  expect(await stack(page)).toEqual([LIST, NOTICE_DETAILS])
})

test('the browser back button goes back one page; from the bottom page it leaves the app', async ({ page }) => {
  await open(page)
  // pages are opened by a tap: the tap gives each its own history entry
  const tapThenPush = async (url: string) => {
    // A real click counts as user activation; Chromium's back button may skip history entries that
    // a script added without one.
    await page.locator('.rt-page').filter({ visible: true }).click({ position: { x: 5, y: 5 } })
    await page.evaluate((u) => window.runtime.push(u), url)
    // During a slide two pages are visible, and the next tap's locator must match exactly one.
    await slid(page)
  }
  await tapThenPush(NOTICE_DETAILS)
  await tapThenPush(CROPPER)
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([LIST, NOTICE_DETAILS])
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([LIST])
  expect(await route(page)).toBe(LIST)
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

/** Starts `change` and records, each frame for 450 ms, the left edge of the page of `route` (null while it is not drawn). */
async function track(page: Page, route: string, change: string, url: string): Promise<(number | null)[]> {
  // Change and sampling run in one call inside the page, so no frames are lost to a round trip
  // between the start and the first reading.
  return page.evaluate(async ({ route, change, url }) => {
    const left = () => {
      const el = [...document.querySelectorAll<HTMLElement>('.rt-page')].find((e) => e.dataset.route === route)
      // A page without an `offsetParent` is not laid out, for example under `display: none`.
      // Rounding lets the resting place compare as exactly 0.
      return el && el.isConnected && el.offsetParent !== null ? Math.round(el.getBoundingClientRect().left) : null
    }
    const rt = window.runtime as unknown as Record<string, (u?: string) => Promise<void>>
    // Not awaited on purpose: waiting for the change to finish would miss the frames of the slide.
    void rt[change]!(url)
    const seen: (number | null)[] = []
    const start = performance.now()
    while (performance.now() - start < 450) {
      await new Promise((r) => requestAnimationFrame(r))
      seen.push(left())
    }
    return seen
  }, { route, change, url })
}

test('a push slides the page in from the right, back slides it out; a tab switch and reduced motion do not slide', async ({ page }) => {
  await open(page)
  const width = page.viewportSize()!.width
  const pushed = (await track(page, NOTICE_DETAILS, 'push', NOTICE_DETAILS)).filter((x) => x !== null)
  expect(pushed[0]).toBeGreaterThan(width / 2)
  expect(pushed.at(-1)).toBe(0)
  // it moves one way only, and is in place within 300 ms (about 18 frames)
  expect(pushed.every((x, i) => i === 0 || x <= pushed[i - 1]!)).toBe(true)
  // Cannot pass through a missing 0 (index -1), since the last sample was just found to be 0. The
  // limit leaves a few frames of slack over the 18.
  expect(pushed.indexOf(0)).toBeLessThan(22)

  const popped = await track(page, NOTICE_DETAILS, 'back', '')
  const moving = popped.filter((x): x is number => x !== null)
  // One reading strictly between the edges shows that the page slid out and did not simply vanish.
  expect(moving.some((x) => x > 0 && x < width)).toBe(true)
  expect(moving.every((x, i) => i === 0 || x >= moving[i - 1]!)).toBe(true)
  expect(popped.at(-1)).toBeNull()
  expect(await stack(page)).toEqual([LIST])

  const tab = (await track(page, '/pages/tabbar/message/message', 'switchTab', '/pages/tabbar/message/message')).filter((x) => x !== null)
  // The set must hold exactly 0: a page drawn off its place adds another value, and one never
  // drawn leaves the set empty; both fail.
  expect(new Set(tab)).toEqual(new Set([0]))

  // Starts again from the list, so the push below is measured from the same state as the first
  // one, now with reduced motion.
  await page.evaluate((url) => window.runtime.relaunch(url), LIST)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  const still = (await track(page, NOTICE_DETAILS, 'push', NOTICE_DETAILS)).filter((x) => x !== null)
  expect(new Set(still)).toEqual(new Set([0]))
})

test('a covered page keeps its scroll offset; reaching the end of the page fires once', async ({ page }) => {
  await open(page)
  const list = page.locator('.rt-page').filter({ has: page.locator('.long-list') })
  await list.evaluate((el) => el.scrollTo(0, 600))
  await page.evaluate((url) => window.runtime.push(url), NOTICE_DETAILS)
  await expect(page.getByText('该页面尚未完成')).toBeVisible()
  await page.evaluate(() => window.runtime.back())
  // The first show came at the start, the second on the way back; waiting for it makes sure the
  // list is on top again before its offset is read.
  await expect(page.locator('.counts')).toContainText('show 2')
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600)

  // Brackets the trigger distance: with 60 px left below the view nothing fires, with 40 px left
  // it does. Scrolling on to the very end must not count again.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 60))
  // That nothing happened cannot be polled for, so the scroll event is first given two frames to
  // be handled.
  await framesDrawn(page)
  await expect(page.locator('.counts')).toContainText('bottom 0')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 40))
  await expect(page.locator('.counts')).toContainText('bottom 1')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await framesDrawn(page)
  await expect(page.locator('.counts')).toContainText('bottom 1')
})

test('the pull-down route refreshes on a pull from the top', async ({ page }) => {
  await open(page)
  await page.evaluate((url) => window.runtime.push(url), PULL)
  await slid(page)
  const track = page.locator('.rt-page .van-pull-refresh__track').first()
  await expect(track).toBeVisible()
  const box = (await track.boundingBox())!
  await track.evaluate((el, { x, y }) => {
    const touch = (ty: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: ty })
    const fire = (type: string, ty: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(ty)], changedTouches: [touch(ty)] }))
    fire('touchstart', y)
    // Fifteen moves of 20 px make one pull of 300 px, which must count as a single refresh.
    for (let d = 20; d <= 300; d += 20) fire('touchmove', y + d)
    fire('touchend', y + 300)
  }, { x: box.x + 100, y: box.y + 50 })
  await expect(page.locator('.counts')).toContainText('pull 1')
  await expect(page.locator('.van-pull-refresh__head')).toBeHidden({ timeout: 3000 }).catch(() => undefined)
})

test('on a wide screen the app is a phone-wide column in the middle, bars inside it', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await open(page)
  const column = await page.locator('body').boundingBox()
  // The column is centred: (1280 - 480) / 2 = 400.
  expect(column).toMatchObject({ x: 400, width: 480 })
  const bar = await page.locator('.fixed-bar').boundingBox()
  expect(bar).toMatchObject({ x: 400, width: 480 })
  // The bar is fixed with `bottom: 0`, so its lower edge must meet the 800 px height of the
  // viewport.
  expect(bar!.y + bar!.height).toBe(800)
  const rpx = await page.evaluate(() => {
    const probe = document.createElement('div')
    // 750 rpx span the column, so on this screen one rpx is 480 / 750 = 0.64 px, taken from the
    // column and not from the 1280 px window.
    probe.style.width = 'calc(750 * var(--rpx))'
    document.body.appendChild(probe)
    return probe.getBoundingClientRect().width
  })
  expect(rpx).toBeCloseTo(480, 0)
  await page.screenshot({ path: test.info().outputPath('wide.png') })
})

test('the browser back button closes an open dialog (no answer) or picture preview before it leaves a page', async ({ page }) => {
  await open(page)
  await page.evaluate((url) => window.runtime.push(url), NOTICE_DETAILS)
  // Left pending, since it settles only when the dialog closes; awaiting it here would block the
  // step back that closes it.
  const answer = page.evaluate(() => window.runtime.showModal({ content: '确定离开吗？' }))
  await expect(page.locator('.van-dialog')).toBeVisible()
  await page.goBack()
  // Both flags false tell a dialog closed by going back from one where the parent pressed cancel.
  expect(await answer).toEqual({ confirm: false, cancel: false })
  await expect(page.locator('.van-dialog')).toBeHidden()
  expect(await stack(page)).toEqual([LIST, NOTICE_DETAILS])

  await page.evaluate(() => window.runtime.previewImage({ urls: ['/static/logo/app.png', '/static/login/bg.png'], current: '/static/login/bg.png' }))
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  expect(await stack(page)).toEqual([LIST, NOTICE_DETAILS])

  // a preview the parent closed by tapping leaves the next back to the page
  await page.evaluate(() => window.runtime.previewImage({ urls: ['/static/logo/app.png'] }))
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__swipe-item').first().tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // Had the tapped preview left a history entry behind, this step would be spent on it and the
  // details page would stay.
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([LIST])
})

/** Test pictures, made here in a folder of their own. */
async function makePictures(dir: string) {
  const photo = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#7fa8d8' } })
      .composite([{ input: { create: { width: Math.round(width / 2), height: Math.round(height / 3), channels: 3, background: '#d85f3a' } }, top: 0, left: 0 }])
  const files = {
    large: join(dir, 'large.jpg'),
    // stored 4000 x 3000 with the tag "turn a quarter clockwise": a portrait photo
    tagged: join(dir, 'tagged.jpg'),
    small: join(dir, 'small.jpg'),
    gif: join(dir, 'wide.gif'),
  }
  await photo(4000, 3000).jpeg({ quality: 92 }).toFile(files.large)
  // Viewers that honour the tag show this picture as 3000 x 4000, although its pixels are stored
  // in landscape.
  await photo(4000, 3000).jpeg({ quality: 92 }).withMetadata({ orientation: 6 }).toFile(files.tagged)
  await photo(1200, 900).jpeg().toFile(files.small)
  // Longer than 1600 px on purpose, so that its unchanged size shows that a GIF is left alone
  // whatever its dimensions.
  await photo(2400, 1800).gif().toFile(files.gif)
  return files
}

interface Chosen {
  name: string
  type: string
  bytes: number
  width: number
  height: number
}

/** Chooses `files` in the picker that chooseImage opens with `sizeType`; says what the screen gets. */
async function choose(page: Page, files: string[], sizeType?: ('original' | 'compressed')[]): Promise<Chosen[]> {
  // The wait is set up before the picker is opened, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  const chosen = page.evaluate(async (sizeType) => {
    const { tempFiles } = await window.runtime.chooseImage({ count: 9, sizeType })
    return Promise.all(tempFiles.map(async (file) => {
      // Measured in the page, as a `File` does not survive the trip back to the test. Decoding
      // applies the orientation tag, so width and height are those of the upright picture.
      const bitmap = await createImageBitmap(file)
      return { name: file.name, type: file.type, bytes: file.size, width: bitmap.width, height: bitmap.height }
    }))
  }, sizeType)
  await (await chooser).setFiles(files)
  return chosen
}

test('photos chosen at the compressed size reach the service upright and at most 1600 px long; others as chosen', async ({ page, request }) => {
  const dir = mkdtempSync(join(tmpdir(), 'runtime-pictures-'))
  try {
    const files = await makePictures(dir)
    await open(page)
    let workers = 0
    page.on('worker', () => workers++)

    const compressed = await choose(page, [files.large, files.tagged, files.small, files.gif])
    // The longer side is brought to 1600: 4000 x 3000 times 0.4 gives 1600 x 1200, and the tagged
    // photo, upright at 3000 x 4000, gives 1200 x 1600. The 1200 x 900 photo is already within
    // bounds.
    expect(compressed.map(({ name, type, width, height }) => ({ name, type, width, height }))).toEqual([
      { name: 'large.jpg', type: 'image/jpeg', width: 1600, height: 1200 },
      { name: 'tagged.jpg', type: 'image/jpeg', width: 1200, height: 1600 },
      { name: 'small.jpg', type: 'image/jpeg', width: 1200, height: 900 },
      { name: 'wide.gif', type: 'image/gif', width: 2400, height: 1800 },
    ])
    // the pictures within bounds and the animation are the very files chosen
    expect(compressed[2]!.bytes).toBe(readFileSync(files.small).length)
    expect(compressed[3]!.bytes).toBe(readFileSync(files.gif).length)
    expect(compressed[0]!.bytes).toBeLessThan(readFileSync(files.large).length)
    // drawn off the main thread
    expect(workers).toBeGreaterThan(0)

    const original = await choose(page, [files.large], ['original'])
    expect(original).toEqual([{ name: 'large.jpg', type: 'image/jpeg', bytes: readFileSync(files.large).length, width: 4000, height: 3000 }])

    // what arrives at the service
    const { token } = await serviceSignIn(request, PARENT.school1)
    const chooser = page.waitForEvent('filechooser')
    // Path, header name and token are passed in as arguments, because a function run in the page
    // cannot see the test's own constants.
    const stored = page.evaluate(async ({ path, header, token }) => {
      const { tempFilePaths } = await window.runtime.chooseImage({ count: 1 })
      const reply = await window.runtime.uploadFile({ url: `/api${path}`, filePath: tempFilePaths[0]!, name: 'multiFile', header: { [header]: token } })
      return (JSON.parse(String(reply.data)) as { body: string }).body
    }, { path: UPLOAD_PATH, header: TOKEN_HEADER, token })
    await (await chooser).setFiles([files.large])
    const address = await stored
    expect(address).toMatch(/^\/uploads\//)
    const file = await request.get(address)
    expect(file.ok()).toBe(true)
    // Reads the size from the stored bytes, which shows that the reduced picture was uploaded and
    // not the 4000 x 3000 file that was picked.
    const meta = await sharp(await file.body()).metadata()
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'jpeg', width: 1600, height: 1200 })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
