/*
 * Checks that a child's profile and the family's roles are really stored, by looking at them from
 * a second parent's session and after reloads. The first walk keeps two browser contexts open at
 * once: the mother changes name and picture, and the father, signed in beforehand, must see both
 * after reloading. The second walk sets the starting role through the service, compares what an
 * ordinary member and an administrator are offered, then changes the role on screen. Saves are
 * checked by the service's answer as well as by what the screen shows.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { serviceCall, serviceSignIn } from './circleSupport'
import { ROUTES, SCHOOL_2, expectRoute, signIn, tabBar, toast } from './support/app'
import { expectAccessible } from './support/a11y'

/**
 * A family of the stand-in's seed kept for these walks (宋小禾, 中一班 of school 2): no other test
 * reads its child or its roles, and each walk starts from what it finds, so the suite passes
 * again on the same data.
 */
const MOTHER = '13800000051'
const FATHER = '13800000052'
/**
 * The id by which the role calls address the father's account; it must stay in step with the phone
 * number above.
 */
const FATHER_ID = 1052

const PATHS = {
  profile: '/pages/user/editDetails/editDetails',
  avatar: '/pages/user/changTouXiang/changTouXiang',
  cropper: '/components/avatar-cropper/avatar-cropper',
  family: '/pages/user/yaoqingjiaren/index',
  member: '/pages/user/yaoqingjiaren/jiarenxinxi',
  permission: '/pages/user/yaoqingjiaren/changePermission',
} as const

/**
 * Several screens can be in the DOM at once, so lookups start from the one that is visible;
 * without this, a cell of a screen underneath could match too.
 */
const shown = (page: Page) => page.locator('.rt-page').filter({ visible: true })
const childHeader = (page: Page) => page.locator('.child-name').filter({ visible: true })
const headerPhoto = (page: Page) => page.locator('img.child-avatar').filter({ visible: true })
/**
 * Matches a cell by any text it contains, so the title has to be specific enough to pick out one
 * cell on the current screen.
 */
const cell = (page: Page, title: string) => shown(page).locator('.van-cell').filter({ hasText: title })

/** A name no run before this one has given: letters only, as the service asks. */
function freshName(): string {
  // Each of the last four digits of the clock picks the letter at its index: 4073 gives 戊甲辛丁.
  // Digits themselves would not do, as the refused name in the first walk shows.
  const letters = '甲乙丙丁戊己庚辛壬癸'
  const digits = String(Date.now()).slice(-4)
  return `宋小${[...digits].map((d) => letters[Number(d)]).join('')}`
}

/**
 * Has to start on a screen with the tab bar, and ends on the user centre.
 */
async function openUserCentre(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '成长' }).click()
  await expectRoute(page, ROUTES.growUp)
  await page.locator('.grow__child').click()
  await expectRoute(page, ROUTES.userCentre)
}

/**
 * A context of its own has separate storage, so two parents can be signed in side by side without
 * overwriting each other. The caller closes it through page.context().
 */
async function signedInPage(browser: Browser, phone: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, SCHOOL_2, phone)
  return page
}

test.describe('the child profile and the family roles are kept', () => {
  test('a new name and picture survive a reload, show on "家园", and another parent of the family sees them', async ({ browser }) => {
    // the father is signed in before the change: what he sees must follow it
    const father = await signedInPage(browser, FATHER)
    const mother = await signedInPage(browser, MOTHER)
    const name = freshName()

    await openUserCentre(mother)
    await mother.getByText('编辑资料').click()
    await expectRoute(mother, PATHS.profile)
    await cell(mother, '名称').click()
    await mother.getByPlaceholder('请填写宝贝姓名').fill(name)
    // Waiting starts before the click, so a quick answer is not missed; the body is read to make
    // sure the service accepted the change and the toast is not the only evidence.
    const saved = mother.waitForResponse((r) => r.url().endsWith('/parents/stu/update'))
    await mother.getByRole('button', { name: '提交' }).filter({ visible: true }).click()
    expect((await (await saved).json()).respCode).toBe(0)
    await expect(toast(mother)).toHaveText('保存成功！')
    await expect(cell(mother, '名称')).toContainText(name)

    // a refusal keeps the dialog, the name typed and the reason
    await cell(mother, '名称').click()
    await mother.getByPlaceholder('请填写宝贝姓名').fill('小禾2号')
    await mother.getByRole('button', { name: '提交' }).filter({ visible: true }).click()
    await expect(mother.getByRole('alert').filter({ hasText: '宝贝姓名须为1-20个字' })).toBeVisible()
    await expect(mother.getByPlaceholder('请填写宝贝姓名')).toHaveValue('小禾2号')
    await mother.screenshot({ path: 'test-results/profile-name-refused.png' })
    await mother.getByRole('button', { name: '取消' }).filter({ visible: true }).click()
    // After cancelling, the cell must still show the accepted name, not the refused one that was
    // typed.
    await expect(cell(mother, '名称')).toContainText(name)

    // a new picture: cropped, uploaded and set as the child's
    await cell(mother, '头像').click()
    await expectRoute(mother, PATHS.avatar)
    await mother.getByRole('button', { name: '更多' }).click()
    const chooser = mother.waitForEvent('filechooser')
    await mother.getByRole('button', { name: '从手机相册选择' }).click()
    await expectRoute(mother, PATHS.cropper)
    // The path is relative to the working directory. A PNG is chosen although the stored picture
    // is expected to be a JPG, so the later address check tells the cropped result from the
    // original file.
    await (await chooser).setFiles('public/static/zhanghaoanquan.png')
    // The cropper must hold the picture before it is confirmed.
    await expect(shown(mother).locator('cropper-image')).toHaveCount(1)
    await shown(mother).getByRole('button', { name: '确定' }).click()
    await expectRoute(mother, PATHS.avatar)
    await expect(toast(mother)).toHaveText('修改成功！')
    const avatar = shown(mother).getByAltText('宝贝头像')
    await expect(avatar).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}\.jpg$/)
    // Taken after the success toast and the address pattern have held; the later screens, and the
    // father's, are compared with this exact value. The fallback merely satisfies the type.
    const picture = (await avatar.getAttribute('src')) ?? ''

    await mother.goBack()
    await expectRoute(mother, PATHS.profile)
    await expect(shown(mother).locator('img.profile__photo')).toHaveAttribute('src', picture)
    await mother.screenshot({ path: 'test-results/profile-after-save.png' })

    // a reload reads the record the service kept
    await mother.reload()
    await expectRoute(mother, PATHS.profile)
    await expect(cell(mother, '名称')).toContainText(name)
    await expect(shown(mother).locator('img.profile__photo')).toHaveAttribute('src', picture)
    await expectAccessible(mother, 'child profile after a save')

    await mother.goto('/#/pages/tabbar/home/home')
    await expectRoute(mother, ROUTES.home)
    // The header joins name and class with a middle dot, so an exact match also proves that the
    // class is unchanged.
    await expect(childHeader(mother)).toHaveText(`${name}·中一班`)
    await expect(headerPhoto(mother)).toHaveAttribute('src', picture)

    // the other parent: "家园" shows the new name and picture after his own reload
    await father.reload()
    // His session dates from before the change, so after the reload the new name has to come from
    // the service, not from anything his browser kept at sign-in.
    await expectRoute(father, ROUTES.home)
    await expect(childHeader(father)).toHaveText(`${name}·中一班`)
    await expect(headerPhoto(father)).toHaveAttribute('src', picture)
    await openUserCentre(father)
    await expect(father.locator('.me__name').filter({ visible: true })).toHaveText(name)
    // Contexts opened by the helper are closed by hand here; the second walk's page fixture is
    // closed by the test runner.
    await father.context().close()
    await mother.context().close()
  })

  test('an administrator changes a member\'s role from the member information, and it is kept; an ordinary member is offered no removal of others', async ({ page, browser, request }) => {
    // start with the father as an ordinary member, whatever a run before left
    const { token } = await serviceSignIn(request, MOTHER, '二幼')
    // Sent with the mother's token, as changing another member's role is her right; the father's
    // page is opened afterwards so that it reads the reset role.
    await serviceCall(request, '/parents/user/setRole', { userId: FATHER_ID, shenfen: '普通成员' }, token)

    const father = await signedInPage(browser, FATHER)
    await openUserCentre(father)
    await father.getByText('邀请家人').click()
    await expectRoute(father, PATHS.family)
    await shown(father).locator('.family__member').filter({ hasText: '妈妈' }).click()
    await expectRoute(father, PATHS.member)
    // Waits for the member's details first. The two absence checks below would pass at once on a
    // screen that has not loaded yet.
    await expect(shown(father).getByText('13800000051')).toBeVisible()
    await expect(shown(father).getByRole('button', { name: '移除家人' })).toHaveCount(0)
    await expect(cell(father, '修改权限')).toHaveCount(0)
    await father.context().close()

    await signIn(page, SCHOOL_2, MOTHER)
    await openUserCentre(page)
    await page.getByText('邀请家人').click()
    await expectRoute(page, PATHS.family)
    await expect(shown(page).locator('.family__member').filter({ hasText: '爸爸' })).toContainText('普通成员')
    await page.screenshot({ path: 'test-results/family-screen.png' })
    await shown(page).locator('.family__member').filter({ hasText: '爸爸' }).click()
    await expectRoute(page, PATHS.member)
    // The same member screen offers the permission cell to her, in contrast to the father's view
    // above.
    await expect(cell(page, '修改权限')).toContainText('普通成员')
    await expect(shown(page).getByRole('button', { name: '移除家人' })).toBeVisible()
    await page.screenshot({ path: 'test-results/member-with-permission.png' })
    await expectAccessible(page, 'member information')

    await cell(page, '修改权限').click()
    await expectRoute(page, PATHS.permission)
    await expectAccessible(page, 'change permission')
    // The order on screen matters: the first radio is the administrator role and the second the
    // ordinary member.
    const roles = shown(page).getByRole('radio')
    await expect(roles.nth(1)).toHaveAttribute('aria-checked', 'true')
    // Taps the whole cell, not the radio itself, so the row has to pass the tap on to its radio.
    await shown(page).locator('.van-cell').filter({ hasText: '可以移除家人' }).click()
    await expect(roles.nth(0)).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: 'test-results/change-permission.png' })
    const sent = page.waitForResponse((r) => r.url().endsWith('/parents/user/setRole'))
    await shown(page).getByRole('button', { name: '确定' }).click()
    // The answer is checked before the toast, so a refused change fails here with its code.
    expect((await (await sent).json()).respCode).toBe(0)
    await expect(toast(page)).toHaveText('修改成功！')
    await expectRoute(page, PATHS.member)
    // Back on the member screen, the cell must follow the new role without a reload.
    await expect(cell(page, '修改权限')).toContainText('管理员')

    // kept: the family list after a reload says so too
    await page.goBack()
    await expectRoute(page, PATHS.family)
    await page.reload()
    await expectRoute(page, PATHS.family)
    await expect(shown(page).locator('.family__member').filter({ hasText: '爸爸' })).toContainText('管理员')

    // Puts the role back for whoever runs next. A run that fails earlier does not get here, which
    // is why the walk also resets the role at its start.
    await serviceCall(request, '/parents/user/setRole', { userId: FATHER_ID, shenfen: '普通成员' }, token)
  })
})
