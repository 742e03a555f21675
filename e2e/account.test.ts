import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { serviceCall } from './circleSupport'
import { DEMO_PASSWORD, ROUTES, SCHOOL_1, SCHOOL_2, expectRoute, fillSignIn, framesDrawn, signIn, tabBar, toast } from './support/app'
import { expectAccessible } from './support/a11y'

/** Relatives of family three kept for these walks by the stand-in's seed: no other test signs in with them. */
const INVITER = '13800000033'
const PASSWORD_CHANGER = '13800000034'
/** The administrator of the family kept for the profile walks (e2e/profile.test.ts). */
const PROFILE_FAMILY_MOTHER = '13800000051'
/** The walk changes the password back and forth between these two, so it can run again on the same data. */
const NEW_PASSWORDS = ['Pebblet#2026', 'Pebblet#2027'] as const

const PATHS = {
  profile: '/pages/user/editDetails/editDetails',
  avatar: '/pages/user/changTouXiang/changTouXiang',
  cropper: '/components/avatar-cropper/avatar-cropper',
  family: '/pages/user/yaoqingjiaren/index',
  invite: '/pages/user/yaoqingjiaren/yaoqingjiaren',
  security: '/pages/user/zhanghaoanquan/zhanghaoanquan',
  verify: '/pages/user/zhanghaoanquan/yanzhengshenfen',
  sms: '/pages/user/zhanghaoanquan/duanxingyanzheng',
  passwordAfterSms: '/pages/user/zhanghaoanquan/duanxin_xiugaimima',
} as const

/**
 * Pages beneath the current one stay in the document, hidden, so an unscoped locator could match
 * their elements too. The locator is looked up anew at each use and follows whichever page is on
 * top.
 */
const shown = (page: Page) => page.locator('.rt-page').filter({ visible: true })

/**
 * Needs a signed-in page with the tab bar on screen.
 */
async function openUserCentre(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '成长' }).click()
  await expectRoute(page, ROUTES.growUp)
  await page.locator('.grow__child').click()
  await expectRoute(page, ROUTES.userCentre)
}

/**
 * Returns the token, or null when the service refuses, where serviceCall would throw. That lets
 * the password walk probe several passwords and later assert a refusal.
 */
async function trySignIn(request: APIRequestContext, phone: string, password: string): Promise<string | null> {
  const res = await request.post('/api/parents/login/in', { data: { phone, password, schoolName: '一幼' } })
  const reply = (await res.json()) as { respCode: number; body: string }
  return reply.respCode === 0 ? reply.body : null
}

test.describe('account and family', () => {
  test('a picture dragged, wheeled and pinched stays over the frame; its 300 x 300 crop becomes the child\'s picture', async ({ page }) => {
    // the crop is stored as the child's picture: a child of the profile walks' own family, which no other test reads
    await signIn(page, SCHOOL_2, PROFILE_FAMILY_MOTHER)
    await openUserCentre(page)
    await page.getByText('编辑资料').click()
    await expectRoute(page, PATHS.profile)
    await expectAccessible(page, 'child profile')
    await shown(page).getByText('头像', { exact: true }).click()
    await expectRoute(page, PATHS.avatar)
    await expectAccessible(page, 'avatar')
    // the app's own bar lies 20 layout units below the top (no status bar in a browser)
    const bar = await shown(page).locator('.v-navbar').boundingBox()
    expect(Math.abs((bar?.y ?? -1) - (20 * 390) / 750)).toBeLessThan(1)

    await page.getByRole('button', { name: '更多' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从手机相册选择' }).click()
    await expectRoute(page, PATHS.cropper)
    await expectAccessible(page, 'avatar cropper')
    // a 400 x 300 picture: wider than the square, so a drag could leave the frame bare
    await (await chooser).setFiles('public/static/zhanghaoanquan.png')
    const picture = shown(page).locator('cropper-image')
    await expect(picture).toHaveCount(1)
    // the picture is loaded and placed over the frame
    await picture.evaluate((el) => (el as HTMLElement & { $ready(): Promise<unknown> }).$ready())
    await framesDrawn(page)

    // a mouse drags far to the right and wheels out: the picture still covers the frame
    const area = await shown(page).locator('.cropper__area').boundingBox()
    if (!area) throw new Error('no cropping area')
    const cx = area.x + area.width / 2
    const cy = area.y + area.height / 2
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    await page.mouse.move(cx + 300, cy + 40, { steps: 8 })
    await page.mouse.up()
    const frame = await shown(page).locator('.cropper__frame').boundingBox()
    const dragged = await picture.boundingBox()
    if (!frame || !dragged) throw new Error('no frame or picture')
    // it moved as far as its left edge could go: onto the frame's left edge
    expect(Math.abs(dragged.x - frame.x)).toBeLessThan(1.5)
    await page.mouse.wheel(0, 400)
    await framesDrawn(page)
    const image = await picture.boundingBox()
    if (!image) throw new Error('no picture')
    expect(image.x).toBeLessThanOrEqual(frame.x + 1)
    expect(image.y).toBeLessThanOrEqual(frame.y + 1)
    expect(image.x + image.width).toBeGreaterThanOrEqual(frame.x + frame.width - 1)
    expect(image.y + image.height).toBeGreaterThanOrEqual(frame.y + frame.height - 1)

    // two fingers spread: the picture grows, and stays over the frame
    const before = image.width
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [
          { x: cx - spread, y: cy, id: 1 },
          { x: cx + spread, y: cy, id: 2 },
        ],
      })
    await touch('touchStart', 30)
    for (const spread of [45, 60, 75, 90]) await touch('touchMove', spread)
    await touch('touchEnd', 90)
    await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(before * 1.3)

    await shown(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, PATHS.avatar)
    await expect(page.getByRole('button', { name: '保存到手机' })).toBeVisible()
    await expect(toast(page)).toHaveText('修改成功！')
    const avatar = shown(page).getByAltText('宝贝头像')
    await expect(avatar).toHaveAttribute('src', /^\/uploads\//)
    const crop = await avatar.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      const type = (await (await fetch(img.src)).blob()).type
      // the picture is mostly white and green: a crop that drew nothing comes out black
      const surface = document.createElement('canvas')
      surface.width = img.naturalWidth
      surface.height = img.naturalHeight
      const context = surface.getContext('2d')!
      context.drawImage(img, 0, 0)
      const { data } = context.getImageData(0, 0, surface.width, surface.height)
      let dark = 0
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 60) dark++
      return { width: img.naturalWidth, height: img.naturalHeight, type, darkShare: dark / (data.length / 4) }
    })
    expect(crop).toMatchObject({ width: 300, height: 300, type: 'image/jpeg' })
    expect(crop.darkShare).toBeLessThan(0.5)
  })

  test('inviting a grandfather marks his tile "未使用"', async ({ page, request }) => {
    // a run before this one may have invited him already: start without him
    const token = await trySignIn(request, INVITER, DEMO_PASSWORD)
    if (!token) throw new Error('the inviting relative cannot sign in')
    const rows = await serviceCall<{ userId: number; relationName: string }[]>(request, '/parents/user/getStuRelation', {}, token)
    for (const row of rows.filter((r) => r.relationName === '爷爷'))
      await serviceCall(request, '/parents/user/removeParents', { userId: row.userId }, token)

    await signIn(page, SCHOOL_1, INVITER)
    await openUserCentre(page)
    await page.getByText('邀请家人').click()
    await expectRoute(page, PATHS.family)
    await expectAccessible(page, 'family')
    const grandfather = shown(page).locator('[data-relation="爷爷"]')
    await expect(grandfather.getByLabel('邀请')).toBeVisible()
    await grandfather.click()
    await expectRoute(page, PATHS.invite)
    await expectAccessible(page, 'invitation')
    await expect(shown(page).getByPlaceholder('与孩子的关系')).toHaveValue('爷爷')

    const phone = `139${String(Date.now()).slice(-8)}`
    const invite = shown(page).getByRole('button', { name: '微信邀请使用' })
    await expect(invite).toBeDisabled()
    await shown(page).getByPlaceholder('填写手机号').fill('12012345678')
    await invite.click()
    await expect(shown(page).getByText('请输入正确的手机号码')).toBeVisible()
    await shown(page).getByPlaceholder('填写手机号').fill(phone)
    await invite.click()
    await expect(toast(page)).toHaveText('邀请成功！')

    await page.goBack()
    await expectRoute(page, PATHS.family)
    await expect(grandfather.getByText('未使用')).toBeVisible()
    const row = shown(page).locator('.family__member').filter({ hasText: phone })
    await expect(row).toContainText('爷爷')
    await expect(row).toContainText('未使用')
  })

  test('a password changed after an SMS code signs in, and the old one no longer does', async ({ page, request }) => {
    // room for the service's one-code-a-minute rule when the walk runs again at once
    test.setTimeout(120_000)
    const candidates = [DEMO_PASSWORD, ...NEW_PASSWORDS]
    let current: string | undefined
    for (const password of candidates) {
      if (await trySignIn(request, PASSWORD_CHANGER, password)) {
        current = password
        break
      }
    }
    if (!current) throw new Error('the password-changing relative cannot sign in')
    const next = current === NEW_PASSWORDS[0] ? NEW_PASSWORDS[1] : NEW_PASSWORDS[0]
    await page.goto('/')
    await page.evaluate(() => localStorage.setItem('pyqdata', JSON.stringify({ content: '草稿' })))

    await signIn(page, SCHOOL_1, PASSWORD_CHANGER, current)
    await openUserCentre(page)
    await page.getByText('账户与安全').click()
    await expectRoute(page, PATHS.security)
    await expectAccessible(page, 'account security')
    await shown(page).getByText('修改密码').click()
    await expectRoute(page, PATHS.verify)
    await expectAccessible(page, 'identity check')
    await expect(shown(page).getByText('通过发送验证码138****0034验证')).toBeVisible()
    await shown(page).getByText('短信验证').click()
    await expectRoute(page, PATHS.sms)
    await expectAccessible(page, 'SMS code')
    await expect(toast(page)).toHaveText(/验证码已发送|验证码发送太频繁/)
    if ((await toast(page).textContent())?.includes('频繁')) {
      // a run just before this one asked for a code, and the service sends one a minute: the
      // parent asks again until the code is sent
      await expect(async () => {
        await shown(page).getByRole('button', { name: '获取验证码' }).click()
        await expect(toast(page)).toHaveText('验证码已发送', { timeout: 2_000 })
      }).toPass({ timeout: 75_000, intervals: [5_000] })
      await shown(page).getByLabel('验证码第1位').click()
    }
    await expect(shown(page).getByText(/重新获取\(\d+s\)/)).toBeVisible()

    const next6 = shown(page).getByRole('button', { name: '下一步' })
    for (const digit of '12345') await page.keyboard.type(digit)
    await expect(next6).toBeDisabled()
    await page.keyboard.type('9')
    await expect(next6).toBeEnabled()
    // the last digit is corrected: the caret put before it, the key typed replaces it
    const last = shown(page).getByLabel('验证码第6位')
    await last.click({ position: { x: 3, y: 10 } })
    await page.keyboard.press('Home')
    await page.keyboard.type('6')
    await expect(last).toHaveValue('6')
    // Backspace before the digit clears it too, and the box keeps the focus
    await last.click({ position: { x: 3, y: 10 } })
    await page.keyboard.press('Home')
    await page.keyboard.press('Backspace')
    await expect(last).toHaveValue('')
    await expect(next6).toBeDisabled()
    await expect(last).toBeFocused()
    await page.keyboard.type('6')
    await expect(next6).toBeEnabled()
    await next6.click()
    await expectRoute(page, PATHS.passwordAfterSms)
    await expectAccessible(page, 'new password')

    await shown(page).getByPlaceholder('请输入新密码').fill('Ab#12')
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect(shown(page).getByText('密码需大于6位').first()).toBeVisible()
    await shown(page).getByPlaceholder('请输入新密码').fill(next)
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('修改成功!请重新登录')
    await expectRoute(page, ROUTES.login)
    expect(await page.evaluate(() => localStorage.getItem('pyqdata'))).toBeNull()

    expect(await trySignIn(request, PASSWORD_CHANGER, current)).toBeNull()
    await fillSignIn(page, PASSWORD_CHANGER, next)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, ROUTES.home)
  })
})
