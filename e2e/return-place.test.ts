import { expect, test, type Page } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, SCHOOL_2, expectRoute, framesDrawn, signIn, tabBar } from './support/app'
import { feedRows } from './circleSupport'

/** The scroller of the page shown (pages below it stay in the document, detached or hidden). */
function scroller(page: Page) {
  return page.locator('.rt-page').filter({ visible: true })
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((el, y) => (el.scrollTop = y), top)
  // lazily drawn rows near the view take their real height
  await steadyRowAtTop(page)
}

/** The first feed row whose top is in the view below the bar, with its distance from the top of the view. */
async function rowAtTop(page: Page): Promise<{ id: string; top: number }> {
  return scroller(page).evaluate((el) => {
    const view = el.getBoundingClientRect().top
    // Takes the first row in document order that starts at least 60 pixels below the top of the
    // view: with offsets -200, 40 and 480 it picks 480. A feed without such a row throws, so two
    // missing rows can never compare as equal.
    const row = [...el.querySelectorAll<HTMLElement>('[data-post-id]')].find((r) => r.getBoundingClientRect().top >= view + 60)
    if (!row) throw new Error('no row in view')
    return { id: row.dataset.postId ?? '', top: row.getBoundingClientRect().top - view }
  })
}

/** Waits until the row at the top of the view, and its place, stay the same from one drawn frame to the next. */
async function steadyRowAtTop(page: Page): Promise<void> {
  let last = ''
  await expect
    .poll(async () => {
      await framesDrawn(page)
      const now = JSON.stringify(await rowAtTop(page))
      const steady = now === last
      last = now
      return steady
    })
    .toBe(true)
}

test.describe('coming back to a list', () => {
  test('"家园" reloads its feed on show and keeps the parent where they were', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    await expect(feedRows(page)).toHaveCount(10)
    await scrollTo(page, 900)
    const before = await rowAtTop(page)
    const reloads: string[] = []
    page.on('request', (r) => r.url().includes('/parents/circle/list') && reloads.push(r.url()))

    await tabBar(page).getByRole('button', { name: '成长' }).click()
    await expectRoute(page, ROUTES.growUp)
    await tabBar(page).getByRole('button', { name: '家园' }).click()
    await expectRoute(page, ROUTES.home)
    await expect.poll(() => reloads.length).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    await steadyRowAtTop(page)
    const after = await rowAtTop(page)
    expect(after.id).toBe(before.id)
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(10)
    expect(Math.abs((await scroller(page).evaluate((el) => el.scrollTop)) - 900)).toBeLessThanOrEqual(10)
  })

  test('back from a post the interactive messages show the post just read where it was', async ({ page }) => {
    await signIn(page, SCHOOL_2, PARENT.school2)
    await page.locator('.tile').filter({ visible: true, hasText: '互动消息' }).click()
    await expectRoute(page, '/pages/interactiveMessages/interactiveMessages')
    await expect(feedRows(page).first()).toBeVisible()
    const height = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)
    await scrollTo(page, Math.min(1500, Math.floor(height * 0.6)))
    const before = await rowAtTop(page)

    await feedRows(page).and(page.locator(`[data-post-id="${before.id}"]`)).locator('.content').click()
    await expectRoute(page, '/pages/interactiveMessages/details')
    // the post is read: its page has slid in and its replies have come
    await expect(scroller(page)).toHaveCount(1)
    await page.waitForLoadState('networkidle')
    await page.goBack()
    await expectRoute(page, '/pages/interactiveMessages/interactiveMessages')
    await expect(scroller(page)).toHaveCount(1)
    await steadyRowAtTop(page)
    const after = await rowAtTop(page)
    expect(after.id).toBe(before.id)
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(10)
  })
})
