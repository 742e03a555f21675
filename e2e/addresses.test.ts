/*
 * Checks that the app's addresses and the browser's back button agree after a reload, when a link
 * is opened from outside, when signed out and at a plain start. The app keeps its stack of pages
 * in the history state, which the tests read next to the visible route. Going back then shows
 * whether the pages beneath are really there.
 */
import { expect, test } from '@playwright/test'
import { DEMO_PASSWORD, PARENT, ROUTES, SCHOOL_1, chooseSchool, expectRoute, fillSignIn, signIn } from './support/app'
import { feedRows } from './circleSupport'

const DETAILS = '/pages/interactiveMessages/details'
const NOTICES = '/pages/notice/notice'
const MESSAGES = '/pages/interactiveMessages/interactiveMessages'

/** The place of the shown history entry among the app's entries and the pages it holds. */
const entry = (page: import('@playwright/test').Page) =>
  page.evaluate(() => history.state as { at: number; pages: string[] } | null)

test.describe('addresses that survive a reload', () => {
  test('a reload on a post\'s details stays there; back then leads through the pages beneath to "家园"', async ({ page }) => {
    await page.goto('about:blank')
    await signIn(page, SCHOOL_1, PARENT.school1)
    await page.locator('.tile').filter({ visible: true, hasText: '互动消息' }).click()
    await expectRoute(page, MESSAGES)
    const post = feedRows(page).filter({ has: page.locator('.post-images') }).first()
    await post.locator('.content').click()
    await expectRoute(page, DETAILS)
    const address = page.url()

    await page.reload()
    await expectRoute(page, DETAILS)
    // The whole address is compared, not just the route, so a change in what follows the route
    // fails as well.
    expect(page.url()).toBe(address)
    await expect(page.locator('.comments-head').filter({ visible: true })).toBeVisible()

    // the pages beneath it came back with it
    await page.goBack()
    await expectRoute(page, MESSAGES)
    await page.goBack()
    await expectRoute(page, ROUTES.home)
    await expect(feedRows(page).first()).toBeVisible()
    // Back at the bottom, the entry holds the home page alone: the two pages above it are gone
    // from the stack.
    expect((await entry(page))?.pages).toEqual([ROUTES.home])
  })

  test('an address of a screen opened from outside opens it above "家园" when signed in', async ({ page, context }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    // A second tab in the same context shares local storage and cookies, so it starts signed in.
    const link = await context.newPage()
    await link.goto(`/#${NOTICES}`)
    await expectRoute(link, NOTICES)
    // opened without a tap: the entry of 家园 comes with the parent's first touch
    await link.locator('.rt-page').filter({ visible: true }).click({ position: { x: 10, y: 300 } })
    // Position 1 means that home now lies at 0 beneath the notices. The entry is added in response
    // to the touch, so going back before this could leave the app instead.
    await expect.poll(async () => (await entry(link))?.at).toBe(1)
    await link.goBack()
    await expectRoute(link, ROUTES.home)
  })

  test('signed out, an address of a screen asks for the sign-in first and then opens that screen', async ({ page }) => {
    await page.goto(`/#${NOTICES}`)
    await expectRoute(page, ROUTES.schoolChoice)
    await chooseSchool(page, SCHOOL_1)
    await fillSignIn(page, PARENT.school1, DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, NOTICES)
    // Back leads home and not to the login form or the school choice, so the sign-in pages must
    // not stay beneath the opened screen.
    await page.goBack()
    await expectRoute(page, ROUTES.home)
  })

  test('the bare address starts as a launch: the school choice, or "家园" alone with a kept sign-in', async ({ page, context }) => {
    await page.goto('/')
    await expectRoute(page, ROUTES.schoolChoice)
    await signIn(page, SCHOOL_1, PARENT.school1)
    const again = await context.newPage()
    await again.goto('/')
    await expectRoute(again, ROUTES.home)
    // Comparing the full state proves that nothing else lies in the stack of the second tab.
    expect(await entry(again)).toEqual({ rt: 'pebblet', at: 0, pages: [ROUTES.home] })
  })
})
