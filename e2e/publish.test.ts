/*
 * Plays whole publishing journeys in a real browser: a text or a picture post goes out from the
 * publish screen, and the tests then look at the request body, the next route and what the feed
 * shows. Most journeys sign in, enter through the publish menu or a tile on the home tab, and
 * assert the route after each move, so a later step cannot act on the wrong screen. Posts land on
 * data shared by the tests, which is why each one carries a text of its own and rows are looked up
 * by that text. Reading another family's feed takes a separate browser context, while the draft
 * tests stay in one page because the draft has to outlive reloads and navigation.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { PARENT, SCHOOL_1, expectRoute, signIn, tabBar, toast } from './support/app'
import { expectAccessible } from './support/a11y'
import { feedRows, serviceCall, serviceSignIn } from './circleSupport'

const RELEASE = '/pages/growthPlan/release'
const CLOCK_IN_HOME = '/pages/clockIn/index'
/**
 * Read once, when the module loads, from paths relative to the directory the test run starts in; a
 * missing picture therefore fails the whole file rather than one test. The uploads are named
 * walk-0.png and walk-1.png.
 */
const PICTURES = ['public/static/logo.png', 'public/static/demo.png'].map((path, i) => ({
  name: `walk-${i}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(path),
}))

/** A text no other run or test has written. */
function unique(label: string): string {
  // The clock in base 36 separates runs; the random part, cut after the leading "0.", separates
  // calls made within the same millisecond.
  return `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

/**
 * Leaves the route check to the caller, since the two entries lead to different screens.
 */
async function openPublishMenu(page: Page, entry: '发布动态' | '打卡'): Promise<void> {
  await tabBar(page).getByRole('button', { name: '发布' }).click()
  await page.getByRole('button', { name: entry }).click()
}

/**
 * Screens lower in the stack stay in the document but hidden, so a plain text lookup could match a
 * copy the user cannot see.
 */
function visible(page: Page, text: string | RegExp) {
  return page.getByText(text).filter({ visible: true })
}

/** The pictures of each row of `phone`'s class circle on 家园 that holds `text`. */
async function homeFeedRows(browser: Browser, phone: string, text: string): Promise<number[]> {
  // A fresh context has its own storage, so signing in here leaves the caller's session untouched.
  const context = await browser.newContext()
  const page = await context.newPage()
  await signIn(page, SCHOOL_1, phone)
  // count() does not wait. Without this wait the loop could run before the feed has loaded and
  // return [], which would make a "does not see it" check pass for nothing. It also means the
  // account needs at least one post in its feed.
  await expect(feedRows(page).first()).toBeVisible()
  const rows = feedRows(page).filter({ hasText: text })
  const pictures: number[] = []
  // One entry per matching row: [2] is a single post with two pictures, [0] a post without any, []
  // no such post.
  for (let i = 0; i < (await rows.count()); i++) pictures.push(await rows.nth(i).locator('.post-images .cell').count())
  await context.close()
  return pictures
}

test.describe('publishing', () => {
  test('a post with two pictures for one friend reaches that friend and no other parent', async ({ page, browser, request }) => {
    const text = unique('只给乐乐看的手工')
    await signIn(page, SCHOOL_1, PARENT.school1)
    await openPublishMenu(page, '发布动态')
    await expectRoute(page, RELEASE)
    await expectAccessible(page, 'publish a post')
    // Names match by substring unless exact, and "发布" is also part of "发布动态".
    const publish = page.getByRole('button', { name: '发布', exact: true }).filter({ visible: true })
    await expect(publish).toBeDisabled()
    await page.getByPlaceholder('记录下宝贝的每个瞬间~').fill(text)

    // The wait is set up before the click and awaited after it; the chooser event could otherwise
    // fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURES)
    await expect(page.locator('.image-uploader .van-uploader__preview-image')).toHaveCount(2)
    // Vant covers a preview with this mask while its upload is running or has failed, so zero
    // masks means both pictures are up before the test moves on.
    await expect(page.locator('.image-uploader .van-uploader__mask')).toHaveCount(0)

    await page.getByText('谁可以看').click()
    await expectRoute(page, '/pages/growthPlan/releaseSelect')
    await expectAccessible(page, 'choose friends')
    const done = page.getByRole('button', { name: '完成' })
    await page.getByRole('radio', { name: /部分可见/ }).click()
    // "部分可见" with nobody ticked is not a valid choice, so the button stays disabled until a friend
    // is picked.
    await expect(done).toBeDisabled()
    await page.getByRole('checkbox', { name: '王乐乐' }).click()
    await done.click()
    await expectRoute(page, RELEASE)
    await expect(visible(page, '部分朋友可见')).toBeVisible()

    const sent = page.waitForRequest((r) => r.url().endsWith('/parents/circle/push'))
    await publish.click()
    const body = (await sent).postDataJSON()
    // The choice made on the friends screen has to arrive in the body: privacyType 2 goes with
    // partial visibility, and stuIds holds just the one ticked child.
    expect(body).toMatchObject({ circleType: 4, content: text, privacyType: 2, stuIds: [4] })
    expect(body.imgUrl).toHaveLength(2)
    await expect(toast(page)).toHaveText('发布成功！')
    await expectRoute(page, '/pages/tabbar/home/home')

    // the friend's parent sees it with both pictures; the class circle of another parent does not hold it
    expect(await homeFeedRows(browser, '13800000003', text)).toEqual([2])
    // The counter-check is posted straight through the service, as the same author but for child
    // 11 instead of 4. The account that saw the first post must then find no row for this one.
    const { token } = await serviceSignIn(request, PARENT.school1)
    const other = unique('只给别的小朋友看')
    await serviceCall(request, '/parents/circle/push', { circleType: 4, content: other, title: '', privacyType: 2, imgUrl: [], stuIds: [11] }, token)
    expect(await homeFeedRows(browser, '13800000003', other)).toEqual([])
  })

  test('a post begun and left is kept when asked, and comes back on the next opening', async ({ page }) => {
    const text = unique('还没写完的动态')
    await signIn(page, SCHOOL_1, '13800000011')
    await openPublishMenu(page, '发布动态')
    await expectRoute(page, RELEASE)
    await page.getByPlaceholder('添加标题（选填）').fill('草稿标题')
    await page.getByPlaceholder('记录下宝贝的每个瞬间~').fill(text)

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect(page.getByText('是否保存当前信息，以便下次继续使用？')).toBeVisible()
    // The question lies over the publish screen; the route may change only after it is answered.
    await expectRoute(page, RELEASE)
    await page.getByRole('button', { name: '确定' }).click()
    // opened by redirect from the publish tab, the screen was the only page: 家园 comes next
    await expectRoute(page, '/pages/tabbar/home/home')

    await openPublishMenu(page, '发布动态')
    await expect(page.getByPlaceholder('记录下宝贝的每个瞬间~')).toHaveValue(text)
    await expect(page.getByPlaceholder('添加标题（选填）')).toHaveValue('草稿标题')
    // Nothing was chosen for the audience, so the restored draft shows the default one.
    await expect(visible(page, '班级圈内公开')).toBeVisible()

    // "取消" throws the draft away
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await page.getByRole('button', { name: '取消' }).click()
    await expectRoute(page, '/pages/tabbar/home/home')
    await openPublishMenu(page, '发布动态')
    // An empty field on reopening is the proof that the draft is gone, not merely that the screen
    // closed.
    await expect(page.getByPlaceholder('记录下宝贝的每个瞬间~')).toHaveValue('')
  })
})

test.describe('drafts kept as typed', () => {
  test('a post typed on the only page survives a reload and two system backs; an activity\'s "取消" leaves it alone', async ({ page }, testInfo) => {
    const text = unique('写给宝贝的一段话')
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page, SCHOOL_1, '13800000011')
    await openPublishMenu(page, '发布动态')
    await expectRoute(page, RELEASE)
    // A locator is looked up again at each use, so this one keeps working after the reload and on
    // the publish screens opened later.
    const content = page.getByPlaceholder('记录下宝贝的每个瞬间~')
    await content.fill(text)

    // a reload (or a closed tab) before any question: the text is there again
    await page.reload()
    await expectRoute(page, RELEASE)
    await expect(content).toHaveValue(text)

    // the system back on the only page asks; a second back closes the question and stays
    const question = page.getByText('是否保存当前信息，以便下次继续使用？')
    await page.goBack()
    await expect(question).toBeVisible()
    await expectRoute(page, RELEASE)
    await page.screenshot({ path: testInfo.outputPath('publish-question-after-system-back.png'), animations: 'disabled' })
    await page.goBack()
    await expect(question).toBeHidden()
    await expectRoute(page, RELEASE)
    await expect(content).toHaveValue(text)
    await page.screenshot({ path: testInfo.outputPath('publish-after-second-back.png'), animations: 'disabled' })

    // Closing the question with a back does not use it up: the next back asks again, and this time
    // the draft is kept.
    await page.goBack()
    await page.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/tabbar/home/home')

    // another publish screen, for an activity, answered "取消": the general draft stays
    await page.locator('.tile').filter({ hasText: '亲子活动' }).click()
    await expectRoute(page, '/pages/pcActivities/pcActivities')
    await page.getByRole('button', { name: '去记录' }).filter({ visible: true }).first().click()
    await expectRoute(page, RELEASE)
    // The activity's screen opens empty although a general draft exists, so the two drafts are
    // held apart.
    await expect(content).toHaveValue('')
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await page.getByRole('button', { name: '取消' }).click()
    await expectRoute(page, '/pages/pcActivities/pcActivities')

    await page.goBack()
    await expectRoute(page, '/pages/tabbar/home/home')
    await openPublishMenu(page, '发布动态')
    // The text kept before the detour is back, so "取消" on the activity's screen dropped that
    // screen's draft alone.
    await expect(content).toHaveValue(text)
  })

  test('an activity\'s post keeps its friends across a reload, and the system back asks after the friends were chosen', async ({ page }) => {
    const text = unique('给乐乐看的活动记录')
    await signIn(page, SCHOOL_1, PARENT.school1)
    await page.locator('.tile').filter({ hasText: '亲子活动' }).click()
    await expectRoute(page, '/pages/pcActivities/pcActivities')
    await page.getByRole('button', { name: '去记录' }).filter({ visible: true }).first().click()
    await expectRoute(page, RELEASE)
    const content = page.getByPlaceholder('记录下宝贝的每个瞬间~')
    await content.fill(text)
    await page.getByText('谁可以看').click()
    await expectRoute(page, '/pages/growthPlan/releaseSelect')
    await page.getByRole('radio', { name: /部分可见/ }).click()
    await page.getByRole('checkbox', { name: '王乐乐' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expectRoute(page, RELEASE)

    await page.reload()
    await expectRoute(page, RELEASE)
    // The reload comes before any question was answered, so text and audience must both have been
    // stored while editing.
    await expect(content).toHaveValue(text)
    await expect(visible(page, '部分朋友可见')).toBeVisible()

    // The friends screen was opened and closed in between; a back from here must still raise the
    // question instead of returning to that screen.
    await page.goBack()
    await expect(page.getByText('是否保存当前信息，以便下次继续使用？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expectRoute(page, '/pages/pcActivities/pcActivities')
    await page.getByRole('button', { name: '去记录' }).filter({ visible: true }).first().click()
    await expect(content).toHaveValue('')
    // The audience is reset together with the text; a leftover "部分朋友可见" would restrict the next
    // post unnoticed.
    await expect(visible(page, '班级圈内公开')).toBeVisible()
  })
})

test.describe('growth plan', () => {
  test('a row of the plan opens its activity, and "去完成" opens the publish screen for it', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    await page.locator('.tile').filter({ hasText: '成长计划' }).click()
    await expectRoute(page, '/pages/growthPlan/index')
    await page.locator('.row').filter({ visible: true, hasText: '看图做动作' }).first().click()
    await expectRoute(page, '/pages/growthPlan/details')
    await expect(page.locator('.plan-details .title').filter({ visible: true })).toHaveText('看图做动作')
    await expect(visible(page, '其他小朋友的完成：')).toBeVisible()
    await page.getByRole('button', { name: '去完成' }).click()
    await expectRoute(page, RELEASE)
    const title = page.getByPlaceholder('添加标题（选填）')
    await expect(title).toHaveValue('看图做动作')
    // The title comes from the activity and is locked, so the parent can add content but not
    // rename it.
    await expect(title).toBeDisabled()
    // nothing sent: leaving throws the empty post away and returns to the activity
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await page.getByRole('button', { name: '取消' }).click()
    await expectRoute(page, '/pages/growthPlan/details')
  })
})

test.describe('clock-in', () => {
  test('a habit clocked in from the clock-in home reads "已完成" there', async ({ page }) => {
    await signIn(page, SCHOOL_1, '13800000003')
    await openPublishMenu(page, '打卡')
    await expectRoute(page, CLOCK_IN_HOME)
    await expectAccessible(page, 'clock-in home')
    const todo = page.locator('.row').filter({ visible: true, hasText: '去打卡' }).first()
    // Needs a habit still open for this family; with every row already clocked in, the test stops
    // here.
    await expect(todo).toBeVisible()
    // The row is found by "去打卡", a text it loses once clocked in. The id is taken now so the same
    // row can be found again at the end.
    const id = await todo.getAttribute('data-activity')
    const title = (await todo.locator('.row__title').textContent()) ?? ''
    await todo.click()
    await expectRoute(page, '/pages/clockIn/release')
    await expectAccessible(page, 'clock-in post')
    // The day number depends on earlier clock-ins, so any digits pass, while ^ and $ hold the rest
    // of the heading to the habit's title.
    await expect(visible(page, new RegExp(`^第\\d+天打卡 ${title}$`))).toBeVisible()
    await page.getByPlaceholder('记录下宝贝的每个瞬间~').fill(unique('今天也坚持了'))
    await page.getByRole('button', { name: '发布', exact: true }).filter({ visible: true }).click()
    await expect(toast(page)).toHaveText('发布成功！')
    await expectRoute(page, CLOCK_IN_HOME)
    await expect(page.locator(`.row[data-activity="${id}"]`).filter({ visible: true })).toContainText('已完成')
  })
})
