/*
 * Checks which picture a wish type gets and how the wish list pages through the service. The
 * screen is mounted against a mock `wishList` endpoint and driven by enter, reach-bottom and show;
 * the rendered rows are then compared with the requests received.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { ok, reply, useMockService } from '@/test/msw'
import Blessing from '../blessing.vue'
import { wishPicture } from '../blessing'

const service = useMockService()

describe('wishes', () => {
  it.each([
    [1, 'birthday.png'],
    [2, 'liuyi.png'],
    [3, 'xinnian.png'],
    [0, 'xinnian.png'],
    [undefined, 'xinnian.png'],
  ])('type %s shows %s', (type, picture) => {
    expect(wishPicture(type)).toBe(picture)
  })

  it('reads from page 1 again when shown anew, no row missing or repeated', async () => {
    // 15 wishes split into a page of ten and a page of five, so ids 11 to 15 appear only after the
    // second request.
    const all = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, type: (i % 3) + 1, content: `祝福${i + 1}`, pushTime: '' }))
    service.use(
      reply('wishList', (req) => {
        const current = Number(req.body.current)
        return ok({ records: all.slice((current - 1) * 10, current * 10), pages: 2, total: all.length })
      }),
    )
    const { wrapper, page } = await mountPage(Blessing, { path: '/pages/blessing/blessing' })
    await page.enter()
    await page.reachBottom()
    const contents = () => wrapper.findAll('.wish__content').map((w) => w.text())
    expect(contents()).toEqual(all.map((w) => w.content))
    await page.show()
    expect(contents()).toEqual(all.slice(0, 10).map((w) => w.content))
    // Showing the screen again starts over at page 1 and replaces the 15 rows with the first ten,
    // rather than asking for page 3.
    expect(service.calls('wishList').map((q) => q.current)).toEqual([1, 2, 1])
  })

  it('an empty first page shows "目前没有祝福" without the footer', async () => {
    service.use(reply('wishList', ok({ records: [], pages: 0, total: 0 })))
    const { wrapper, page } = await mountPage(Blessing, { path: '/pages/blessing/blessing' })
    await page.enter()
    expect(wrapper.text()).toContain('目前没有祝福')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })
})
