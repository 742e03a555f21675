import { expect, type Page } from '@playwright/test'

export const SCHOOL_1 = 'Lindorf第一幼儿园'
export const SCHOOL_2 = 'Lindorf第二幼儿园'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? '123456'

/** Demo parents of the stand-in service, by school. */
export const PARENT = { school1: '13800000001', school2: '13800000002' } as const

export const ROUTES = {
  schoolChoice: '/pages/user/login/index',
  login: '/pages/user/login/login',
  index: '/pages/tabbar/index/index',
  message: '/pages/tabbar/message/message',
  release: '/pages/tabbar/release/release',
  home: '/pages/tabbar/home/home',
  growUp: '/pages/tabbar/growUp/growUp',
  userCentre: '/pages/user/index/index',
} as const

/** The route of the page on top of the stack, as the address shows it. */
export async function currentRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  return hash.replace(/^#/, '').split('?')[0]!
}

/** Waits for the page of `route` to be on top, and for its slide in (or the slide out above it) to end. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe(route)
  await expect(page.locator('.rt-page').filter({ visible: true })).toHaveCount(1)
}

export async function chooseSchool(page: Page, school: string): Promise<void> {
  await page.getByRole('button', { name: school, exact: true }).click()
  await expectRoute(page, ROUTES.login)
}

export async function fillSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
}

/** From a first start: choose the school, sign in and wait for the "家园" tab. */
export async function signIn(page: Page, school: string, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/')
  await chooseSchool(page, school)
  await fillSignIn(page, phone, password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, ROUTES.home)
}

/**
 * Resolves once the page has drawn two more frames: the input and scroll events sent before it
 * have then been handled, so a check of what they would have changed may follow.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/** The text of the toast on screen. */
export function toast(page: Page) {
  return page.locator('.van-toast__text').filter({ visible: true })
}

/** The app's own tab bar of the page on top. */
export function tabBar(page: Page) {
  return page.locator('nav.tabbar').filter({ visible: true })
}
