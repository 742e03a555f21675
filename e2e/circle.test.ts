/*
 * Walks a signed-in parent through the interactive messages pages and checks what the screen shows
 * against the requests it sends. The tab test takes its expected values straight from the service,
 * while the other two change data through the page and compare it with a number or text noted
 * beforehand. The growth book test depends on its order: it clears the chosen picture, counts,
 * adds it, counts again and removes it, so the book ends with the count it had after clearing.
 */
import { expect, test, type Page } from '@playwright/test'
import { PARENT, SCHOOL_1, expectRoute, signIn, toast } from './support/app'
import { expectAccessible } from './support/a11y'
import { commentBar, feedRows, serviceCall, serviceSignIn } from './circleSupport'

const MESSAGES = '/pages/interactiveMessages/interactiveMessages'

/**
 * Signs in and enters by the tile, so a caller starts on whichever tab the page opens with. A
 * request listener has to be attached before this call to catch that tab's first read.
 */
async function openMessages(page: Page): Promise<void> {
  await signIn(page, SCHOOL_1, PARENT.school1)
  await page.locator('.tile').filter({ visible: true, hasText: '互动消息' }).click()
  await expectRoute(page, MESSAGES)
}

/**
 * The exact match keeps a longer tab name that merely contains this one from being picked.
 */
function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true })
}

/**
 * The pattern is anchored at both ends and wants digits in the brackets, so it matches the title
 * only once a number stands in it.
 */
function growthTitle(page: Page) {
  return page.getByText(/^本动态已选照片\/视频\(\d+\)$/).filter({ visible: true })
}

/**
 * Waits for the title, then takes the digits between the brackets: a title ending in "(3)" gives
 * 3. Without a match the result would be NaN, which passes neither the "less than" nor the
 * equality checks made with it.
 */
async function growthCount(page: Page): Promise<number> {
  await expect(growthTitle(page)).toBeVisible()
  return Number((await growthTitle(page).textContent())?.match(/\((\d+)\)/)?.[1])
}

/** The growth list asks before a record goes: "确定". */
async function confirmRemoval(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('确定删除吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go keeps the next removal from finding this one still on screen.
  await expect(dialog).toHaveCount(0)
}

test.describe('interactive messages', () => {
  test('the four tabs each read their own kind, anew on every visit', async ({ page, request }) => {
    const { token } = await serviceSignIn(request, PARENT.school1)
    // Asks for the same kind the 亲子活动 tab reads, circleType 1, before the page is opened. The
    // total later decides between the empty text and rows, and the first record supplies the text
    // expected in the first row.
    const activities = await serviceCall<{ total: number; records: { content: string }[] }>(
      request,
      '/parents/circle/list',
      { circleType: 1, current: 1, size: 10, title: '' },
      token,
    )

    // Collects the circleType of the list requests in the order they are sent; listening starts
    // before the page opens so that the first tab's read is included.
    const asked: number[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/parents/circle/list')) asked.push(Number(r.postDataJSON().circleType))
    })
    await openMessages(page)
    await expect(tab(page, '点滴随记')).toHaveAttribute('aria-selected', 'true')
    // Either rows or the empty text will do, since the data decides which one appears.
    await expect(feedRows(page).first().or(page.getByText('暂无点滴随记'))).toBeVisible()

    await tab(page, '朋友圈').click()
    // This wait has to come before the count below: count() reads the page as it is at that moment
    // and would give 0 for a list still loading.
    await expect(feedRows(page).first().or(page.getByText('暂无朋友圈信息'))).toBeVisible()
    // tabs 1 to 3 show the relation tag even when it is empty
    if ((await feedRows(page).count()) > 0) await expect(feedRows(page).first().locator('.tag')).toHaveCount(1)

    await tab(page, '亲子活动').click()
    if (activities.total === 0) await expect(page.getByText('暂无亲子活动信息')).toBeVisible()
    else {
      // The list shows at most ten rows at first: a total of 23 expects 10, a total of 4 expects
      // 4.
      await expect(feedRows(page)).toHaveCount(Math.min(10, activities.total))
      await expect(feedRows(page).first().locator('.kind-line')).toHaveText('亲子活动《我的成长~》')
      await expect(feedRows(page).first().locator('.content')).toHaveText(activities.records[0]!.content)
    }

    await tab(page, '习惯打卡').click()
    await expect(feedRows(page).first().or(page.getByText('暂无习惯打卡记录'))).toBeVisible()
    if ((await feedRows(page).count()) > 0) {
      await expect(feedRows(page).first().locator('.kind-line')).toHaveText('第1天打卡《每日体温打卡》')
    }

    // A second visit to a tab already seen, made so that the request log can show whether it reads
    // its list again.
    await tab(page, '亲子活动').click()
    await expect(feedRows(page)).toHaveCount(Math.min(10, activities.total))
    // The last five reads follow the order of the visits: 点滴随记 is 3, 朋友圈 4, 亲子活动 1, 习惯打卡 2, then
    // 亲子活动 again. The closing 1 proves the repeat visit asked the service anew. Reads before these
    // five are ignored, but an extra one among them would shift the window and fail.
    expect(asked.slice(-5)).toEqual([3, 4, 1, 2, 1])
  })

  test('a daily note: comment, put a picture into the growth book, see it counted and remove it', async ({ page }) => {
    await openMessages(page)
    // A locator is resolved at each use, so after the trip through the other pages this again
    // means the first row with pictures. That holds as long as the list keeps its order.
    const note = feedRows(page).filter({ has: page.locator('.post-images') }).first()
    await expect(note).toBeVisible()
    // Both states are accepted here, because the picture may or may not be in the book when the
    // test starts.
    await expect(note.locator('.book-state')).toHaveText(/^(已放入成长册|去放入成长册)$/)
    const title = (await note.locator('.title').textContent()) ?? ''
    await note.locator('.content').click()
    await expectRoute(page, '/pages/interactiveMessages/details')
    await expectAccessible(page, 'daily note details')
    await expect(page.getByRole('heading', { name: title })).toBeVisible()

    // comment: the heading counts it and the line shows it; the text stays in the input
    const head = page.locator('.comments-head').filter({ visible: true })
    // Has to be read before the comment is sent: a heading of "评论(4)" must then become "评论(5)".
    const before = Number((await head.textContent())?.match(/\((\d+)\)/)?.[1])
    const input = page.locator('.details .field').filter({ visible: true })
    await input.fill('谢谢老师的记录')
    await input.press('Enter')
    await expect(head).toHaveText(`评论(${before + 1})`)
    await expect(page.locator('.comment').filter({ visible: true }).last()).toContainText('谢谢老师的记录')

    // the image details: the first picture is selected; take the last one
    await page.locator('.pictures').filter({ visible: true }).click()
    await expectRoute(page, '/pages/interactiveMessages/imgDetails')
    await expectAccessible(page, 'picture details')
    const thumbs = page.locator('.thumb').filter({ visible: true })
    await expect(thumbs.first()).toHaveClass(/active/)
    // With a single picture the last is also the first, and the steps below still hold.
    const chosen = thumbs.last()
    await chosen.click()
    await expect(chosen).toHaveClass(/active/)
    // The image source identifies the picture from here on, both in the large view and in the
    // growth list.
    const address = (await chosen.locator('img').getAttribute('src')) ?? ''
    await expect(page.locator('.selected').filter({ visible: true })).toHaveAttribute('src', address)

    // the book takes a picture once: clear it of this one first
    const previews = page.locator('.van-uploader__preview').filter({ visible: true })
    // Defined before the growth list is open and resolved when used, so the same locator serves
    // both visits to that page.
    const ofPicture = previews.filter({ has: page.locator(`img[src="${address}"]`) })
    await page.locator('.book-btn').filter({ visible: true }).click()
    await expectRoute(page, '/pages/interactiveMessages/growthList')
    await expectAccessible(page, 'growth book list')
    // The number itself is dropped; the call waits for the title, so that the loop does not count
    // previews on a page still opening.
    await growthCount(page)
    // Removes one copy per turn and waits for the title's number to fall before counting again;
    // otherwise the copy just removed could be counted once more. Two copies in a book of five go
    // 5, 4, 3.
    while ((await ofPicture.count()) > 0) {
      const before = await growthCount(page)
      await ofPicture.first().locator('.van-uploader__preview-delete').click()
      await confirmRemoval(page)
      await expect.poll(() => growthCount(page)).toBeLessThan(before)
    }
    // The baseline for the rest of the test: the book without this picture.
    const start = await growthCount(page)
    await page.goBack()
    await expectRoute(page, '/pages/interactiveMessages/imgDetails')

    // a double tap puts the picture in once
    const adds: string[] = []
    // Attached after the clearing and just before the double tap, so the log holds the add
    // requests from this point on.
    page.on('request', (r) => r.url().endsWith('/parents/grow-book/add') && adds.push(r.url()))
    await page.getByRole('button', { name: '放入成长册' }).dblclick()
    await expect(toast(page)).toHaveText('加入成功！')
    await page.waitForLoadState('networkidle')
    // The toast alone could not tell one add from two, so the requests are counted.
    expect(adds).toHaveLength(1)

    // the note is now marked as in the book, back in the list
    await page.goBack()
    await expectRoute(page, '/pages/interactiveMessages/details')
    await page.goBack()
    await expectRoute(page, MESSAGES)
    await expect(note.locator('.book-state')).toHaveText('已放入成长册')
    await note.locator('.content').click()
    await page.locator('.pictures').filter({ visible: true }).click()
    await expectRoute(page, '/pages/interactiveMessages/imgDetails')
    await page.locator('.book-btn').filter({ visible: true }).click()
    await expectRoute(page, '/pages/interactiveMessages/growthList')
    // Polled because the title may first show a number from before the list has been read; a start
    // of 3 must settle at 4.
    await expect.poll(() => growthCount(page)).toBe(start + 1)
    // Exactly one match is also what the delete tap below needs, as a click on a locator with
    // several matches fails.
    await expect(ofPicture).toHaveCount(1)

    // and out again
    await ofPicture.locator('.van-uploader__preview-delete').click()
    await confirmRemoval(page)
    // Back at the baseline, so the picture added here does not pile up over repeated runs.
    await expect.poll(() => growthCount(page)).toBe(start)
    await expect(ofPicture).toHaveCount(0)
    await expect(page.getByRole('button', { name: '去成长册查看' })).toBeVisible()
  })

  test('the comment bar of a tab stays open until a comment is sent', async ({ page }) => {
    await openMessages(page)
    await tab(page, '朋友圈').click()
    const row = feedRows(page).first()
    // the seeded class circle has posts: wait for them rather than skip on a list still loading
    await expect(row).toBeVisible()
    await row.locator('.comment').click()
    const input = commentBar(page).getByPlaceholder('留下你的评论吧')
    await input.fill('草稿')
    // a tap elsewhere in a tab leaves the bar open with its text
    await page.getByRole('tab', { name: '朋友圈' }).click()
    await row.locator('.content').click()
    // The draft surviving both taps matters for the next step, which sends it without typing
    // again.
    await expect(input).toHaveValue('草稿')
    await input.press('Enter')
    await expect(commentBar(page)).toHaveCount(0)
    // Looks at the last line because repeated runs leave the same text behind in earlier ones.
    await expect(row.locator('.comment-line').last()).toContainText('草稿')
  })
})
