import { expect, test } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, expectRoute, signIn, toast } from './support/app'

test.describe('session ended by the service', () => {
  test('an unknown token ends in one login screen, back from it leads to the school choice, and so does a restart', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    // the session ends elsewhere: the stored token is no longer one the service knows
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('userDate_pebblet') ?? '{}')
      record.token = 'Z'.repeat(43)
      localStorage.setItem('userDate_pebblet', JSON.stringify(record))
    })
    const invalid: string[] = []
    page.on('response', async (res) => {
      if (!res.url().includes('/api/')) return
      const body = await res.json().catch(() => null)
      if (body?.respCode === 2) invalid.push(new URL(res.url()).pathname)
    })

    await page.reload()
    await expectRoute(page, ROUTES.home)
    await expect(toast(page)).toHaveText('验证失败，请重新登录')
    await expectRoute(page, ROUTES.login)
    // the hub's calls all came back refused, yet only one login screen was opened over it
    expect(invalid.length).toBeGreaterThan(1)
    // once every reply of the hub has come, none of them opened a second login screen
    await page.waitForLoadState('networkidle')
    await expectRoute(page, ROUTES.login)
    await expect(page.locator('.rt-page')).toHaveCount(1)
    // back from the login screen never returns to "家园", which would only sign out again
    await page.goBack()
    await expectRoute(page, ROUTES.schoolChoice)
    await expect(page.getByRole('button', { name: SCHOOL_1, exact: true })).toBeVisible()
    // the school choice draws its buttons only when it does not go on to "家园"; it stays
    await page.waitForLoadState('networkidle')
    await expectRoute(page, ROUTES.schoolChoice)

    await page.reload()
    await expectRoute(page, ROUTES.schoolChoice)
    await expect(page.getByRole('button', { name: SCHOOL_1, exact: true })).toBeVisible()
  })
})
