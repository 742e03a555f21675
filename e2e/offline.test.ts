/*
 * Checks that the app can be installed and still opens without a network. The manifest and its
 * icons are fetched and measured, the worker's caches are listed, and a signed-in page is reloaded
 * with the network cut. `controlled` comes before the steps that rely on the worker, because a
 * reload can only be answered from its cache once the worker controls the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, expectRoute, signIn, toast } from './support/app'
import { feedRows } from './circleSupport'

test.use({ serviceWorkers: 'allow' })

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG spell its name; width and height follow as big-endian 32-bit numbers at
  // offsets 16 and 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** Waits until the app's worker controls the page (it registers shortly after the first load). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // `ready` only promises an active worker, which may not control this page yet, so control is
  // polled for separately.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true)
}

test.describe('installable and without a network', () => {
  test('the manifest names the app, starts at the entry and its icons load at their sizes', async ({ page, request }) => {
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const reply = await request.get(href ?? '')
    expect(reply.ok()).toBe(true)
    const manifest = await reply.json()
    expect(manifest).toMatchObject({
      name: '家园Pebblet家长端', short_name: '家园Pebblet', start_url: '/', display: 'standalone',
    })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      const picture = await request.get(icon.src)
      expect(picture.headers()['content-type']).toBe('image/png')
      expect(pngSize(await picture.body()).join('x')).toBe(icon.sizes)
    }
  })

  test('the worker takes control after the first visit and keeps no service reply', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // A page loaded before the worker was active may stay uncontrolled; the reload goes through
    // it.
    await page.reload()
    await controlled(page)
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      }
      return urls
    })
    expect(kept).toContain('/')
    expect(kept.some((u) => /^\/assets\/index-.*\.js$/.test(u))).toBe(true)
    expect(kept).toContain('/static/logo/icon-512.png')
    // The `\b` ends the first path segment: `/chat/1` would count as a kept reply, `/chatter.js`
    // would not.
    expect(kept.filter((u) => /^\/(api|chat|uploads|questionnaire)\b/.test(u))).toEqual([])
  })

  test('offline after a first visit, a reload draws the app and the network message; back online a retry loads', async ({ page, context }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    await expect(feedRows(page).first()).toBeVisible()
    await controlled(page)

    await context.setOffline(true)
    await page.reload()
    await expectRoute(page, ROUTES.home)
    await expect(page.getByText('高质量陪伴')).toBeVisible()
    await expect(toast(page)).toHaveText('网络异常，请稍后重试')
    const retries = page.locator('.load-failed button')
    await expect(retries).toHaveCount(2)

    await context.setOffline(false)
    // Two parts of the screen offer a retry; pressing the last one has to bring the feed rows
    // back.
    await retries.last().click()
    await expect(feedRows(page).first()).toBeVisible()
  })
})
