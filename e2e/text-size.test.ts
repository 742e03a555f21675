/*
 * Checks that screens keep their layout when text grows, in two ways: by doubling the sizes on a
 * drawn page, and by a browser profile with a minimum font size. Each screen is first waited for,
 * then photographed, then measured with layoutProblems, so a picture exists even when the check
 * fails. An empty list means no problem, and a failure prints the texts concerned.
 */
import { expect, test, type Page } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, SCHOOL_2, expectRoute, signIn, tabBar } from './support/app'
import { contextWithMinimumFont, layoutProblems, zoomText } from './support/textSize'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/text-size'

async function feedShown(page: Page): Promise<void> {
  await expect(page.locator('[data-post-id]').filter({ visible: true }).first()).toBeVisible()
  // the pictures of the posts in view are drawn
  await expect
    .poll(() =>
      page
        .locator('[data-post-id] img')
        .filter({ visible: true })
        .evaluateAll((pictures: HTMLImageElement[]) => {
          // Pictures starting below the view are left out, as they may not have loaded yet. A
          // failed picture is complete with a natural width of 0, hence both conditions; with no
          // picture in view the check passes.
          const inView = pictures.filter((p) => p.getBoundingClientRect().top < innerHeight)
          return inView.every((p) => p.complete && p.naturalWidth > 0)
        }),
    )
    .toBe(true)
}

for (const [school, phone] of [
  [SCHOOL_1, PARENT.school1],
  [SCHOOL_2, PARENT.school2],
] as const) {
  test(`"家园" at twice the text size holds its layout (${school})`, async ({ page }) => {
    await signIn(page, school, phone)
    await feedShown(page)
    await zoomText(page, 2)
    await page.screenshot({ path: `${SHOTS}/home-200-${school}.png` })
    // Just the texts on the screen are measured, so the check is repeated after a scroll of 900
    // px, more than the 844 px view.
    expect(await layoutProblems(page)).toEqual([])
    // and further down, where the feed's rows are
    await page.locator('.rt-page').filter({ visible: true }).evaluate((el) => el.scrollBy(0, 900))
    await page.screenshot({ path: `${SHOTS}/home-200-feed-${school}.png` })
    expect(await layoutProblems(page)).toEqual([])
  })
}

test('with a minimum font size of 16 px the sign-in and the tabs hold their layout', async ({ baseURL }) => {
  test.setTimeout(120_000)
  const context = await contextWithMinimumFont(baseURL ?? '', 16)
  try {
    const page = await context.newPage()
    await page.goto('/')
    await page.getByRole('button', { name: SCHOOL_1, exact: true }).click()
    await expectRoute(page, ROUTES.login)
    // Proves that the minimum took effect, without which the layout checks below would judge
    // ordinary text.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.sign-in__agree') ?? document.body).fontSize)).toBe('16px')
    await page.screenshot({ path: `${SHOTS}/login-min16.png` })
    expect(await layoutProblems(page), 'login').toEqual([])

    await signIn(page, SCHOOL_1, PARENT.school1)
    await feedShown(page)
    await page.screenshot({ path: `${SHOTS}/home-min16.png` })
    expect(await layoutProblems(page), '家园').toEqual([])
    for (const [label, route] of [
      ['园所', ROUTES.index],
      ['消息', ROUTES.message],
      ['成长', ROUTES.growUp],
    ] as const) {
      await tabBar(page).getByRole('button', { name: label }).click()
      await expectRoute(page, route)
      await expect(page.locator('.van-skeleton').filter({ visible: true })).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/${label}-min16.png` })
      expect(await layoutProblems(page), label).toEqual([])
    }
  } finally {
    await context.close()
  }
})
