/*
 * Checks that hurried or repeated taps, failed uploads and destructive taps send just the requests
 * they should. The walks start counting requests right before the critical tap, wait for the
 * visible outcome, and read the count afterwards, so a late duplicate has had time to show. For
 * the letter and the sign-up the service is then asked what it holds. The last walk counts screens
 * instead of requests, by going back once.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { PARENT, ROUTES, SCHOOL_1, SCHOOL_2, expectRoute, signIn, tabBar, toast } from './support/app'
import { cameraPhoto, openHub, screen } from './requestsSupport'
import { serviceCall, serviceSignIn } from './circleSupport'

// Two taps on a control that sends make one request. Each run writes records of its own (a text
// with the run's time), so a second run on the same data finds only its own.

/** Two taps on `control` as a hurried finger makes them: about 120 ms apart. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  // The first click waits for the control to be ready. The second is forced, so it does not wait
  // for a control that has meanwhile been disabled or covered, which would hide the very case
  // under test.
  await control.click()
  await page.waitForTimeout(120)
  await control.click({ force: true })
}

/** Waits for a toast or dialog to have faded in, for a screenshot a parent would see. */
async function drawn(shown: Locator): Promise<void> {
  // An element counts as visible to Playwright while it is still fading in, so the computed
  // opacity is polled until it reaches 1.
  await expect.poll(() => shown.first().evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
}

/** Counts the requests of the page to a service path from now on. */
function countRequests(page: Page, path: string): () => number {
  // The counter begins at 0 when this is called and goes on for as long as the page lives; call it
  // before the tap and invoke the returned function for the current figure. Requests count when
  // issued, whether or not they succeed, and the path has to end the address.
  let n = 0
  page.on('request', (r) => {
    if (r.url().endsWith(path)) n += 1
  })
  return () => n
}

test('a double tap on "发布" of the letter editor sends one letter', async ({ page, request }) => {
  const text = `请增加午睡时间 ${Date.now()}`
  await signIn(page, SCHOOL_2, PARENT.school2)
  await tabBar(page).getByRole('button', { name: '消息' }).click()
  await expectRoute(page, ROUTES.message)
  await page.getByRole('button', { name: /园长信箱/ }).click()
  await expectRoute(page, '/pages/mailbox/index')
  await page.getByRole('button', { name: '发信件' }).click()
  await expectRoute(page, '/pages/mailbox/edit')
  await page.getByRole('button', { name: '选择收件人' }).click()
  // Confirms the picker as it stands, so the letter goes to whichever recipient is preselected.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  await page.getByPlaceholder('填写内容').fill(text)

  const sends = countRequests(page, '/parents/mail/send')
  await doubleTap(page, page.locator('.edit__publish').filter({ visible: true }))
  await expect(toast(page)).toHaveText('提交成功！')
  await expectRoute(page, '/pages/mailbox/index')
  // Read after the toast and the return to the list, so a second request set off by the second tap
  // would be in the count.
  expect(sends()).toBe(1)
  await expect(page.locator('.letter__title').filter({ visible: true, hasText: text })).toHaveCount(1)

  // and the service holds it once
  const { token } = await serviceSignIn(request, PARENT.school2, '二幼')
  // Reads the first ten letters only, so the new one is expected near the top of the list.
  const sent = await serviceCall<{ records: { content: string }[] }>(request, '/parents/mail/list', { current: 1, size: 10, status: 0 }, token)
  expect(sent.records.filter((r) => r.content === text)).toHaveLength(1)
})

test('a double tap on "提交" of the sign-up sends the answers once', async ({ page, request }) => {
  const note = `需要接送 ${Date.now()}`
  await signIn(page, SCHOOL_2, PARENT.school2)
  await page.locator('.tile').filter({ visible: true, hasText: '报名' }).click()
  await expectRoute(page, '/pages/signUp/signUp')
  // The first visible question with an input field is one that takes free text; its id is kept to
  // find the same question in the service's answer.
  const text = page.locator('[data-question-id]').filter({ visible: true, has: page.locator('input') }).first()
  await expect(text).toBeVisible()
  const id = Number(await text.getAttribute('data-question-id'))
  await text.locator('input').fill(note)

  const sends = countRequests(page, '/parents/apply/add')
  await doubleTap(page, page.locator('.sign-up__foot .van-button').filter({ visible: true }))
  await expect(toast(page)).toHaveText('提交成功！')
  await expectRoute(page, ROUTES.home)
  expect(sends()).toBe(1)

  const { token } = await serviceSignIn(request, PARENT.school2, '二幼')
  const saved = await serviceCall<{ id: number; answer?: string }[]>(request, '/parents/apply/detail', {}, token)
  // The note carries the run's time, so an answer left by an earlier run cannot satisfy this.
  expect(saved.find((q) => q.id === id)?.answer).toBe(note)
})

test('a picture whose upload failed stops the diet request until it is sent again or removed', async ({ page }) => {
  const content = `不吃辣 ${Date.now()}`
  await signIn(page, SCHOOL_1, PARENT.school1)
  await openHub(page)
  await page.getByText('幼儿特殊饮食需求申请').click()
  await expectRoute(page, '/pages/specialNeeds/dietList')
  await screen(page, '/pages/specialNeeds/dietList').getByRole('button', { name: '去申请' }).click()
  await expectRoute(page, '/pages/specialNeeds/dietApplying')
  const form = screen(page, '/pages/specialNeeds/dietApplying')
  await form.getByPlaceholder('请输入幼儿特殊饮食需求').fill(content)

  // the upload is lost on the way
  await page.route('**/third/upload', (route) => route.abort())
  const photo = await cameraPhoto(page, 'meal.jpg')
  // The chooser wait is set up before the button that opens it; the upload starts with the chosen
  // file and meets the aborted route.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles([photo])
  await expect(form.locator('.van-uploader__mask-message')).toContainText('上传失败')

  // Counting starts after the failed upload and spans both submits below: 0 after the refused one,
  // 1 after the accepted one.
  const sends = countRequests(page, '/parents/diet/add')
  await form.getByRole('button', { name: '去提交' }).click()
  await expect(toast(page)).toHaveText('有图片上传失败，请重新上传或删除')
  // The text is in the DOM before the toast has faded in, and the screenshot should show it fully.
  await drawn(page.locator('.van-toast').filter({ visible: true }))
  await page.screenshot({ path: test.info().outputPath('failed-picture.png') })
  expect(sends()).toBe(0)

  // removed, the request goes without it
  await form.locator('.van-uploader__preview-delete').click()
  // Uploads are still being aborted at this point, so success shows that the request no longer
  // depends on the removed picture.
  await form.getByRole('button', { name: '去提交' }).click()
  await expect(toast(page)).toHaveText('提交成功！')
  await expectRoute(page, '/pages/specialNeeds/dietList')
  expect(sends()).toBe(1)
})

test('the growth list asks how many pictures go before it removes a record', async ({ page }) => {
  await signIn(page, SCHOOL_2, PARENT.school2)
  await page.goto('/#/pages/interactiveMessages/growthList')
  await expectRoute(page, '/pages/interactiveMessages/growthList')
  const remove = page.locator('.van-uploader__preview-delete').filter({ visible: true })
  // Waits for the list to be filled, so the delete control belongs to a loaded record.
  await expect(remove.first()).toBeVisible()
  const removals = countRequests(page, '/parents/grow-book/delete')
  await remove.first().click()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  // The number of pictures depends on the data, so any digits are accepted; the wording around
  // them is fixed.
  await expect(dialog).toContainText(/^将删除这条成长记录的\d+张图片，确定删除吗？/)
  await drawn(dialog)
  await page.screenshot({ path: test.info().outputPath('growth-question.png') })
  // "取消" keeps the record
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  // Checked once the dialog has gone, so a removal sent while it closes would be noticed. As
  // nothing is deleted, the next run finds the record again.
  expect(removals()).toBe(0)
})

test('two taps on a read notice open one details page: one back returns to the list', async ({ page }) => {
  await signIn(page, SCHOOL_1, PARENT.school1)
  await page.locator('.tile').filter({ visible: true, hasText: '通知' }).click()
  await expectRoute(page, '/pages/notice/notice')
  // Looked up afresh at each use, so the same locator serves after going away and coming back.
  const row = page.locator('[data-message-id]').filter({ visible: true }).first()
  // opened once, the notice is read
  await row.locator('.row__title').click()
  await expectRoute(page, '/pages/notice/details')
  await page.goBack()
  await expectRoute(page, '/pages/notice/notice')
  // Makes sure the next taps meet a notice already marked as read, which is the case this test is
  // about.
  await expect(row.locator('.row__mark')).toHaveText('已阅读')

  await row.locator('.row__title').click()
  // Much shorter than the slide, so the list row is still there to be tapped.
  await page.waitForTimeout(50)
  // the second tap lands on the list while the details slide in over it
  await row.locator('.row__title').click({ force: true })
  await expectRoute(page, '/pages/notice/details')
  // With two details screens stacked, a single step back would land on the other one and the route
  // check below would fail.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expectRoute(page, '/pages/notice/notice')
})
