/*
 * Follows a parent through notices, shares, letters, teacher chat, sign-up and the questionnaire,
 * signing in anew for each test and starting from the home grid or the message tab. What a test
 * sends stays with the service, so typed texts carry the current time and tests that need existing
 * records accept whatever state earlier runs left. Where the screen is not proof enough, the
 * outgoing request is caught or the service is asked directly.
 */
import { expect, test, type Page } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, SCHOOL_2, expectRoute, signIn, tabBar, toast } from './support/app'
import { expectAccessible } from './support/a11y'
import { serviceCall, serviceSignIn } from './circleSupport'
import { RESTORE_SETTLE_MS } from '../src/runtime/scroll'

const NOTICES = '/pages/notice/notice'
const SHARES = '/pages/share/share'
const WEB_VIEW = '/pages/webViewPage/webViewPage'

/** A tile of the feature grid on "家园". */
function gridTile(page: Page, label: string) {
  // A plain string matches any part of a tile's text, so the label has to single out one tile; a
  // click on several matches fails.
  return page.locator('.tile').filter({ visible: true, hasText: label })
}

/**
 * The result is resolved again at each use, so first() and last() follow the list as it changes.
 */
function shown(page: Page, selector: string) {
  return page.locator(selector).filter({ visible: true })
}

async function backByNavbar(page: Page): Promise<void> {
  // Uses the page's own back button instead of the browser's history. The visible filter leaves
  // out buttons of pages kept hidden underneath.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
}

/**
 * Needs a page that shows the tab bar, such as the one sign-in leads to.
 */
async function openMessageTab(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '消息' }).click()
  await expectRoute(page, ROUTES.message)
}

test.describe('notices and shares', () => {
  test('an unread notice, once opened, reads "已阅读" when the list is back', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    await gridTile(page, '通知').click()
    await expectRoute(page, NOTICES)
    // each run opens a notice still unread, so a second run on the same data finds another
    const unread = shown(page, '[data-message-id]').filter({ hasText: '未阅读' }).first()
    await expect(unread).toBeVisible()
    // The id has to be taken before the tap. Once the notice is read, the "未阅读" filter no longer
    // matches its row, and the locator above would move on to another notice.
    const id = await unread.getAttribute('data-message-id')
    const title = (await unread.locator('.row__title').textContent()) ?? ''
    await unread.locator('.row__title').click()
    await expectRoute(page, '/pages/notice/details')
    await expect(shown(page, '.details__title')).toHaveText(title)
    await backByNavbar(page)
    await expectRoute(page, NOTICES)
    // Finds the row by its id, whatever place it now has in the list.
    await expect(shown(page, `[data-message-id="${id}"] .row__mark`)).toHaveText('已阅读')
  })

  test("a share's link opens in the web view and confirms the share", async ({ page }) => {
    // Answers requests to the linked site with a fixed page, so the test needs no outside network.
    // It has to be in place before the link is tapped.
    await page.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>linked page</h1>' }),
    )
    await signIn(page, SCHOOL_2, PARENT.school2)
    await gridTile(page, '分享').click()
    await expectRoute(page, SHARES)
    const linked = shown(page, '[data-message-id]').filter({ has: page.locator('.row__link') })
    // Waits for the list to load, because the count() below does not wait and would take a list
    // still loading for one without unread shares.
    await expect(linked.first()).toBeVisible()
    // an unread one while there is one (its opening confirms it), else any
    const unread = linked.filter({ hasText: '未阅读' })
    // A count of 0 is falsy and falls through to the first share with a link.
    const withLink = (await unread.count()) ? unread.first() : linked.first()
    await expect(withLink.locator('.row__link')).toHaveText('百度一下看看')
    // Noted while the row can still be found, since an unread share drops out of the filter once
    // confirmed.
    const id = await withLink.getAttribute('data-message-id')
    await withLink.locator('.row__link').click()
    await expectRoute(page, WEB_VIEW)
    await expectAccessible(page, 'web view')
    const frame = shown(page, 'iframe')
    // Only the start of the address is fixed; what follows may differ from share to share.
    await expect(frame).toHaveAttribute('src', /^https:\/\/www\.example\.com\/pebblet\/share\//)
    // This heading comes from the fixed answer set up above, so it shows that the frame really
    // loaded the link and did not merely receive its address.
    await expect(page.frameLocator('iframe').locator('h1')).toHaveText('linked page')
    await backByNavbar(page)
    await expectRoute(page, SHARES)
    await expect(shown(page, `[data-message-id="${id}"] .row__mark`)).toHaveText('已阅读')
  })
})

test('a letter written to the principal stands first in the sent tab', async ({ page }) => {
  // The time makes the text unique, so the first title in the sent tab can be told from letters of
  // earlier runs.
  const text = `希望多组织户外活动 ${Date.now()}`
  await signIn(page, SCHOOL_2, PARENT.school2)
  await openMessageTab(page)
  await page.getByRole('button', { name: /园长信箱/ }).click()
  await expectRoute(page, '/pages/mailbox/index')
  await page.getByRole('button', { name: '发信件' }).click()
  await expectRoute(page, '/pages/mailbox/edit')

  const publish = page.getByRole('button', { name: '发布' })
  // Publishing is shut while no recipient is chosen and nothing is written.
  await expect(publish).toBeDisabled()
  await page.getByRole('button', { name: '选择收件人' }).click()
  // Confirms without turning the wheel, which takes the entry the picker has preselected.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  // Any name fits between the fixed words, so the test does not depend on who is preselected.
  await expect(shown(page, '.van-field__label')).toHaveText(/^尊敬的.+老师：$/)
  await page.getByPlaceholder('填写内容').fill(text)
  await publish.click()
  await expect(toast(page)).toHaveText('提交成功！')
  await expectRoute(page, '/pages/mailbox/index')
  await expect(shown(page, '.letter__title').first()).toHaveText(text)
  // the page shown again keeps its reader's place while its rows settle: after that time the new
  // letter still stands in view, below the fixed tabs
  await page.waitForTimeout(RESTORE_SETTLE_MS + 200)
  // Measured after the pause, since a position taken earlier could still change while the rows
  // settle.
  const tabs = await shown(page, '.mailbox__tabs').boundingBox()
  const first = await shown(page, '.letter').first().boundingBox()
  // The letter's top edge must lie at or below the bottom of the tabs: tabs at 44 with a height of
  // 40 need a letter at 84 or more. boundingBox() gives null for an element that is not visible,
  // and the result is then not true, so the check fails.
  expect(first && tabs && first.y >= tabs.y + tabs.height).toBe(true)
  await expect(shown(page, '.letter__title').first()).toHaveText(text)
  await shown(page, '.letter').first().click()
  await expectRoute(page, '/pages/mailbox/detailsFaJIan')
  await expectAccessible(page, 'sent letter')
  await expect(shown(page, '.letter__content')).toHaveText(text)
})

test('a message to a teacher appears at the end of the chat in the parent\'s own style', async ({ page }) => {
  // Unique for the run, so the same sentence from an earlier run cannot satisfy the check on the
  // last line.
  const text = `老师好，明天孩子请假一天 ${Date.now()}`
  await signIn(page, SCHOOL_2, PARENT.school2)
  await openMessageTab(page)
  await page.getByRole('button', { name: '联系老师' }).click()
  await expectRoute(page, '/pages/teacherList/teacherList')
  await expect(shown(page, '.teachers__class')).toHaveText(/\d+人$/)
  await shown(page, '.teacher').first().click()
  await expectRoute(page, '/pages/teacherList/chat')
  await expectAccessible(page, 'teacher chat')
  const input = page.getByPlaceholder('请输入消息...')
  await input.fill(text)
  // Listening starts before Enter and is awaited after it; started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/parents/line/send'))
  await input.press('Enter')
  await sent
  // Means whichever line is last at the moment of each check, so a line arriving in between would
  // be the one examined.
  const last = shown(page, '.line').last()
  await expect(last.locator('.line__bubble')).toHaveText(text)
  await expect(last).toHaveClass(/line--own/)
  // An emptied input shows that the chat is ready for the next message.
  await expect(input).toHaveValue('')
  await expect(last).toBeInViewport()
})

test('the sign-up answers are sent in one array and kept by the service', async ({ page, request }) => {
  const note = `对花生过敏 ${Date.now()}`
  await signIn(page, SCHOOL_2, PARENT.school2)
  await gridTile(page, '报名').click()
  await expectRoute(page, '/pages/signUp/signUp')
  const questions = shown(page, '[data-question-id]')
  // Has to come before the loop: all() takes the questions present at that moment and does not
  // wait for more.
  await expect(questions.first()).toBeVisible()

  // Holds the typed answers by question id. Choices are not entered here; they are checked through
  // the records that were sent.
  const expected = new Map<number, string>()
  // Keeps the ids in the order they stand on the page, for comparison with the request.
  const ids: number[] = []
  for (const question of await questions.all()) {
    const id = Number(await question.getAttribute('data-question-id'))
    ids.push(id)
    const tiles = question.locator('.tile')
    // The kind of question is told from its controls: an input gets the note, otherwise the first
    // tile is chosen, and a question with neither is left alone though its id still counts.
    if (await question.locator('input').count()) {
      await question.locator('input').fill(note)
      expected.set(id, note)
    } else if (await tiles.count()) {
      // a saved choice from an earlier run stays chosen: only an idle tile is tapped
      const first = tiles.first()
      // A tap on a tile already pressed might undo the choice, so its state is read first.
      if ((await first.getAttribute('aria-pressed')) !== 'true') await first.click()
      await expect(first).toHaveAttribute('aria-pressed', 'true')
    }
  }
  // Set up before the tap so that the request cannot slip by unseen.
  const submitted = page.waitForRequest((r) => r.url().endsWith('/parents/apply/add'))
  await page.getByRole('button', { name: '提交' }).click()
  const records = (await submitted).postDataJSON() as { id: number; answer?: string }[]
  // Compares order as well as content: ids 7, 8 on the page do not match 8, 7 in the request, and
  // a question left out or sent twice fails too.
  expect(records.map((r) => r.id)).toEqual(ids)
  await expect(toast(page)).toHaveText('提交成功！')
  await expectRoute(page, ROUTES.home)

  // The school has to be named, because the helper signs in to the other one by default.
  const { token } = await serviceSignIn(request, PARENT.school2, '二幼')
  // Read through a separate sign-in, so the answers come from the service and not from anything
  // the page remembers.
  const saved = await serviceCall<{ id: number; answer?: string }[]>(request, '/parents/apply/detail', {}, token)
  // Proves that the typed notes arrived, even if the request had left them out.
  for (const [id, answer] of expected) expect(saved.find((q) => q.id === id)?.answer).toBe(answer)
  // Covers the choices as well: an answer that was sent must come back unchanged, while records
  // without one are passed over.
  for (const record of records) if (record.answer) expect(saved.find((q) => q.id === record.id)?.answer).toBe(record.answer)
})

test('"智能填表" gives its place to the questionnaire site, signed in, titled "智能填表"', async ({ page }) => {
  await signIn(page, SCHOOL_1, PARENT.school1)
  await gridTile(page, '智能填表').click()
  await expectRoute(page, WEB_VIEW)
  await expect(page.locator('.rt-navbar__title').filter({ visible: true })).toHaveText('智能填表')
  const src = await shown(page, 'iframe').getAttribute('src')
  // Parsed without a base, so a missing or relative address throws here and ends the test.
  const address = new URL(src ?? '')
  expect(address.pathname).toBe('/questionnaire/')
  // searchParams decodes the value, so it is compared as plain text whatever its encoding in the
  // address.
  expect(address.searchParams.get('type')).toBe('问卷调查')
  // The token differs between sign-ins, so its presence is checked and not its value.
  expect(address.searchParams.get('token')).toBeTruthy()
  await expect(page.frameLocator('iframe').locator('h1')).toContainText('问卷')
  // the entry did not stay: back returns to "家园"
  await backByNavbar(page)
  await expectRoute(page, ROUTES.home)
})
