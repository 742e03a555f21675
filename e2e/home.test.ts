import { expect, test } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, expectRoute, signIn, tabBar } from './support/app'
import { commentBar, feedRows, scrollToEnd, serviceCall, serviceSignIn } from './circleSupport'

test.describe('"家园" class circle', () => {
  test('like, comment and answer a post and see its row follow', async ({ page, request }) => {
    const { token, userName } = await serviceSignIn(request, PARENT.school1)
    const text = `周末去公园放风筝 ${Date.now()}`
    await serviceCall(request, '/parents/circle/push', { circleType: 4, content: text, privacyType: 1, imgUrl: [] }, token)

    await signIn(page, SCHOOL_1, PARENT.school1)
    await expect(page.getByText('朋友圈', { exact: true })).toBeVisible()
    const row = feedRows(page).filter({ hasText: text })
    await expect(row).toHaveCount(1)
    await expect(row.locator('.comment')).toHaveText('评论')
    await expect(row.locator('.like-count')).toHaveText('赞')
    await expect(row.locator('.box')).toHaveCount(0)

    // like, then take it back: picture, count and like line follow the service
    const like = row.locator('.like img')
    const likeSent = page.waitForRequest((r) => r.url().endsWith('/parents/like/give'))
    await like.click()
    expect((await likeSent).postDataJSON()).toEqual({ body: { circleId: Number(await row.getAttribute('data-post-id')) } })
    await expect(like).toHaveAttribute('src', '/static/dianzan_red.png')
    await expect(row.locator('.like-count')).toHaveText('1')
    await expect(row.locator('.like-line')).toHaveText(userName)
    await like.click()
    await expect(like).toHaveAttribute('src', '/static/dianzan.png')
    await expect(row.locator('.like-count')).toHaveText('赞')

    // a comment on the post
    await row.locator('.comment').click()
    await expect(commentBar(page)).toBeVisible()
    await expect(commentBar(page).getByPlaceholder('留下你的评论吧')).toBeFocused()
    await commentBar(page).getByPlaceholder('留下你的评论吧').fill('风筝真漂亮')
    await page.keyboard.press('Enter')
    await expect(row.locator('.comment-line')).toHaveText([`${userName}：风筝真漂亮`])
    await expect(commentBar(page)).toHaveCount(0)
    await expect(row.locator('.comment')).toHaveText('1')

    // an answer to that comment, through the commenter's name
    await row.locator('.comment-line .who').first().click()
    await commentBar(page).getByPlaceholder('留下你的评论吧').fill('下次一起去')
    const answerSent = page.waitForRequest((r) => r.url().endsWith('/parents/comment/write'))
    await page.keyboard.press('Enter')
    expect((await answerSent).postDataJSON()).toMatchObject({ comment: '下次一起去', parentId: expect.any(Number) })
    await expect(row.locator('.comment-line').nth(1)).toHaveText(`${userName}回复${userName}：下次一起去`, {
      useInnerText: true,
    })

    // the bar closes on a tap elsewhere on the screen, text and all
    await row.locator('.comment').click()
    await commentBar(page).getByPlaceholder('留下你的评论吧').fill('还没发')
    await page.getByText('习惯打卡', { exact: true }).click()
    await expect(commentBar(page)).toHaveCount(0)
    await row.locator('.comment').click()
    await expect(commentBar(page).getByPlaceholder('留下你的评论吧')).toHaveValue('')

    // turned to another post, the open bar keeps the focus
    const pictured = feedRows(page).filter({ has: page.locator('.post-images') }).first()
    await pictured.locator('.comment').click()
    await expect(commentBar(page).getByPlaceholder('留下你的评论吧')).toBeFocused()

    // a tap on a picture previews it, and closes the bar as any other tap does
    await pictured.locator('.post-images .cell').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(commentBar(page)).toHaveCount(0)
  })

  test('scrolling reads the feed to its end; coming back reads it from page 1 again and keeps the parent at the end', async ({ page, request }) => {
    const { token } = await serviceSignIn(request, PARENT.school1)
    // the feed's size, read to its end as the app does (a page's total counts no further than the next page)
    let held = 0
    for (let current = 1; ; current++) {
      const page = await serviceCall<{ records: unknown[] }>(request, '/parents/circle/list', { circleType: 4, current, size: 10, title: '' }, token)
      if (page.records.length === 0) break
      held += page.records.length
    }
    // enough posts for three pages
    for (let i = held; i < 23; i++) {
      await serviceCall(request, '/parents/circle/push', { circleType: 4, content: `第${i + 1}条动态`, privacyType: 1 }, token)
    }
    const total = Math.max(held, 23)

    await signIn(page, SCHOOL_1, PARENT.school1)
    await expect(feedRows(page)).toHaveCount(10)
    const footer = page.locator('.load-more').filter({ visible: true })
    // the parent scrolls to the end until the footer tells that there is no more
    await expect(async () => {
      await scrollToEnd(page)
      await expect(footer).toContainText('没有更多了', { timeout: 1_000 })
    }).toPass({ timeout: 30_000 })
    await expect(feedRows(page)).toHaveCount(total)

    await tabBar(page).getByRole('button', { name: '成长' }).click()
    await expectRoute(page, ROUTES.growUp)
    const reread = page.waitForRequest((r) => r.url().endsWith('/parents/circle/list'))
    await tabBar(page).getByRole('button', { name: '家园' }).click()
    await expectRoute(page, ROUTES.home)
    // the feed is read from page 1 again; the parent, kept at the end, reads on from there
    expect((await reread).postDataJSON()).toMatchObject({ circleType: 4, current: 1 })
    await expect(footer).toContainText('没有更多了')
    await expect(feedRows(page)).toHaveCount(total)
  })

  test('tiles open their screens and unread counts show as badges', async ({ page, request }) => {
    const { token } = await serviceSignIn(request, PARENT.school1)
    const unread = await serviceCall<{ notice: number; share: number }>(request, '/parents/notice-share/unconfirm-count', {}, token)
    await signIn(page, SCHOOL_1, PARENT.school1)
    const tile = (label: string) => page.locator('.tile').filter({ visible: true, hasText: label })
    if (unread.notice) await expect(tile('通知').locator('.van-badge')).toHaveText(String(unread.notice))
    else await expect(tile('通知').locator('.van-badge')).toHaveCount(0)
    await expect(tile('互动消息').locator('.van-badge')).toHaveCount(0)
    await tile('互动消息').click()
    await expectRoute(page, '/pages/interactiveMessages/interactiveMessages')
  })
})
