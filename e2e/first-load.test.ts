import { expect, test, type Page } from '@playwright/test'
import { RECORD_KEY } from '../src/store/recordKey'
import { PARENT, ROUTES, SCHOOL_2, expectRoute, signIn } from './support/app'

/** The addresses of the page head's preload hints, by what they are fetched as. */
async function headPreloads(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    const byKind: Record<string, string[]> = {}
    for (const link of document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload], link[rel=modulepreload]')) {
      const kind = link.rel === 'modulepreload' ? 'script' : link.as
      ;(byKind[kind] ??= []).push(new URL(link.href).pathname)
    }
    return byKind
  })
}

test.describe('a start with a kept sign-in', () => {
  test('fetches what 家园 draws beside the app\'s code, each file once, and the other screens only after it is drawn', async ({ page }) => {
    // the second school: its theme's own middle button
    await signIn(page, SCHOOL_2, PARENT.school2)
    const record = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as {
      studentInfo?: { stuImg?: string }
      themeImg?: { tab?: string[] }
    }, RECORD_KEY)
    const photo = record.studentInfo?.stuImg ?? ''
    const middleButton = record.themeImg?.tab?.[2] ?? ''
    expect(photo).toMatch(/^\/uploads\//)
    expect(middleButton).toMatch(/^\/static\/tabbar\/tab3_2\.png$/)

    // the moment the first screen is drawn: the splash goes then
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (document.getElementById('pebblet-splash')) return
        ;(window as unknown as { splashGoneAt: number }).splashGoneAt = performance.now()
        watch.disconnect()
      })
      document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true }))
    })
    const fetched: string[] = []
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await page.reload()
    await expectRoute(page, ROUTES.home)
    await expect(page.locator('.child-avatar')).toBeVisible()

    const hints = await headPreloads(page)
    expect(hints.image).toEqual(expect.arrayContaining(['/static/gpz1.png', '/static/tabbar-sprite.png', photo, middleButton]))
    expect(hints.font).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)])
    expect(hints.script).toEqual([expect.stringMatching(/^\/assets\/home-[\w-]+\.js$/)])
    // the hints are fetched as the screen asks: a mismatch would fetch a file a second time
    const hinted = [...(hints.image ?? []), ...(hints.font ?? []), ...(hints.script ?? [])]
    await expect.poll(() => hinted.filter((file) => fetched.includes(file))).toEqual(hinted)
    expect(hinted.filter((file) => fetched.filter((f) => f === file).length !== 1)).toEqual([])

    // the loaders of the other screens come once 家园 is drawn, and the next screen opens with them
    const timing = await page.evaluate(() => ({
      splashGoneAt: (window as unknown as { splashGoneAt?: number }).splashGoneAt,
      screensAt: performance.getEntriesByType('resource').find((e) => /\/assets\/screens-[\w-]+\.js$/.test(e.name))?.startTime,
    }))
    expect(timing.splashGoneAt).toBeGreaterThan(0)
    expect(timing.screensAt).toBeGreaterThan(timing.splashGoneAt ?? Infinity)
    await page.locator('.child-avatar').click()
    await expectRoute(page, ROUTES.userCentre)
  })
})
