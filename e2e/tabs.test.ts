/*
 * Walks the signed-in app through its tab bar in a real browser and checks what a parent sees on
 * each tab. Every test signs in for itself, so none needs another to have run first. Within a test
 * the steps build on each other: a click on the bar moves the app, expectRoute is awaited, and
 * then the new screen is read. The checks cover the marking of the current tab, the publish menu,
 * the kindergarten introduction and the list of children.
 */
import { expect, test } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, SCHOOL_2, expectRoute, signIn, tabBar } from './support/app'
import { expectAccessible } from './support/a11y'

test.describe('tab shell', () => {
  test('the tab bar reaches every tab and the publish menu', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)

    // 家园 stays last: the publish menu is opened from the tab the loop ends on, and closing it is
    // expected to lead back to ROUTES.home.
    const tabs: [string, string][] = [
      ['园所', ROUTES.index],
      ['消息', ROUTES.message],
      ['成长', ROUTES.growUp],
      ['家园', ROUTES.home],
    ]
    for (const [label, route] of tabs) {
      await tabBar(page).getByRole('button', { name: label }).click()
      await expectRoute(page, route)
      const entry = tabBar(page).getByRole('button', { name: label })
      await expect(entry).toHaveAttribute('aria-current', 'page')
      await expect(entry).toHaveCSS('color', 'rgb(101, 194, 0)')
      // The count shows that the tab left behind lost its mark; the check on the entry alone would
      // pass with two tabs marked.
      await expect(tabBar(page).locator('[aria-current="page"]')).toHaveCount(1)
    }

    await tabBar(page).getByRole('button', { name: '发布' }).click()
    await expectRoute(page, ROUTES.release)
    await expect(tabBar(page)).toHaveCount(0)
    await expect(page.getByText('发布动态')).toBeVisible()
    await expect(page.getByText('打卡', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expectRoute(page, ROUTES.home)

    // the publish menu hands over to the clock-in home in place of itself
    await tabBar(page).getByRole('button', { name: '发布' }).click()
    await page.getByText('打卡', { exact: true }).click()
    await expectRoute(page, '/pages/clockIn/index')
  })

  test('the kindergarten tab shows the skeleton first, then the chosen school', async ({ page }) => {
    await signIn(page, SCHOOL_2, PARENT.school2)
    await tabBar(page).getByRole('button', { name: '园所' }).click()
    await expectRoute(page, ROUTES.index)
    // The skeleton is looked for right after the route, before the text arrives and replaces it.
    await expect(page.locator('.kg__skeleton')).toBeVisible()
    await expect(page.getByText('我们的幼儿园')).toBeHidden()

    await expect(page.getByText('我们的幼儿园')).toBeVisible({ timeout: 5000 })
    await expect(page.locator('.kg__skeleton')).toBeHidden()
    await expect(page.getByText('位于', { exact: true })).toBeVisible()

    const text = page.locator('.read-more__text')
    const cut = (await text.boundingBox())?.height ?? 0
    await page.getByRole('button', { name: '查看全文' }).click()
    await expect(page.getByRole('button', { name: '收起全文' })).toBeVisible()
    // boundingBox reads once without retrying for a new height, so the collapse button is awaited
    // first. A text with no box counts as 0, which cannot exceed the earlier height.
    expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(cut)

    await page.getByRole('tab', { name: '呈现教育成果' }).click()
    await expect(page.getByText('为幼儿生成个性化成长档案')).toBeVisible()
    await expect(page.getByText('根据儿童年龄及发展规律')).toBeHidden()
    // the read-more block keeps its state across topic tabs
    await expect(page.getByRole('button', { name: '收起全文' })).toBeVisible()
  })

  test('the introduction can still be opened when the parent left the tab during its first second', async ({ page }) => {
    // the page's clock runs as the real one until the test moves it on
    await page.clock.install()
    // The sign-in follows the clock's installation, so that timers the app sets from here on
    // belong to the clock that fastForward moves.
    await signIn(page, SCHOOL_1, PARENT.school1)
    await tabBar(page).getByRole('button', { name: '园所' }).click()
    await expectRoute(page, ROUTES.index)
    await tabBar(page).getByRole('button', { name: '消息' }).click()
    await expectRoute(page, ROUTES.message)
    // the text arrives (a second after the tab opened) while the tab is kept aside under the message tab
    await page.clock.fastForward(1500)
    await tabBar(page).getByRole('button', { name: '园所' }).click()
    await expectRoute(page, ROUTES.index)
    await expect(page.locator('.kg__skeleton')).toBeHidden()
    await page.getByRole('button', { name: '查看全文' }).click()
    await expect(page.getByRole('button', { name: '收起全文' })).toBeVisible()
  })

  test('the growth tab leads to the user centre and the child list marks the followed child', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    await tabBar(page).getByRole('button', { name: '成长' }).click()
    await page.locator('.grow__child').click()
    await expectRoute(page, ROUTES.userCentre)
    await page.getByRole('button', { name: '切换宝贝' }).click()
    await expectRoute(page, '/pages/user/changeChildren/changeChildren')
    await expectAccessible(page, 'child list')
    const radios = page.getByRole('radio')
    // This check retries until both children are listed, so index 1 below is the second and last
    // radio.
    await expect(radios).toHaveCount(2)
    await expect(page.locator('[role="radio"][aria-checked="true"]')).toHaveCount(1)
    await radios.nth(1).click()
    await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true')
  })
})
