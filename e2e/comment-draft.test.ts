/*
 * Leaves a comment half typed on the home feed, reloads, finishes and sends it, then reloads again
 * to see that no draft returns. The post is created through the service first, so the test starts
 * from one without comments.
 */
import { expect, test } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, expectRoute, signIn } from './support/app'
import { commentBar, feedRows, serviceCall, serviceSignIn } from './circleSupport'

test.describe('a comment being typed, across a reload', () => {
  test('on "家园" the bar comes back open on its post with its text; once sent, a reload brings nothing back', async ({ page, request }) => {
    const { token, userName } = await serviceSignIn(request, PARENT.school1)
    // The clock makes the text unique, so the row filter finds this post alone, even after earlier
    // runs.
    const text = `草稿跨刷新 ${Date.now()}`
    await serviceCall(request, '/parents/circle/push', { circleType: 4, content: text, privacyType: 1, imgUrl: [] }, token)

    await signIn(page, SCHOOL_1, PARENT.school1)
    const row = feedRows(page).filter({ hasText: text })
    await row.locator('.comment').click()
    const input = commentBar(page).getByPlaceholder('留下你的评论吧')
    await input.fill('宝贝今天')

    await page.reload()
    await expectRoute(page, ROUTES.home)
    await expect(input).toHaveValue('宝贝今天')
    await expect(input).toBeFocused()
    // Moves the caret behind the restored text, so the keys that follow add to it; fill would
    // replace it.
    await input.press('End')
    await input.pressSequentially('很开心')
    const sent = page.waitForRequest((r) => r.url().endsWith('/parents/comment/write'))
    await input.press('Enter')
    expect((await sent).postDataJSON()).toEqual({
      circleId: Number(await row.getAttribute('data-post-id')),
      comment: '宝贝今天很开心',
      parentId: 0,
    })
    // A list with one entry demands exactly one comment line, so a comment sent twice would fail.
    await expect(row.locator('.comment-line')).toHaveText([`${userName}：宝贝今天很开心`])
    await expect(commentBar(page)).toHaveCount(0)

    await page.reload()
    await expectRoute(page, ROUTES.home)
    // Waiting for the post first makes sure the feed is back before the bar is found absent.
    await expect(feedRows(page).filter({ hasText: text })).toHaveCount(1)
    await expect(commentBar(page)).toHaveCount(0)
  })
})
