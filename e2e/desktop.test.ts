/*
 * Repeats a parent's everyday actions with a mouse in a wide window, where the app keeps its
 * phone-width column. The first test plants a post through the service, likes it by click and
 * scrolls by wheel; the second checks the picture grid and a pull-down made by dragging.
 */
import { expect, test } from '@playwright/test'
import { PARENT, SCHOOL_2, signIn } from './support/app'
import { feedRows, serviceCall, serviceSignIn } from './circleSupport'
import { expectAccessible } from './support/a11y'

// a desktop browser: a wide window, a mouse and no touch
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 })

test.describe('a mouse on a desktop', () => {
  test('signs in, likes a post by click and loads the feed\'s next page by wheel', async ({ page, request }) => {
    const { token } = await serviceSignIn(request, PARENT.school2, '二幼')
    const text = `桌面上点赞 ${Date.now()}`
    // The post is pushed before the sign-in, so the first read of the feed already holds it.
    await serviceCall(request, '/parents/circle/push', { circleType: 4, content: text, privacyType: 1, imgUrl: [] }, token)

    await signIn(page, SCHOOL_2, PARENT.school2)
    // the phone column in the middle of the window
    const column = (await page.locator('.rt-page').filter({ visible: true }).boundingBox())!
    // 640 is half the 1280 window width, and a precision of 0 digits allows a difference under
    // 0.5. A column 400 wide would have to start at x = 440.
    expect(column.x + column.width / 2).toBeCloseTo(640, 0)
    await expectAccessible(page, '家园 on a desktop')

    const row = feedRows(page).filter({ hasText: text })
    const like = row.locator('.like img')
    await like.click()
    await expect(like).toHaveAttribute('src', /dianzan_red\.png$/)
    await like.click()
    // The escaped dot matters: `dianzan\.png` cannot match `dianzan_red.png`, so this shows the
    // like was taken back.
    await expect(like).toHaveAttribute('src', /dianzan\.png$/)

    const firstPage = await feedRows(page).count()
    const wheelAt = { x: column.x + column.width / 2, y: 400 }
    await page.mouse.move(wheelAt.x, wheelAt.y)
    // Wheel events go to whatever lies under the pointer, hence the move onto the column first.
    // The turn is repeated until more rows than the first count are there.
    await expect(async () => {
      await page.mouse.wheel(0, 4000)
      expect(await feedRows(page).count()).toBeGreaterThan(firstPage)
    }).toPass({ timeout: 15_000 })
  })

  test('the interactive messages: nine pictures three to a row beside a scrollbar, a pull-down by mouse drag refreshes', async ({ page }) => {
    await signIn(page, SCHOOL_2, PARENT.school2)
    await page.locator('.tile').filter({ visible: true, hasText: '互动消息' }).click()
    await expect(feedRows(page).first()).toBeVisible()
    await expect(page.locator('.rt-page').filter({ visible: true })).toHaveCount(1)

    // the room a classic scrollbar takes from the page (the test browser draws none), here a wide
    // one: the rows hold whatever it takes
    await page.addStyleTag({ content: '.rt-page { box-sizing: border-box; padding-right: 48px; }' })
    const grid = page.locator('.post-images').filter({ visible: true }).filter({ has: page.locator('.cell:nth-child(9)') }).first()
    const tops = await grid.locator('.cell').evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)))
    expect(tops).toHaveLength(9)
    // Cells in one row share a rounded top, so nine cells with three different tops make three
    // rows.
    expect(new Set(tops).size).toBe(3)

    const reloaded = page.waitForRequest((r) => r.url().includes('/api/'))
    const box = (await page.locator('.rt-page').filter({ visible: true }).boundingBox())!
    const x = box.x + box.width / 2
    await page.mouse.move(x, box.y + 120)
    await page.mouse.down()
    // Thirteen moves of 20 pixels end 260 below the start, giving the page a run of move events as
    // a real drag does. The button is let go only once the release prompt shows.
    for (let dy = 20; dy <= 260; dy += 20) await page.mouse.move(x, box.y + 120 + dy)
    await expect(page.getByText('释放即可刷新...')).toBeVisible()
    await page.mouse.up()
    await reloaded
  })
})
