/*
 * Mounts the growth volume screen against a mocked service and checks its covers, current term and
 * record counts. The grade list leads to one book request per grade that has a book, and the
 * student's own grade 99 is requested as well. Replies are delayed by different amounts to show
 * that the cover order doesn't depend on arrival.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { delay, ok, reply, useMockService } from '@/test/msw'
import GrowthVolume from '../growthVolume.vue'

// An empty module stands in for the style import, which has no bearing on what is asserted.
vi.mock('vant/es/nav-bar/style/index.mjs', () => ({}))

const service = useMockService()

/**
 * One gradeType is text on purpose, as such a row must still count as type 2.
 */
const grades = [
  { id: 11, gradeType: 0, gradeName: '托班下学期' },
  { id: 12, gradeType: 1, gradeName: '小班上学期' },
  { id: 13, gradeType: '2', gradeName: '中班下学期' },
  { id: 14, gradeType: 3, gradeName: '大班上学期' },
]
// pages of each grade's book, and how late its reply comes: they answer in the order 3, 5, 10
const books: Record<number, { count: number; late: number }> = { 12: { count: 3, late: 5 }, 13: { count: 10, late: 60 }, 14: { count: 5, late: 30 } }
/**
 * The last term is the current one, and the counts are summed by source: 3 + 4 = 7 for source 1
 * and 4 for source 2.
 */
const current = {
  result: [
    { count: 2, startTime: '2026.02.20', endTime: '2026.07.10' },
    { count: 4, startTime: '2026.09.05', endTime: '2027.01.23' },
  ],
  'grow-book': [
    { sourceType: 1, count: 3 },
    { sourceType: 2, count: 4 },
    { sourceType: 1, count: 4 },
  ],
}

describe('growth volume', () => {
  it('shows the covers in the order of their pages whatever order the replies come in, and the current term', async () => {
    service.use(
      reply('gradeList', () => ok(grades)),
      reply('bookHome', async (req) => {
        const gradeId = Number(req.body.gradeId)
        if (gradeId === 99) return ok(current)
        await delay(books[gradeId]!.late)
        return ok({ result: [{ count: books[gradeId]!.count, startTime: '', endTime: '' }], 'grow-book': [] })
      }),
    )
    const { wrapper, page } = await mountPage(GrowthVolume, {
      path: '/pages/growthVolume/growthVolume',
      state: { studentInfo: { stuName: '林小雨', gradeId: 99 } },
    })
    await page.load()
    // The slowest reply waits 60 ms of real time, so flushing promises alone would not bring in
    // all three covers.
    await vi.waitFor(() => expect(wrapper.findAll('[data-cover]')).toHaveLength(3), { timeout: 2000 })
    await flushPromises()
    expect(wrapper.find('.v-navbar__title').text()).toBe('林小雨成长册')
    // the grade of type 0 has no book
    expect(service.calls('bookHome').map((b) => b.gradeId).sort()).toEqual([12, 13, 14, 99])
    // The book with the most pages leads and the rest ascend. As replies arrive the order goes
    // from [3] to [5, 3] to [10, 3, 5].
    expect(wrapper.findAll('.cover__title').map((c) => c.text())).toEqual(['中班下学期·10页', '小班上学期·3页', '大班上学期·5页'])
    // The key joins the grade type with 1 when the name contains "上" and 0 otherwise, so "中班下学期"
    // gives 2_0.
    expect(wrapper.findAll('[data-cover]').map((c) => c.attributes('data-cover'))).toEqual(['2_0', '1_1', '3_1'])
    expect(wrapper.find('.period').text()).toBe('2026.09.05-2027.01.23')
    expect(wrapper.findAll('.tile__count').map((t) => t.text())).toEqual(['已记录7条', '已记录4条'])
  })

  it('leaves the period empty and the counts at 0 when the book home is refused, and offers a retry without grades', async () => {
    // Both requests are refused with a null body, so the screen has to fall back to empty values
    // instead of reading fields from it.
    service.use(reply('gradeList', { respCode: 1, respMsg: '', body: null }), reply('bookHome', { respCode: 5, respMsg: '无权查看', body: null }))
    const { wrapper, page } = await mountPage(GrowthVolume, {
      path: '/pages/growthVolume/growthVolume',
      state: { studentInfo: { stuName: '林小雨', gradeId: 99 } },
    })
    await page.load()
    await flushPromises()
    expect(wrapper.find('.period').text()).toBe('')
    expect(wrapper.findAll('.tile__count').map((t) => t.text())).toEqual(['已记录0条', '已记录0条'])
    expect(wrapper.find('.load-failed').exists()).toBe(true)
  })
})
