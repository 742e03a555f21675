/*
 * Walks a parent through the growth volume and its term book, and through an assessment report,
 * checking what is drawn on canvas as well as what is in the DOM. The first walk reads the term's
 * records straight from the service and works out from them where the first video must lie in the
 * book. It then steers the slider to that position in the browser, so the screen's paging is
 * checked against an independent count. The second walk counts theme-coloured pixels in a radar
 * chart.
 */
import { expect, test, type Page } from '@playwright/test'
import { PARENT, SCHOOL_1, expectRoute, signIn, tabBar, toast } from './support/app'
import { expectAccessible } from './support/a11y'
import { serviceCall, serviceSignIn } from './circleSupport'

/**
 * The fields of a service record used here; url mixes pictures and videos in display order, and
 * paging depends on that order.
 */
interface GrowthRecord {
  title: string
  content: string
  url: string[]
  gradeId: number
}

/**
 * Matches on the ending of the address in either letter case, so an address with a query after the
 * extension is not taken for a video.
 */
const VIDEO = /\.(avi|wmv|mkv|mp4|mov|rm|3gp|flv|mpg|rmvb)$/i

/** Where the first video of the term's book lies: its book position, record page and place on the page. */
function firstVideo(records: GrowthRecord[]) {
  // Ten contents lines fit a page and one line is added to the records: 12 records give ceil(13 /
  // 10) = 2 contents pages, so the first record page is position 3.
  const contentsPages = Math.ceil((records.length + 1) / 10)
  let k = 0
  for (const record of records) {
    // A record fills one page for each four media, and one page even when it has none: 9 media
    // take 3 pages.
    const runs = record.url.length > 4 ? Math.ceil(record.url.length / 4) : 1
    for (let run = 0; run < runs; run++, k++) {
      // The index found below counts within this page, not within the record: the sixth of 9 media
      // is index 1 on the record's second page. The QR canvas id is built from that index and k.
      const media = record.url.length > 4 ? record.url.slice(run * 4, run * 4 + 4) : record.url
      const index = media.findIndex((u) => VIDEO.test(u))
      if (index >= 0) return { position: contentsPages + 1 + k, k, index, url: media[index] }
    }
  }
  // Reached for an empty list too, so callers must handle null before using a position.
  return null
}

/**
 * Needs a signed-in page with the tab bar in view; it ends on the volume once the accessibility
 * check has passed.
 */
async function openGrowthVolume(page: Page): Promise<void> {
  await tabBar(page).getByText('成长', { exact: true }).click()
  await page.getByText('幼儿成长档案').last().click()
  await expectRoute(page, '/pages/growthVolume/growthVolume')
  await expectAccessible(page, 'growth volume')
}

test.describe('growth records', () => {
  test('the growth volume opens the term book, and the slider reaches a video page that shows its QR code', async ({ page, request }) => {
    const { token } = await serviceSignIn(request, PARENT.school1)
    const records = await serviceCall<GrowthRecord[]>(request, '/parents/grow-book/list', {}, token)
    const video = firstVideo(records)
    expect(video, 'the demo book of the current term holds a video').not.toBeNull()
    // The assertion above stops the test but does not narrow the type; this line does that for the
    // compiler.
    if (!video) return
    // The same page rule as in firstVideo, summed over the records; the two must change together
    // or the slider's end and the video's position drift apart.
    const pageCount = records.reduce((n, r) => n + Math.max(1, Math.ceil(r.url.length / 4)), 0)
    const lastPosition = pageCount + Math.ceil((records.length + 1) / 10)

    await signIn(page, SCHOOL_1, PARENT.school1)
    await openGrowthVolume(page)
    const volume = page.locator('.volume').filter({ visible: true })
    await expect(volume.locator('.tile__count').first()).toHaveText(/^已记录\d+条$/)
    await expect(volume.locator('.period')).toHaveText(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
    await volume.getByRole('button', { name: '切换' }).click()
    await expect(toast(page)).toHaveText('宝贝还没有毕业哦，暂还没 有毕业册~')
    const covers = volume.locator('[data-cover]')
    await expect(covers.first()).toBeVisible()
    // the front cover is the book with the most pages
    const counts = await covers.locator('.cover__title').allTextContents()
    // A title such as "·24页" yields 24, and one without a page count yields 0. The titles are read
    // once without retrying, which is why a visible cover is awaited first.
    const pages = counts.map((t) => Number(/·(\d+)页/.exec(t)?.[1] ?? 0))
    expect(pages[0]).toBe(Math.max(...pages))

    // A first record exists here, since a video was found in the list.
    await volume.locator(`[data-grade-id="${records[0]!.gradeId}"]`).first().click()
    await expectRoute(page, '/pages/growthVolume/books')
    await expectAccessible(page, 'term book')
    const book = page.locator('.books').filter({ visible: true })
    await expect(book.locator('.contents-page .entry').first()).toContainText('目录')
    const slider = book.locator('.van-slider [role=slider]')
    await expect(slider).toHaveAttribute('aria-valuemax', String(lastPosition))

    // a tap on the slider's track at the video's place turns the book there (once the screen has
    // slid in, so the track is where it is measured)
    await expect(async () => {
      const track = await book.locator('.van-slider').boundingBox()
      if (!track) throw new Error('no slider')
      // The tap lands at the position's share of the track: position 5 of 20 on a 300 px track is
      // 75 px from its left edge.
      await page.mouse.click(track.x + (track.width * video.position) / lastPosition, track.y + track.height / 2)
      // The short timeout lets a tap that missed be repeated by the enclosing retry instead of
      // using up its ten seconds.
      await expect(slider).toHaveAttribute('aria-valuenow', String(video.position), { timeout: 1000 })
    }).toPass({ timeout: 10_000 })
    const canvas = book.locator(`#qrcode${video.index}_${video.k}`)
    // The code must hold an absolute address, so a relative one from the service is resolved
    // against the page's own.
    await expect(canvas).toHaveAttribute('data-qr', new URL(video.url!, page.url()).href)
    // the code is drawn: dark and light modules both
    const inked = await canvas.evaluate((el: HTMLCanvasElement) => {
      const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      let dark = 0
      // Only the red channel is read, four bytes to a pixel. An untouched transparent canvas reads
      // as fully dark, share 1, and a plain white one as 0; the two bounds below rule out both.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++
      return dark / (data.length / 4)
    })
    expect(inked).toBeGreaterThan(0.2)
    expect(inked).toBeLessThan(0.8)
    await expect(book.locator('.dates span')).toHaveText([/^\d{4}-\d{2}-\d{2}$/, /^\d{4}-\d{2}-\d{2}$/])
  })

  test('an assessment report draws its radar chart in the school colour', async ({ page }) => {
    await signIn(page, SCHOOL_1, PARENT.school1)
    await page.getByText('综合评估', { exact: true }).first().click()
    await expectRoute(page, '/pages/assessment/assessment')
    await expectAccessible(page, 'assessments')
    await page.locator('[data-record] .card__data').filter({ visible: true }).first().click()
    await expectRoute(page, '/pages/assessment/details')
    await expectAccessible(page, 'assessment report')
    const report = page.locator('.report').filter({ visible: true })
    await expect(report.getByRole('tab', { name: '总览' })).toHaveAttribute('aria-selected', 'true')
    const canvas = report.locator('canvas.radar__canvas')
    await expect(canvas).toHaveAttribute('data-drawn', 'yes')
    // the series area takes the theme colour (#65C200); wait for the drawing to settle
    await expect
      .poll(
        () =>
          canvas.evaluate((el: HTMLCanvasElement) => {
            const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
            let theme = 0
            for (let i = 0; i < data.length; i += 4) {
              const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
              // Accepts nearly opaque pixels within 11 steps of red 101 and green 194 and with
              // little blue, so smoothing does not spoil the count while grid lines and labels of
              // other colours stay out.
              if (a! > 200 && Math.abs(r! - 0x65) < 12 && Math.abs(g! - 0xc2) < 12 && b! < 20) theme++
            }
            return theme
          }),
        { timeout: 5000 },
      )
      .toBeGreaterThan(200)
  })
})
