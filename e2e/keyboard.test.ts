/*
 * Uses the app as someone without a mouse or with less motion would. `focused` describes the
 * element that has the focus, and `tabTo` presses Tab until that description fits, noting each
 * stop that shows no ring. The first test signs in and likes a post this way; the second opens the
 * sign-out question and checks where the focus goes; the third checks that nothing is animated for
 * a noticeable time. The last two sign in by click, as their subject comes later.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, PARENT, ROUTES, SCHOOL_1, expectRoute } from './support/app'
import { serviceCall, serviceSignIn } from './circleSupport'

interface Focused {
  tag: string
  role: string | null
  name: string
  placeholder: string | null
  post: string | null
  ringed: boolean
  inDialog: boolean
}

/** What has the focus: its kind, its spoken name, the post it belongs to, whether its ring shows. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // The browser reports the body when no control has the focus, so both cases count as nothing
    // focused.
    if (!el || el === document.body) return null
    const style = getComputedStyle(el)
    // An `aria-label` takes precedence over the element's text as its name. `post` is the text of
    // the whole row around the element, so equal buttons can be told apart by their post. A ring
    // counts only as an outline at least 2 pixels wide.
    return {
      tag: el.tagName,
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      placeholder: el.getAttribute('placeholder'),
      post: el.closest('[data-post-id]')?.textContent ?? null,
      ringed: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      inDialog: !!el.closest('[role="dialog"]'),
    }
  })
}

/** Presses Tab until `wanted` has the focus; every stop on the way shows its focus ring. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, limit = 60): Promise<void> {
  // Missing rings are gathered on the way and judged on arrival, so one failure names all the
  // stops concerned, the wanted control included.
  const unringed: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    // A press that leaves nothing focused still uses up one of the `limit` tries, so the loop
    // always ends.
    if (!f) continue
    if (!f.ringed) unringed.push(`${f.tag} "${f.name.slice(0, 12)}"`)
    if (wanted(f)) {
      expect(unringed, 'controls reached with no focus ring').toEqual([])
      return
    }
  }
  throw new Error(`not reached by ${limit} presses of Tab`)
}

test('a sign-in and a like by keyboard alone, the focus always seen', async ({ page, request }) => {
  // The walk to the like may take up to 200 presses, each followed by a question to the page, so
  // the test gets more time.
  test.setTimeout(120_000)
  const { token } = await serviceSignIn(request, PARENT.school1)
  const text = `键盘也能点赞 ${Date.now()}`
  await serviceCall(request, '/parents/circle/push', { circleType: 4, content: text, privacyType: 1, imgUrl: [] }, token)

  await page.goto('/')
  await expect(page.getByRole('button', { name: SCHOOL_1, exact: true })).toBeVisible()
  await tabTo(page, (f) => f.name === SCHOOL_1)
  await page.keyboard.press('Enter')
  await expectRoute(page, ROUTES.login)

  await tabTo(page, (f) => f.placeholder === '请输入手机号码')
  await page.keyboard.type(PARENT.school1)
  // The small limits are checks too: the password field must come within three presses of the
  // phone field, and the agreement box within three of that.
  await tabTo(page, (f) => f.placeholder === '请输入密码', 3)
  await page.keyboard.type(DEMO_PASSWORD)
  // the agreement box turns off and on by Space
  await tabTo(page, (f) => f.role === 'checkbox', 3)
  const agreement = page.getByRole('checkbox')
  // The box starts out ticked, so the first Space clears it. It has to be ticked again before the
  // login button is used.
  await page.keyboard.press('Space')
  await expect(agreement).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Space')
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, (f) => f.tag === 'BUTTON' && f.name === '登录', 8)
  await page.keyboard.press('Enter')
  await expectRoute(page, ROUTES.home)

  // the like of the parent's own post, past the tiles and cards of the hub
  const row = page.locator('[data-post-id]').filter({ visible: true, hasText: text })
  await expect(row).toHaveCount(1)
  // The name "点赞" does not tell one row's button from another's, so the row's text must hold this
  // run's post as well.
  await tabTo(page, (f) => f.name === '点赞' && !!f.post?.includes(text), 200)
  const like = row.getByRole('button', { name: '点赞' })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  const liked = page.waitForRequest((r) => r.url().endsWith('/parents/like/give'))
  await page.keyboard.press('Enter')
  await liked
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(row.locator('.like-count')).toHaveText('1')
  // the focus stays on the like through the row's refresh, so Space takes it back
  const cancelled = page.waitForRequest((r) => r.url().endsWith('/parents/like/cancel'))
  await like.focus()
  await page.keyboard.press('Space')
  await cancelled
  await expect(like).toHaveAttribute('aria-pressed', 'false')
})

test('a question keeps the focus inside, closes on Esc and gives the focus back', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: SCHOOL_1, exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill(PARENT.school1)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, ROUTES.home)
  await page.locator('.child').filter({ visible: true }).click()
  await expectRoute(page, ROUTES.userCentre)

  await tabTo(page, (f) => f.name.includes('退出账户'))
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect(dialog).toHaveAccessibleName('确认退出当前账号？')
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    // If the focus left for the body, `focused` would give null and the value here undefined,
    // which fails as surely as false does.
    expect((await focused(page))?.inDialog, `Tab ${i + 1} stays in the dialog`).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expectRoute(page, ROUTES.userCentre)
  // The focus may return a moment after the dialog has gone, so it is asked for repeatedly.
  await expect.poll(async () => (await focused(page))?.name).toContain('退出账户')
})

test('under a request for less motion, dialogs and pages move at once', async ({ page }) => {
  // The setting is made before the first page load, so styles and scripts meet it from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto('/')
  await page.getByRole('button', { name: SCHOOL_1, exact: true }).click()
  await page.getByPlaceholder('请输入手机号码').fill(PARENT.school1)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, ROUTES.home)
  await page.locator('.child').filter({ visible: true }).click()
  await expectRoute(page, ROUTES.userCentre)
  await page.getByText('退出账户').click()
  await expect(page.getByRole('dialog')).toBeVisible()
  // every animation and transition under way lasts no longer than a millisecond
  const durations = await page.evaluate(() =>
    document.getAnimations().map((a) => Number(a.effect?.getComputedTiming().duration ?? 0)),
  )
  expect(durations.filter((ms) => ms > 1)).toEqual([])
})
