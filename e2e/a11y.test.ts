import { expect, test, type Page } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, SCHOOL_2, chooseSchool, expectRoute, signIn, tabBar } from './support/app'
import { expectAccessible } from './support/a11y'

const SCHOOLS = [
  { school: SCHOOL_1, phone: PARENT.school1 },
  { school: SCHOOL_2, phone: PARENT.school2 },
] as const

function shown(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true })
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
}

async function openTile(page: Page, label: string, route: string): Promise<void> {
  await shown(page, '.tile').filter({ hasText: label }).click()
  await expectRoute(page, route)
}

for (const { school, phone } of SCHOOLS) {
  test.describe(`every screen reads to assistive technology (${school})`, () => {
    test('school choice, login, the tabs and the screens of "家园"', async ({ page }) => {
      test.setTimeout(240_000)
      await page.goto('/')
      await expect(page.getByRole('button', { name: school, exact: true })).toBeVisible()
      await expectAccessible(page, `school choice (${school})`)
      await chooseSchool(page, school)
      await expectAccessible(page, `login (${school})`)

      await signIn(page, school, phone)
      await expect(shown(page, '[data-post-id]').first()).toBeVisible()
      await expectAccessible(page, `家园 (${school})`)

      for (const [label, route] of [
        ['园所', ROUTES.index],
        ['消息', ROUTES.message],
        ['成长', ROUTES.growUp],
      ] as const) {
        await tabBar(page).getByRole('button', { name: label }).click()
        await expectRoute(page, route)
        await page.waitForTimeout(1200)
        await expectAccessible(page, `${label} (${school})`)
      }
      await tabBar(page).getByRole('button', { name: '发布' }).click()
      await expectRoute(page, ROUTES.release)
      await expectAccessible(page, `publish menu (${school})`)
      await page.getByRole('button', { name: '关闭' }).click()
      await expectRoute(page, ROUTES.home)

      await openTile(page, '互动消息', '/pages/interactiveMessages/interactiveMessages')
      for (const tab of ['点滴随记', '朋友圈', '亲子活动', '习惯打卡']) {
        await page.getByRole('tab', { name: tab }).click()
        await page.waitForTimeout(800)
        await expectAccessible(page, `互动消息 ${tab} (${school})`)
      }
      await back(page)

      for (const [label, route] of [
        ['通知', '/pages/notice/notice'],
        ['分享', '/pages/share/share'],
        ['特需申请', '/pages/specialNeeds/index'],
        ['报名', '/pages/signUp/signUp'],
      ] as const) {
        await openTile(page, label, route)
        await page.waitForTimeout(800)
        await expectAccessible(page, `${label} (${school})`)
        await back(page)
      }
    })
  })
}
