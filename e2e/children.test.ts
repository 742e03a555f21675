/*
 * Follows a parent who switches from one child to the other and checks that the choice reaches the
 * child list, the user centre, the home header and the feed. A reload then shows that it outlives
 * the page. Last, a faked refusal from the service must leave the chosen child in place.
 */
import { expect, test, type Page } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, expectRoute, signIn, toast } from './support/app'
import { feedRows } from './circleSupport'

const CHILDREN = '/pages/user/changeChildren/changeChildren'

function childHeader(page: Page) {
  return page.locator('.child-name').filter({ visible: true })
}

/**
 * Starts from home, where the child's header is visible, and leaves two pages above it; the
 * callers go back twice to return.
 */
async function openChildList(page: Page): Promise<void> {
  await page.locator('.child').filter({ visible: true }).click()
  await expectRoute(page, ROUTES.userCentre)
  await page.getByRole('button', { name: '切换宝贝' }).click()
  await expectRoute(page, CHILDREN)
}

function row(page: Page, name: string) {
  return page.locator('.van-cell').filter({ visible: true, hasText: name })
}

test.describe('following another child', () => {
  test('the second child, once chosen, is the one "家园", the feed and a restart show; a failed switch keeps it', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    await expect(childHeader(page)).toHaveText('林小雨·中一班')
    await expect(feedRows(page).first()).toBeVisible()
    // evaluateAll does not wait for rows, which is why the first one is awaited above. The ids in
    // their order stand for the feed in the later comparisons.
    const firstFeed = await feedRows(page).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.postId))

    await openChildList(page)
    await expect(row(page, '林小雨').getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    // Listening starts before the tap, so a quick answer is not missed.
    const switched = page.waitForResponse((r) => r.url().endsWith('/parents/stu/switchChild'))
    await row(page, '林小川').click()
    expect((await (await switched).json()).respCode).toBe(0)
    await expect(toast(page)).toHaveText('切换成功')
    await expect(row(page, '林小川').getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await expect(row(page, '林小雨').getByRole('radio')).toHaveAttribute('aria-checked', 'false')

    await page.goBack()
    await expectRoute(page, ROUTES.userCentre)
    await expect(page.locator('.me__name').filter({ visible: true })).toHaveText('林小川')
    await page.goBack()
    await expectRoute(page, ROUTES.home)
    await expect(childHeader(page)).toHaveText('林小川·大一班')
    // the circle of the second child's class
    await expect
      .poll(() => feedRows(page).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.postId)))
      .not.toEqual(firstFeed)
    const secondFeed = await feedRows(page).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.postId))

    await page.reload()
    await expectRoute(page, ROUTES.home)
    await expect(childHeader(page)).toHaveText('林小川·大一班')
    // The header can be right while the feed is still loading, so the ids are read again until
    // they match those from before the reload.
    await expect
      .poll(() => feedRows(page).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.postId)))
      .toEqual(secondFeed)

    // a refused switch keeps the second child, marked, and says why
    await openChildList(page)
    // Only the switch call is answered here, and it never reaches the service; other requests go
    // through. The service therefore still holds the second child.
    await page.route('**/parents/stu/switchChild', (route) =>
      route.fulfill({ json: { respCode: 1, respMsg: '切换失败，请稍后重试', body: null } }),
    )
    await row(page, '林小雨').click()
    await expect(toast(page)).toHaveText('切换失败，请稍后重试')
    // The mark must not stay on the tapped row: it shows the child really followed, not the last
    // tap.
    await expect(row(page, '林小川').getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await expect(row(page, '林小雨').getByRole('radio')).toHaveAttribute('aria-checked', 'false')
    await page.goBack()
    await page.goBack()
    await expectRoute(page, ROUTES.home)
    await expect(childHeader(page)).toHaveText('林小川·大一班')
  })
})
