/*
 * Files a sick leave, a medication request and a diet request as a parent would, then checks each
 * one in the body sent and again in the list the app returns to. The tests share one pattern: open
 * the hub, fill the form, catch the outgoing request, and find the new entry by its timestamped
 * text. Values taken from the caught body, such as dates and upload paths, become the expected
 * values for the screens that follow. Uploads are recorded by a hook in the page, which has to be
 * installed before the app loads. The browser runs in a zone far from the kindergarten's, so a day
 * worked out from the device clock would show up as a mismatch.
 */
import { expect, test } from '@playwright/test'
import { SCHOOL_1, SCHOOL_2, expectRoute, signIn, toast } from './support/app'
import { expectAccessible } from './support/a11y'
import { cameraPhoto, choosePictures, confirmPicker, drawStroke, openHub, screen, sentFiles, watchUploads } from './requestsSupport'

// The parents of family three (school 1) and family two (school 2) file requests here; each
// request carries a text of its own run, so a second run on the same data finds only its own.
const FAMILY_THREE = '13800000003'
const FAMILY_TWO = '13800000002'

/**
 * These strings serve both the route checks and the data-route lookup in screen(), so they have to
 * match the app's routes letter for letter, unusual spellings included.
 */
const LEAVE_LIST = '/pages/specialNeeds/leaveApplication'
const SICK_FORM = '/pages/specialNeeds/leaverTypeBingJia'
const LEAVE_DETAILS = '/pages/specialNeeds/leaverTypeDetaiils'
const MEDICATION_LIST = '/pages/specialNeeds/medicationList'
const DRUGS = '/pages/specialNeeds/drugsList'
const MEDICATION_FORM = '/pages/specialNeeds/drugsApplying'
const MEDICATION_DETAILS = '/pages/specialNeeds/medicationDetails'
const DIET_LIST = '/pages/specialNeeds/dietList'
const DIET_FORM = '/pages/specialNeeds/dietApplying'

/**
 * The en-CA locale formats as YYYY-MM-DD, the shape the service receives. At 20:00 UTC it is
 * already 04:00 of the next day in Shanghai, while Los Angeles is still at midday of the day
 * before; the result is the Shanghai day.
 */
function today(): string {
  // the kindergarten's day, whatever the zone of the machine running the test
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

// a phone set far from the kindergarten's zone: the days it picks and lists are still the kindergarten's
test.use({ timezoneId: 'America/Los_Angeles' })

test.describe('special-needs requests', () => {
  // An init script affects only documents loaded after it is added, so this has to run before
  // signIn opens the app.
  test.beforeEach(({ page }) => watchUploads(page))

  test('a sick leave with a photo is listed under "待审批" and opens with its details', async ({ page }) => {
    const reason = `发烧咳嗽 ${Date.now()}`
    await signIn(page, SCHOOL_1, FAMILY_THREE)
    await openHub(page)
    await page.getByText('幼儿请假申请').click()
    await expectRoute(page, LEAVE_LIST)
    await screen(page, LEAVE_LIST).getByRole('button', { name: '去申请' }).click()
    await page.getByText('我要请病假').click()
    await expectRoute(page, SICK_FORM)
    await expectAccessible(page, 'sick leave form')

    const form = screen(page, SICK_FORM)
    const send = form.getByRole('button', { name: '去提交' })
    // Each picker is confirmed at its default day. confirmPicker also waits for the popup to
    // close, so the next field is not covered when it is tapped.
    for (const label of ['请假开始日期', '请假结束日期', '发病日期']) {
      await form.getByPlaceholder(`请选择${label}`).click()
      await confirmPicker(page)
    }
    await form.getByPlaceholder('病假原因').fill(reason)
    // Two questions on this form offer "否"; narrowing to the field first keeps the radio
    // unambiguous.
    await form.locator('.van-field', { hasText: '是否就诊' }).getByRole('radio', { name: '否' }).click()
    // "否" asks why the child saw no doctor
    await form.getByPlaceholder('请选择未就诊理由').click()
    // Confirmed without scrolling, so the preselected reason is taken; the value check that
    // follows also waits for it to reach the field.
    await page.locator('.van-picker').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
    await expect(form.getByPlaceholder('请选择未就诊理由')).toHaveValue('不舒服在家观察')
    await form.locator('.van-field', { hasText: '是否传染病' }).getByRole('radio', { name: '否' }).click()
    await form.getByPlaceholder('请输入体温').fill('37.8')
    // everything but the photo: still disabled
    await expect(send).toBeDisabled()

    const photo = await cameraPhoto(page, 'sick.jpg')
    await choosePictures(page, form.getByRole('button', { name: '上传照片' }), [photo])
    // The list starts empty with each document load and this is the first file chosen, so the
    // first record is the photo.
    const [upload] = await sentFiles(page)
    expect(upload!.field).toBe('multiFile')
    // Chosen and sent sizes go into the test report for comparison; no limit is asserted on them.
    test.info().annotations.push({ type: 'photo bytes', description: `chosen ${photo.buffer.length}, sent ${upload!.size} (${upload!.type})` })
    await expect(form.locator('.van-uploader__preview-image')).toHaveCount(1)
    await expect(send).toBeEnabled()

    // Listening starts before the click, because the request may leave before a later wait is in
    // place.
    const sent = page.waitForRequest((r) => r.url().endsWith('/parents/leave/add'))
    await send.click()
    const record = (await sent).postDataJSON()
    // Compares the listed fields and lets others through. "否" travels as 0, the temperature as the
    // typed string, and the photo as the path its upload returned.
    expect(record).toMatchObject({
      type: 2,
      reason,
      isDoctor: 0,
      noReason: '不舒服在家观察',
      isContagion: 0,
      temperature: '37.8',
      startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      imgUrl: expect.stringMatching(/^\/uploads\//),
    })
    await expect(toast(page)).toHaveText('提交成功！')
    await expectRoute(page, LEAVE_LIST)

    const list = screen(page, LEAVE_LIST)
    await expect(list.getByRole('tab', { name: '待审批', selected: true })).toBeVisible()
    const row = list.locator('.row', { hasText: reason })
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('病假')
    // The expected range is built from the body just sent, so the list must show the days that
    // were submitted, with no shift into the device's zone.
    await expect(row).toContainText(`${record.startTime}~${record.endTime}`)
    await expect(row).toContainText('是否传染病：否')
    await list.getByRole('tab', { name: '已审批' }).click()
    // Also looked up under the other tab: a list that ignored its filter would still have passed
    // the check above.
    await expect(list.locator('.row', { hasText: reason })).toHaveCount(0)
    await list.getByRole('tab', { name: '待审批' }).click()

    await list.locator('.row', { hasText: reason }).click()
    await expectRoute(page, LEAVE_DETAILS)
    await expectAccessible(page, 'leave details')
    const details = screen(page, LEAVE_DETAILS)
    await expect(details.locator('.badge')).toHaveText('待审批')
    // Label and value are separate elements whose texts run together without a space, hence the
    // joined string.
    await expect(details).toContainText(`病假原因${reason}`)
    await expect(details).toContainText('是否就诊未就诊')
    await expect(details).toContainText('未就诊理由不舒服在家观察')
    await expect(details).toContainText('体温37.8')
    const shown = details.getByRole('img', { name: '照片' })
    await expect(shown).toHaveAttribute('src', record.imgUrl)
    // A broken image has the right src too. naturalWidth rises above 0 only once the file has
    // loaded and decoded, and polling gives it time.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // the approvers of a sick leave, each still to approve
    const steps = details.locator('.step')
    await expect(steps).not.toHaveCount(0)
    await expect(steps.first()).toContainText('(待审批)')
  })

  test('a medication request with a drug, a picture, a day and a signature shows on today and can be cancelled', async ({ page }) => {
    const symptom = `咳嗽有痰 ${Date.now()}`
    await signIn(page, SCHOOL_2, FAMILY_TWO)
    await openHub(page)
    await page.getByText('幼儿服药需求申请').click()
    await expectRoute(page, MEDICATION_LIST)
    await screen(page, MEDICATION_LIST).getByRole('button', { name: '去申请' }).click()
    await expectRoute(page, DRUGS)
    await expectAccessible(page, 'drugs')

    // step 1: one drug; "下一步" holds until its fields are there
    const drugs = screen(page, DRUGS)
    // Pressed while the form is empty on purpose: the button is not disabled here but answers with
    // messages and stays on the page.
    await drugs.getByRole('button', { name: '下一步' }).click()
    await expect(drugs.getByText('请输入服药药名')).toBeVisible()
    await expect(drugs.getByText('请上传药品图片')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(DRUGS))
    await drugs.getByPlaceholder('请输入服药药名').fill('小儿止咳糖浆')
    // The last argument varies the generated picture. With 1 its blue channel lies between 40 and
    // 103, with 2 between 80 and 143, so the drug and the advice photo are different files.
    await choosePictures(page, drugs.getByRole('button', { name: '上传药品1图片' }), [await cameraPhoto(page, 'drug.jpg', 1)])
    await drugs.getByPlaceholder('请输入服药剂量').fill('5ml')
    await drugs.getByPlaceholder('请选择服药时间').click()
    await page.locator('.van-picker').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
    await expect(drugs.getByPlaceholder('请选择服药时间')).toHaveValue('午餐前')
    await drugs.getByRole('button', { name: '下一步' }).click()
    await expectRoute(page, MEDICATION_FORM)
    await expectAccessible(page, 'medication form')

    // step 2
    const form = screen(page, MEDICATION_FORM)
    await form.getByPlaceholder('请输入症状描述').fill(symptom)
    await form.getByPlaceholder('请输入医生嘱咐（200字以内）').fill('饭后服用，多喝水')
    await choosePictures(page, form.getByRole('button', { name: '上传医嘱图片' }), [await cameraPhoto(page, 'advice.jpg', 2)])
    await form.getByPlaceholder('请选择服药日期').click()
    await confirmPicker(page)
    // The signature uploads by itself after the stroke, with no button to press, so the wait must
    // exist before drawing starts. Awaiting it keeps the form from being sent without a signUrl.
    const signed = page.waitForResponse((r) => r.url().endsWith('/third/upload'))
    await drawStroke(page, form.locator('.van-signature canvas'))
    await signed
    // the drawing goes up as drawn, as a PNG file named "qianming"
    expect((await sentFiles(page)).at(-1)).toMatchObject({ field: 'multiFile', name: 'qianming', type: 'image/png' })
    await expect(form.getByRole('button', { name: '重新签名' })).toBeVisible()

    const sent = page.waitForRequest((r) => r.url().endsWith('/parents/medicine/add'))
    await form.getByRole('button', { name: '完成' }).click()
    const record = (await sent).postDataJSON()
    // The shapes differ: adviceImg is an array of paths, while each drug's imgUrl is a single
    // string. takeTime must be the Shanghai day although the picker ran in a Los Angeles browser.
    expect(record).toMatchObject({
      symptom,
      advice: '饭后服用，多喝水',
      adviceImg: [expect.stringMatching(/^\/uploads\//)],
      imgUrl: [],
      signUrl: expect.stringMatching(/^\/uploads\//),
      medicineList: [{ medicineName: '小儿止咳糖浆', dosage: '5ml', time: '午餐前', imgUrl: expect.stringMatching(/^\/uploads\//) }],
      takeTime: today(),
    })
    await expect(toast(page)).toHaveText('提交成功！')
    await expectRoute(page, MEDICATION_LIST)

    const list = screen(page, MEDICATION_LIST)
    const card = list.locator('.card', { hasText: symptom })
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('药品1')
    await expect(card).toContainText('服药药名：小儿止咳糖浆')
    await expect(card).toContainText('服药时间：午餐前')
    await expect(card.locator('.van-uploader__preview-image')).toHaveCount(2)

    // On the card this button only opens the details; the cancellation itself happens there, after
    // the dialog.
    await card.getByRole('button', { name: '取消服药' }).click()
    await expectRoute(page, MEDICATION_DETAILS)
    await expectAccessible(page, 'medication details')
    const details = screen(page, MEDICATION_DETAILS)
    // A single chosen day is shown as a range that starts and ends on it.
    await expect(details).toContainText(`服药日期:${today()}~${today()}`)
    await expect(details).toContainText(`幼儿症状：${symptom}`)
    await details.getByRole('button', { name: '取消服药' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('是否要取消服药？')
    // Accepts either wording of the confirm button; just one of them may be present, since a click
    // on two matches is an error in Playwright.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect(toast(page)).toHaveText('修改成功！')
    await expectRoute(page, MEDICATION_LIST)
    // A cancelled request leaves the list altogether instead of staying with another status.
    await expect(screen(page, MEDICATION_LIST).locator('.card', { hasText: symptom })).toHaveCount(0)
  })

  test('a diet request with two pictures is listed with them', async ({ page }) => {
    const content = `孩子对芒果过敏，请不要给孩子吃芒果 ${Date.now()}`
    await signIn(page, SCHOOL_1, FAMILY_THREE)
    await openHub(page)
    await page.getByText('幼儿特殊饮食需求申请').click()
    await expectRoute(page, DIET_LIST)
    await screen(page, DIET_LIST).getByRole('button', { name: '去申请' }).click()
    await expectRoute(page, DIET_FORM)
    await expectAccessible(page, 'diet form')

    const form = screen(page, DIET_FORM)
    const send = form.getByRole('button', { name: '去提交' })
    await expect(send).toBeDisabled()
    await form.getByPlaceholder('请输入幼儿特殊饮食需求').fill(content)
    await choosePictures(page, form.getByRole('button', { name: '上传图片' }), [
      await cameraPhoto(page, 'menu.jpg', 3),
      await cameraPhoto(page, 'label.jpg', 4),
    ])
    await expect(form.locator('.van-uploader__preview-image')).toHaveCount(2)
    const sent = page.waitForRequest((r) => r.url().endsWith('/parents/diet/add'))
    await send.click()
    const record = (await sent).postDataJSON()
    // toEqual is stricter than the partial match used for the other requests: a further field with
    // a value in the body would fail here.
    expect(record).toEqual({ content, imgUrls: [expect.stringMatching(/^\/uploads\//), expect.stringMatching(/^\/uploads\//)] })
    await expect(toast(page)).toHaveText('提交成功！')
    await expectRoute(page, DIET_LIST)

    const row = screen(page, DIET_LIST).locator('.row', { hasText: content })
    await expect(row).toHaveCount(1)
    // Diet rows carry no status badge, unlike the details of a leave.
    await expect(row.locator('.badge')).toHaveCount(0)
    const pictures = row.locator('.van-uploader__preview-image img')
    await expect(pictures).toHaveCount(2)
    // The first thumbnail must be the first path sent, so the order of the pictures survives the
    // round trip.
    await expect(pictures.first()).toHaveAttribute('src', record.imgUrls[0])
  })
})
