/*
 * Walks through the school choice, login, registration and sign-out screens as a parent would, and
 * checks toasts, routes, requests and the stored record. Playwright gives each test a fresh
 * browser context, so a test begins with empty storage; `page.reload()` stands for a restart,
 * which keeps storage and drops what is in memory. Tests about the form go through chooseSchool
 * and fillSignIn step by step, while those that need a session begin with signIn.
 */
import { expect, test } from '@playwright/test'
import {
  DEMO_PASSWORD, PARENT, ROUTES, SCHOOL_1, SCHOOL_2, chooseSchool, expectRoute, fillSignIn, signIn, tabBar, toast,
} from './support/app'

test.describe('sign-in', () => {
  test('a first start offers both schools', async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, ROUTES.schoolChoice)
    await expect(page.getByRole('button', { name: SCHOOL_1, exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: SCHOOL_2, exact: true })).toBeVisible()
  })

  test('school 2 and a sign-in land on "家园" in the second theme', async ({ page }) => {
    await page.goto('/')
    await chooseSchool(page, SCHOOL_2)
    // The choice of school alone sets the look: nobody has signed in yet.
    await expect(page.locator('.sign-in__logo')).toHaveAttribute('src', '/static/login/erlogo.png')
    await fillSignIn(page, PARENT.school2, DEMO_PASSWORD)
    // Both the wait and the counter are in place before the tap, so the first request cannot slip
    // by.
    const request = page.waitForRequest((r) => r.url().endsWith('/parents/login/in'))
    const signIns: string[] = []
    page.on('request', (r) => r.url().endsWith('/parents/login/in') && signIns.push(r.url()))
    // Two quick taps, as an impatient user makes them; the second must not send another request.
    await page.getByRole('button', { name: '登录', exact: true }).dblclick()
    expect((await request).postDataJSON()).toEqual({ phone: PARENT.school2, password: DEMO_PASSWORD, schoolName: '二幼' })
    await expect(toast(page)).toHaveText('登录成功')
    // a tap while "登录成功" is up starts no second session
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, ROUTES.home)
    // Three taps in all, two here and one under the toast, make one request. It is counted after
    // the home screen is reached, so a late one would show.
    expect(signIns).toHaveLength(1)

    const home = tabBar(page).getByRole('button', { name: '家园' })
    await expect(home).toHaveAttribute('aria-current', 'page')
    // This is #fd9b33, the second school's theme colour.
    await expect(home).toHaveCSS('color', 'rgb(253, 155, 51)')
    await expect(home.locator('.tabbar__icon')).toHaveAttribute('data-picture', '/static/tabbar/tab4_active_2.png')
    await expect(tabBar(page).getByRole('button', { name: '发布' }).locator('img')).toHaveAttribute(
      'src',
      '/static/tabbar/tab3_2.png',
    )
  })

  test('a wrong password shows the service message and keeps the fields', async ({ page }) => {
    await page.goto('/')
    await chooseSchool(page, SCHOOL_1)
    await fillSignIn(page, PARENT.school1, 'not-the-password')
    // Listens before the tap, as the reply may arrive before the next line runs.
    const reply = page.waitForResponse((r) => r.url().endsWith('/parents/login/in'))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const envelope = (await (await reply).json()) as { respCode: number; respMsg: string }
    // A code of 0 means success. The message must not be empty either, or the toast check below
    // would compare against nothing.
    expect(envelope.respCode).not.toBe(0)
    expect(envelope.respMsg).not.toBe('')
    // Compared with what the service sent, so its wording can change without touching this test.
    await expect(toast(page)).toHaveText(envelope.respMsg)
    await expect(page.getByText('登录中...')).toBeHidden()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(PARENT.school1)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
    await expectRoute(page, ROUTES.login)
  })

  test('the form is checked before anything is sent', async ({ page }) => {
    await page.goto('/')
    await chooseSchool(page, SCHOOL_1)
    let sent = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/parents/login/in')) sent++
    })
    const submit = page.getByRole('button', { name: '登录', exact: true })
    // Ten digits, one short of a mobile number. The password has not been filled in, yet the toast
    // names the number, so that is checked first.
    await page.getByPlaceholder('请输入手机号码').fill('1380000000')
    await submit.click()
    await expect(toast(page)).toHaveText('手机号不正确')
    await fillSignIn(page, PARENT.school1, DEMO_PASSWORD)
    // The box starts ticked, so this click clears it. With both fields now valid, the box is all
    // that can stop the sign-in.
    await page.getByRole('checkbox').click()
    await submit.click()
    await expect(toast(page)).toHaveText('请勾选阅读并同意《用户协议》和《隐私政策》')
    // Covers both attempts, the short number and the cleared box.
    expect(sent).toBe(0)
  })

  test('a restart with a stored sign-in goes straight to "家园" without the school buttons', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    // Runs before the page's own scripts on the reload below, so the observer also catches school
    // buttons that are drawn only for a moment and that a later check would miss.
    await page.addInitScript(() => {
      const seen = () => {
        if (document.querySelector('.school__button')) sessionStorage.setItem('saw-school-buttons', '1')
      }
      // The whole document is observed because the body need not exist yet when this runs.
      new MutationObserver(seen).observe(document, { childList: true, subtree: true })
    })
    await page.reload()
    await expectRoute(page, ROUTES.home)
    await expect(tabBar(page)).toBeVisible()
    // Read once the tab bar is up, when the start is over; null means that the buttons never
    // appeared.
    expect(await page.evaluate(() => sessionStorage.getItem('saw-school-buttons'))).toBeNull()
  })

  test('sign-out ends at the login screen and a restart begins at the school choice', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    await tabBar(page).getByRole('button', { name: '成长' }).click()
    await expectRoute(page, ROUTES.growUp)
    await page.locator('.grow__child').click()
    await expectRoute(page, ROUTES.userCentre)
    await page.getByText('退出账户').click()
    await expect(page.getByText('确认退出当前账号？')).toBeVisible()
    // The session ends only after this confirmation; the tap before it just opens the dialog.
    await page.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('退出成功!将退到登录页面')
    await expectRoute(page, ROUTES.login)
    // a login screen of its own, not one kept from before the sign-in
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('')

    await page.reload()
    // The sign-out must also have ended the stored session, or the restart would go straight to
    // the home screen.
    await expectRoute(page, ROUTES.schoolChoice)
    await expect(page.getByRole('button', { name: SCHOOL_1, exact: true })).toBeVisible()
  })

  test('after a sign-out, the wrong-school refusal leads back to the school choice and on to the right school', async ({ page }) => {
    await signIn(page, SCHOOL_2, PARENT.school2)
    // Filtered by visibility because screens that are covered can stay in the document.
    await page.locator('.child').filter({ visible: true }).click()
    await expectRoute(page, ROUTES.userCentre)
    await page.getByText('退出账户').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expectRoute(page, ROUTES.login)
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true })
    // Waits for the form first: a count of 0 would also hold before the login screen is drawn.
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    await expect(back).toHaveCount(0)

    // an account of the first school, at the second
    await fillSignIn(page, PARENT.school1, DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('该账号不属于所选幼儿园，请返回重新选择幼儿园')
    // After a sign-out the login screen offers no way back, and the refusal is what brings the
    // button up, so the parent can reach the school choice the message speaks of.
    await expect(back).toBeVisible()
    await back.click()
    await expectRoute(page, ROUTES.schoolChoice)
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('userDate_pebblet') ?? '{}'))
    // Back at the school choice no look may be left over from the second school; a missing field
    // and an emptied one count the same.
    expect([record.themeType ?? '', record.theme ?? {}]).toEqual(['', {}])

    await chooseSchool(page, SCHOOL_1)
    await fillSignIn(page, PARENT.school1, DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, ROUTES.home)
    // #65c200, the first school's colour, although this browser was last signed in to the second.
    await expect(tabBar(page).getByRole('button', { name: '家园' })).toHaveCSS('color', 'rgb(101, 194, 0)')
  })

  test('a sign-in through the registration screen after a sign-out keeps the school look across a restart', async ({
    page,
  }) => {
    await signIn(page, SCHOOL_2, PARENT.school2)
    await tabBar(page).getByRole('button', { name: '成长' }).click()
    await page.locator('.grow__child').click()
    await expectRoute(page, ROUTES.userCentre)
    await page.getByText('退出账户').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expectRoute(page, ROUTES.login)

    // An exact match on the text of the link; the button with the same word is pressed further
    // down, on the registration screen.
    await page.getByText('注册', { exact: true }).click()
    await expectRoute(page, '/pages/user/login/zhuce')
    // This number already has an account, and the registration screen signs it in.
    await page.getByPlaceholder('手机号码（+86）').fill(PARENT.school2)
    await page.getByPlaceholder('请输入你的密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expectRoute(page, ROUTES.home)

    // The reload drops what was in memory, so the colour and pictures checked below must come from
    // what this way of signing in stored.
    await page.reload()
    await expectRoute(page, ROUTES.home)
    const home = tabBar(page).getByRole('button', { name: '家园' })
    await expect(home).toHaveCSS('color', 'rgb(253, 155, 51)')
    await expect(home.locator('.tabbar__icon')).toHaveAttribute('data-picture', '/static/tabbar/tab4_active_2.png')
    await expect(tabBar(page).getByRole('button', { name: '发布' }).locator('img')).toHaveAttribute(
      'src',
      '/static/tabbar/tab3_2.png',
    )
  })

  test('the agreement links open the pages served beside the app and tick the box', async ({ page }) => {
    await page.goto('/')
    await chooseSchool(page, SCHOOL_1)
    // Cleared first, so that the tick found at the end can only come from opening the link.
    await page.getByRole('checkbox').click()
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await page.getByText('《隐私政策》').click()
    // Only part of the hash is compared, as more may follow the path.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/webViewPage/webViewPage')
    const frame = page.locator('iframe.web__frame')
    await expect(frame).toHaveAttribute('src', /\/privacy\.html$/)
    // Without that flag the framed page gets an origin of its own and cannot read the app's
    // storage, where the session is kept, though it is served from the same address.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await page.goBack()
    await expectRoute(page, ROUTES.login)
    // The tick must survive the way to the agreement and back.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })
})
