/*
 * Covers the face registration and the constitution screen from the growth tab onwards. The face
 * walk crops a photo, sees it shown from local data, then reopens the screen to check that the
 * service's stored picture has taken its place. It adapts to whether a picture is already
 * registered, so it can run repeatedly on the same data. The constitution walk runs once for each
 * of two schools and compares canvas pixels with the theme colour in force, and the step row with
 * the service's own answer.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, signIn, tabBar, toast, SCHOOL_1, SCHOOL_2, PARENT, ROUTES } from './support/app'
import { expectAccessible } from './support/a11y'

// the face walk registers pictures for this family's child, which no other browser test reads
const FACE_PARENT = '13800000003'
/**
 * Read when the module loads, by a path relative to the working directory, so the suite has to be
 * started from the project root.
 */
const PHOTO = readFileSync('server/seed-assets/avatar-child-4.jpg')

/**
 * Routes the walks expect; the cropper is a screen of its own that returns to the one that opened
 * it.
 */
const HEALTH = {
  menu: '/pages/morningCheck/index',
  face: '/pages/morningCheck/face',
  cropper: '/components/avatar-cropper/avatar-cropper',
  constitution: '/pages/constitutionManagement/constitutionManagement',
}

async function openGrowUp(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '成长' }).click()
  await expectRoute(page, ROUTES.growUp)
}

/** The face picture of the screen on top, or null while it shows none. */
function facePicture(page: Page) {
  // This is a locator, looked up afresh on each use. Test count() before reading an attribute,
  // because getAttribute waits for a missing picture until it times out.
  return page.getByRole('img', { name: '人脸照片' }).filter({ visible: true })
}

test('a face picture cropped on the cropper shows at once and is the registered one when the screen is opened again', async ({ page }) => {
  await signIn(page, SCHOOL_1, FACE_PARENT)
  await openGrowUp(page)
  await page.getByRole('button', { name: /智能晨检/ }).click()
  await expectRoute(page, HEALTH.menu)
  await expectAccessible(page, 'morning check')
  await page.getByRole('button', { name: /人脸/ }).click()
  await expectRoute(page, HEALTH.face)
  await expectAccessible(page, 'face registration')

  // whatever an earlier run registered: the screen settles on a picture or on "暂未录入"
  const before = page.locator('.face__picture, .v-empty').filter({ visible: true })
  // count() on the next line does not wait, so the screen must have settled first; otherwise a
  // picture still loading would be taken for none.
  await expect(before).toHaveCount(1)
  const earlier = (await facePicture(page).count()) ? await facePicture(page).getAttribute('src') : null
  if (earlier === null) await expect(page.getByRole('button', { name: '录入人脸' })).toBeVisible()

  // Listening starts before the click because the chooser may open while the click is still being
  // handled; the promise is awaited once the cropper is on top.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: earlier === null ? '录入人脸' : '修改人脸' }).click()
  await expectRoute(page, HEALTH.cropper)
  await (await chooser).setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
  // the chosen picture is in the cropper
  await page.locator('cropper-image').evaluate((el) => (el as unknown as { $ready(): Promise<unknown> }).$ready())

  // Also set up before its click, yet awaited only after the picture is checked, so the screen may
  // show the local picture without the test waiting for the answer.
  const registered = page.waitForResponse((r) => r.url().endsWith('/parents/face-img/add'))
  await page.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, HEALTH.face)
  // A blob address shows that the cropped data held in the browser is on display, not a file
  // fetched from the service.
  await expect(facePicture(page)).toHaveAttribute('src', /^blob:/)
  await expect(page.getByRole('button', { name: '修改人脸' })).toBeVisible()
  expect(await (await registered).json()).toMatchObject({ respCode: 0 })
  await expect(toast(page)).toHaveText('人脸录入成功')

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expectRoute(page, HEALTH.menu)
  await page.getByRole('button', { name: /人脸/ }).click()
  await expectRoute(page, HEALTH.face)
  const now = await facePicture(page).getAttribute('src')
  expect(now).toMatch(/\/uploads\//)
  // A new registration must bring a new address; with nothing registered before, earlier is null
  // and the comparison still holds.
  expect(now).not.toBe(earlier)
  // Fetches the stored file itself, since an address in the src attribute does not prove that a
  // JPEG is behind it.
  const picture = await page.request.get(now as string)
  expect(picture.status()).toBe(200)
  expect(picture.headers()['content-type']).toMatch(/^image\/jpeg/)
})

// The school goes into the title because test titles within a file must be unique.
for (const [school, phone] of [[SCHOOL_1, PARENT.school1], [SCHOOL_2, PARENT.school2]] as const) {
  test(`the constitution screen draws the growth curve in the theme colour and shows the step count (${school})`, async ({ page }) => {
    await signIn(page, school, phone)
    await openGrowUp(page)
    // The screen asks for its data as it opens, so the wait has to be in place before the tap.
    const steps = page.waitForResponse((r) => r.url().endsWith('/parents/screen/data-list'))
    await page.getByRole('button', { name: /体质管理/ }).click()
    await expectRoute(page, HEALTH.constitution)
    await expectAccessible(page, 'constitution')
    const sportNum = ((await (await steps).json()) as { sportNum: number }).sportNum
    // A count of 0 would make the row check at the end weak, as "0" is contained in many other
    // numbers.
    expect(sportNum).toBeGreaterThan(0)

    const canvas = page.getByRole('img', { name: '幼儿生长曲线图' })
    await expect(canvas).toBeVisible()
    // drawn: the canvas holds pixels of the theme colour where the curve runs
    await expect.poll(() => canvas.evaluate((el: HTMLCanvasElement) => {
      // A custom property can keep the space after its colon, hence the trim. "#65C200" then
      // becomes "65C200" and the pairs parse to 101, 194 and 0; the property must be a six-digit
      // hex colour.
      const colour = getComputedStyle(el).getPropertyValue('--theme-color').trim().slice(1)
      const [r, g, b] = [0, 2, 4].map((i) => parseInt(colour.slice(i, i + 2), 16))
      const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      let hits = 0
      for (let i = 0; i < data.length; i += 4) {
        // Each channel may differ by at most 7, and nearly transparent or half-blended edge pixels
        // are left out by the alpha test.
        if (Math.abs(data[i]! - r!) < 8 && Math.abs(data[i + 1]! - g!) < 8 && Math.abs(data[i + 2]! - b!) < 8 && data[i + 3]! > 240) hits++
      }
      return hits
    }), { timeout: 10_000 }).toBeGreaterThan(200)

    await page.getByRole('tab', { name: '运动数据' }).click()
    const stepRow = page.getByRole('row', { name: /app运动步数/ })
    // Compares the row with the number from the response caught above, so the test does not depend
    // on a fixed step count.
    await expect(stepRow).toContainText(String(sportNum))
  })
}
