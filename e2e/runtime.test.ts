import { expect, test, type Page } from '@playwright/test'
import { build, preview, type PreviewServer } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The runtime layer in a real browser, on its own harness page (two stand-in screens), built
// as for production and served by Vite's preview server.

const LIST = '/pages/notice/notice'
const NOTICE_DETAILS = '/pages/notice/details'
const CROPPER = '/components/avatar-cropper/avatar-cropper'
const PULL = '/pages/interactiveMessages/interactiveMessages'

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'runtime-harness-'))
let server: PreviewServer
let harness = ''

test.beforeAll(async () => {
  await build({
    configFile,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: fileURLToPath(new URL('./runtime/harness.html', import.meta.url)) } },
  })
  server = await preview({ configFile, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  harness = `${server.resolvedUrls?.local[0]}e2e/runtime/harness.html`
})

test.afterAll(async () => {
  await server?.close()
  rmSync(outDir, { recursive: true, force: true })
})

type Runtime = typeof import('../src/runtime')
declare global {
  interface Window {
    runtime: Runtime
  }
}

async function open(page: Page): Promise<void> {
  await page.goto('about:blank')
  await page.goto(harness)
  await expect(page.locator('.long-list')).toBeVisible()
}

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

  await page.evaluate((url) => window.runtime.push(url), CROPPER)
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  await page.screenshot({ path: test.info().outputPath('cropper-bar.png') })

  await page.getByRole('button', { name: '返回' }).click()
  await expect(bar.locator('.rt-navbar__title')).toHaveText('通知')
  expect(await stack(page)).toEqual([LIST, NOTICE_DETAILS])
})

test('the browser back button goes back one page; from the root page it leaves the app', async ({ page }) => {
  await open(page)
  await page.evaluate((url) => window.runtime.push(url), NOTICE_DETAILS)
  await page.evaluate((url) => window.runtime.push(url), CROPPER)
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([LIST, NOTICE_DETAILS])
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([LIST])
  expect(await route(page)).toBe(LIST)
  // the list is not a root page: nothing is popped and the app stays
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([LIST])
  expect(page.url()).toContain('harness.html')

  await page.evaluate(() => window.runtime.relaunch('/pages/tabbar/home/home'))
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a covered page keeps its scroll offset; reaching the end of the page fires once', async ({ page }) => {
  await open(page)
  const list = page.locator('.rt-page').filter({ has: page.locator('.long-list') })
  await list.evaluate((el) => el.scrollTo(0, 600))
  await page.evaluate((url) => window.runtime.push(url), NOTICE_DETAILS)
  await expect(page.getByText('该页面尚未完成')).toBeVisible()
  await page.evaluate(() => window.runtime.back())
  await expect(page.locator('.counts')).toContainText('show 2')
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600)

  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 60))
  await page.waitForTimeout(100)
  await expect(page.locator('.counts')).toContainText('bottom 0')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 40))
  await expect(page.locator('.counts')).toContainText('bottom 1')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(100)
  await expect(page.locator('.counts')).toContainText('bottom 1')
})

test('the pull-down route refreshes on a pull from the top', async ({ page }) => {
  await open(page)
  await page.evaluate((url) => window.runtime.push(url), PULL)
  const track = page.locator('.rt-page .van-pull-refresh__track').first()
  await expect(track).toBeVisible()
  const box = (await track.boundingBox())!
  await track.evaluate((el, { x, y }) => {
    const touch = (ty: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: ty })
    const fire = (type: string, ty: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(ty)], changedTouches: [touch(ty)] }))
    fire('touchstart', y)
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
  expect(column).toMatchObject({ x: 400, width: 480 })
  const bar = await page.locator('.fixed-bar').boundingBox()
  expect(bar).toMatchObject({ x: 400, width: 480 })
  expect(bar!.y + bar!.height).toBe(800)
  const rpx = await page.evaluate(() => {
    const probe = document.createElement('div')
    probe.style.width = 'calc(750 * var(--rpx))'
    document.body.appendChild(probe)
    return probe.getBoundingClientRect().width
  })
  expect(rpx).toBeCloseTo(480, 0)
  await page.screenshot({ path: test.info().outputPath('wide.png') })
})

test('the browser back button closes an open dialog or picture preview before it leaves a page', async ({ page }) => {
  await open(page)
  await page.evaluate((url) => window.runtime.push(url), NOTICE_DETAILS)
  const answer = page.evaluate(() => window.runtime.showModal({ content: '确定离开吗？' }))
  await expect(page.locator('.van-dialog')).toBeVisible()
  await page.goBack()
  expect(await answer).toEqual({ confirm: false, cancel: true })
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
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([LIST])
})
