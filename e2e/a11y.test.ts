/*
 * Walks the app through a real browser as a parent and runs the accessibility check on each screen
 * it opens, once for each of two schools. Each test starts from the school choice or a fresh
 * sign-in, so none relies on another. Most screens go through `visit`, which opens, waits, checks
 * and returns; nested visits follow the app's own page stack, the inner one coming back before the
 * outer one leaves. Order matters within a test, because each step clicks a control on the screen
 * where the previous step ended.
 */
import { expect, test, type Page } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, SCHOOL_2, chooseSchool, expectRoute, signIn, tabBar } from './support/app'
import { expectAccessible } from './support/a11y'

const SCHOOLS = [
  { school: SCHOOL_1, phone: PARENT.school1 },
  { school: SCHOOL_2, phone: PARENT.school2 },
] as const

/**
 * Pages lower in the stack can leave matching elements in the document, so only visible ones
 * count. The locator is evaluated anew at each use, so it follows the screen as it changes.
 */
function shown(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true })
}

/** The back arrow of the bar shown (the screen's own or the runtime's). */
async function back(page: Page): Promise<void> {
  // while a page slides in, the bar of the page below is still shown
  const arrow = shown(page, '.v-navbar__back, .rt-navbar__back')
  // Retries until the sliding page has replaced the one below. Clicking while two arrows match
  // would fail, since Playwright's click accepts a single match only.
  await expect(arrow).toHaveCount(1)
  await arrow.click()
}

/** Opens a screen by a control of the screen shown, checks it, and comes back. */
async function visit(
  page: Page,
  label: string,
  open: () => Promise<void>,
  route: string,
  then?: () => Promise<void>,
  leave: () => Promise<void> = () => back(page),
) {
  await open()
  await expectRoute(page, route)
  // Placeholders must be gone before the check, or it would judge the loading state instead of the
  // content.
  await expect(shown(page, '.van-skeleton')).toHaveCount(0)
  await expectAccessible(page, label)
  // Runs while this screen is still open. Whatever it opens must be closed again by its end,
  // because `leave` acts on the screen then shown.
  await then?.()
  await leave()
}

// Runs while the tests are being collected: two schools times three tests register six, and the
// school in the group title keeps them apart.
for (const { school, phone } of SCHOOLS) {
  test.describe(`screens read to assistive technology (${school})`, () => {
    test('school choice, login, the tabs and the publish menu', async ({ page }) => {
      await page.goto('/')
      await expect(page.getByRole('button', { name: school, exact: true })).toBeVisible()
      await expectAccessible(page, `school choice (${school})`)
      await chooseSchool(page, school)
      await expectAccessible(page, `login (${school})`)

      await signIn(page, school, phone)
      // The feed arrives after sign-in, so a first post is awaited; otherwise an empty page could
      // be checked.
      await expect(shown(page, '[data-post-id]').first()).toBeVisible()
      await expectAccessible(page, `家园 (${school})`)
      // the comment bar open over the feed
      await shown(page, '[data-post-id] .comment').first().click()
      await expect(shown(page, '.comment-bar')).toBeVisible()
      await expectAccessible(page, `家园 with the comment bar (${school})`)
      // A click outside the comment bar closes it. The exact match keeps longer texts that contain
      // these words from matching too.
      await page.getByText('朋友圈', { exact: true }).click()
      await expect(shown(page, '.comment-bar')).toHaveCount(0)

      for (const [label, route] of [
        ['园所', ROUTES.index],
        ['消息', ROUTES.message],
        ['成长', ROUTES.growUp],
      ] as const) {
        await tabBar(page).getByRole('button', { name: label }).click()
        await expectRoute(page, route)
        await expect(shown(page, '.van-skeleton')).toHaveCount(0)
        await expectAccessible(page, `${label} (${school})`)
      }
      await tabBar(page).getByRole('button', { name: '发布' }).click()
      await expectRoute(page, ROUTES.release)
      await expectAccessible(page, `publish menu (${school})`)
      await page.getByText('打卡', { exact: true }).click()
      await expectRoute(page, '/pages/clockIn/index')
      await expectAccessible(page, `clock-in home (${school})`)
      // Returns to the publish menu, which holds the next entry to be clicked.
      await page.getByRole('button', { name: '关闭' }).click()
      await expectRoute(page, ROUTES.release)
      await page.getByText('发布动态').click()
      await expectRoute(page, '/pages/growthPlan/release')
      await expectAccessible(page, `publish a post (${school})`)
    })

    test('the screens the hub, the message tab and the user centre open', async ({ page }) => {
      // Three minutes in place of Playwright's default of 30 seconds, as a single test goes
      // through many screens in sequence.
      test.setTimeout(180_000)
      await signIn(page, school, phone)
      // Returns a function rather than clicking at once: `visit` must do the opening itself, so
      // `tile('通知')` only prepares the click.
      const tile = (label: string) => () => shown(page, '.tile').filter({ hasText: label }).click()

      await visit(page, `互动消息 (${school})`, tile('互动消息'), '/pages/interactiveMessages/interactiveMessages', async () => {
        for (const tab of ['朋友圈', '亲子活动', '习惯打卡', '点滴随记']) {
          await page.getByRole('tab', { name: tab }).click()
          await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
          // Either a post or the empty notice will do, so a tab without posts still passes.
          await expect(shown(page, '[data-post-id], .van-empty').first()).toBeVisible()
          await expectAccessible(page, `互动消息 ${tab} (${school})`)
        }
        // The loop ends on 点滴随记, so the details open from that tab's list, which needs at least
        // one post with a title.
        await visit(
          page,
          `动态详情 (${school})`,
          () => shown(page, '[data-post-id] .title').first().click(),
          '/pages/interactiveMessages/details',
        )
      })
      await visit(page, `通知 (${school})`, tile('通知'), '/pages/notice/notice', () =>
        visit(page, `通知详情 (${school})`, () => shown(page, '.row__title').first().click(), '/pages/notice/details'),
      )
      await visit(page, `分享 (${school})`, tile('分享'), '/pages/share/share')
      await visit(page, `报名 (${school})`, tile('报名'), '/pages/signUp/signUp')
      await visit(page, `特需申请 (${school})`, tile('特需申请'), '/pages/specialNeeds/index', async () => {
        for (const [name, route] of [
          ['幼儿请假申请', '/pages/specialNeeds/leaveApplication'],
          ['幼儿特殊饮食需求申请', '/pages/specialNeeds/dietList'],
          ['幼儿服药需求申请', '/pages/specialNeeds/medicationList'],
        ] as const) {
          await visit(page, `${name} (${school})`, () => page.getByRole('button', { name }).click(), route)
        }
      })
      await visit(page, `生日祝福 (${school})`, () => shown(page, '.birthday').click(), '/pages/blessing/blessing')

      await visit(page, `用户中心 (${school})`, () => shown(page, '.child').click(), ROUTES.userCentre, async () => {
        await page.getByText('退出账户').click()
        await expect(page.getByRole('dialog')).toBeVisible()
        await expectAccessible(page, `sign-out question (${school})`)
        // Dismisses the question without confirming it, as the rest of the test needs the session.
        await page.keyboard.press('Escape')
        await expect(page.getByRole('dialog')).toHaveCount(0)
      })

      await tabBar(page).getByRole('button', { name: '消息' }).click()
      await visit(page, `园长信箱 (${school})`, () => page.getByRole('button', { name: /园长信箱/ }).click(), '/pages/mailbox/index', () =>
        visit(page, `写信 (${school})`, () => page.getByRole('button', { name: '发信件' }).click(), '/pages/mailbox/edit', undefined, async () => {
          // leaving asks first; the question is checked, then answered by its "返回"
          await back(page)
          await expect(page.getByRole('dialog')).toBeVisible()
          await expectAccessible(page, `写信 leave question (${school})`)
          await page.getByRole('dialog').getByRole('button', { name: '返回' }).click()
          // Confirms the letter screen has closed before the outer `visit` looks for the mailbox's
          // own back arrow.
          await expectRoute(page, '/pages/mailbox/index')
        }),
      )
      await visit(page, `老师 (${school})`, () => page.getByRole('button', { name: /联系老师/ }).click(), '/pages/teacherList/teacherList', () =>
        visit(page, `聊天 (${school})`, () => shown(page, '.teacher__name').first().click(), '/pages/teacherList/chat'),
      )
    })

    test('the growth, health and account screens', async ({ page }) => {
      test.setTimeout(180_000)
      await signIn(page, school, phone)
      const tile = (label: string) => () => shown(page, '.tile').filter({ hasText: label }).click()
      for (const [label, route] of [
        ['成长计划', '/pages/growthPlan/index'],
        ['亲子活动', '/pages/pcActivities/pcActivities'],
        ['观察记录', '/pages/observation/observation'],
        ['综合评估', '/pages/assessment/assessment'],
      ] as const) {
        // Each visit ends back on the hub, where the next tile is found.
        await visit(page, `${label} (${school})`, tile(label), route)
      }
      await visit(page, `高质量陪伴 (${school})`, () => shown(page, '.more').click(), '/pages/highQuality/highQuality')
      await visit(page, `习惯打卡 (${school})`, () => shown(page, '.more-clock-ins').click(), '/pages/habit/habit')

      // The remaining entries sit on this tab. It is reached through the tab bar, so there is no
      // back step, and later visits return here.
      await tabBar(page).getByRole('button', { name: '成长' }).click()
      await expectRoute(page, ROUTES.growUp)
      await visit(page, `智能晨检 (${school})`, () => page.getByRole('button', { name: /智能晨检/ }).click(), '/pages/morningCheck/index')
      await visit(
        page,
        `体质管理 (${school})`,
        () => page.getByRole('button', { name: /体质管理/ }).click(),
        '/pages/constitutionManagement/constitutionManagement',
      )
      await visit(page, `幼儿成长档案 (${school})`, () => page.getByRole('button', { name: /幼儿成长档案/ }).click(), '/pages/growthVolume/growthVolume')

      // Opens the user centre from the growth tab, whereas the previous test enters it from the
      // hub. The three inner visits each return to the user centre before the outer one goes back.
      await visit(page, `用户中心 (${school})`, () => shown(page, '.grow__child').click(), ROUTES.userCentre, async () => {
        await visit(page, `邀请家人 (${school})`, () => page.getByText('邀请家人').click(), '/pages/user/yaoqingjiaren/index')
        await visit(page, `账户与安全 (${school})`, () => page.getByText('账户与安全').click(), '/pages/user/zhanghaoanquan/zhanghaoanquan')
        await visit(page, `编辑资料 (${school})`, () => shown(page, '.me__edit').click(), '/pages/user/editDetails/editDetails')
      })
    })
  })
}
