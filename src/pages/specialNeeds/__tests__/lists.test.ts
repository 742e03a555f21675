/*
 * Mounts the leave, medication and diet lists against a mocked service and checks what they ask
 * for and how they show the reply. `open` brings a screen up to the end of its first load, after
 * which a test changes tab, day or visibility and compares the latest request with the rows on the
 * page. The replies are computed from the request body or a call counter, so paging, failure and
 * retry can be played through in one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse, ok, reply, useMockService } from '@/test/msw'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'
import { scheme } from '@/store/themes'
import { formatDate } from '@/utils/date'
import LeaveList from '../leaveApplication.vue'
import MedicationList from '../medicationList.vue'
import DietList from '../dietList.vue'

/**
 * Created by `vi.hoisted` because the factory of `vi.mock` runs ahead of the imports and needs
 * these functions by then.
 */
const runtime = vi.hoisted(() => ({ toast: vi.fn(), push: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Tests look at rows and requests straight after this returns, so entering the page must have
 * completed the first load.
 */
async function open(screen: object, path: string) {
  const mounted = await mountPage(screen, { path, mounting: inDocumentWithoutNavbar, before: (s) => { s.theme = scheme[1]!.style } })
  await mounted.page.enter()
  return mounted
}

/**
 * The id is written into `reason`, so a row can be recognised by its text: `leave(99)` shows 原因99.
 */
const leave = (id: number, type = 2) => ({
  id,
  type,
  startTime: '2026-12-01',
  endTime: '2026-12-02',
  applyTime: '2026-11-30 08:00',
  reason: `原因${id}`,
  status: 0,
  isContagion: 0,
})

describe('leave list', () => {
  it('counts the records of the tab from the reply, not the rows of the pages loaded', async () => {
    // Twelve records with a page size of 10 make the rows loaded differ from the total.
    const rows = Array.from({ length: 12 }, (_, i) => leave(i + 1))
    service.use(
      reply('texu_leaveList', (req) => {
        // Pages count from 1: `current` 1 gives `from` 0 and rows 0 to 9, and `current` 2 would
        // give the remaining two.
        const from = (Number(req.body.current) - 1) * 10
        return ok({ records: rows.slice(from, from + 10), pages: 2, total: rows.length })
      }),
    )
    const { wrapper } = await open(LeaveList, '/pages/specialNeeds/leaveApplication')
    expect(wrapper.findAll('.row')).toHaveLength(10)
    // The header says 12 while 10 rows are on show. The pattern is tied to the end only, as the
    // month stands before it.
    expect(wrapper.find('.month').text()).toMatch(/该月共12条请假记录$/)
  })

  it('asks for the tab shown, counts its rows, and ends after a first page of pages 1', async () => {
    let failOnce = true
    service.use(
      reply('texu_leaveList', (req) => {
        // Only the first request of the second tab fails, as a network error; the flag is then
        // down and the retry gets its record.
        if (req.body.status === 1 && failOnce) {
          failOnce = false
          return HttpResponse.error()
        }
        // The first tab mixes leave types 1 and 2, and they are counted together. Its 10 rows fill
        // a page exactly, so it is `pages: 1` and not a short page that tells the list to stop.
        const rows = req.body.status === 0 ? Array.from({ length: 10 }, (_, i) => leave(i + 1, i % 2 ? 1 : 2)) : [leave(99)]
        return ok({ records: rows, pages: 1, total: rows.length })
      }),
    )
    const { wrapper } = await open(LeaveList, '/pages/specialNeeds/leaveApplication')
    expect(service.calls('texu_leaveList')).toEqual([{ status: 0, current: 1, size: 10 }])
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.find('.month').text()).toMatch(/该月共10条请假记录$/)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')

    // the other tab fails to load: its spinner stops and a retry is offered
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(service.calls('texu_leaveList').at(-1)).toEqual({ status: 1, current: 1, size: 10 })
    // The rows of the first tab must not stay under the second, and the count goes to 0 with them.
    expect(wrapper.findAll('.row')).toHaveLength(0)
    expect(wrapper.find('.month').text()).toMatch(/该月共0条请假记录$/)
    await wrapper.find('.load-more.failed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual([expect.stringContaining('原因99')])

    await wrapper.find('.row').trigger('click')
    expect(runtime.push).toHaveBeenCalledWith('/pages/specialNeeds/leaverTypeDetaiils?leaveId=99')
  })
})

describe('medication list', () => {
  // The mock has a record for today alone, yet answers `total: 1` for any day. The empty view on
  // the other day therefore has to come from the records and not from the total.
  it('shows today again on every show, whatever day was chosen, and the empty view on a day without requests', async () => {
    service.use(
      reply('texu_medicineList', (req) =>
        ok({
          records:
            req.body.time === formatDate(new Date())
              ? [{ medicineId: 4, status: 0, symptom: '咳嗽', advice: '', medicineList: [{ medicineName: 'a', dosage: '1', time: '', imgUrl: '/uploads/a.jpg' }] }]
              : [],
          pages: 1,
          total: 1,
        }),
      ),
    )
    const { wrapper, page } = await open(MedicationList, '/pages/specialNeeds/medicationList')
    const today = formatDate(new Date())
    expect(service.calls('texu_medicineList')).toEqual([{ time: today, current: 1, size: 10 }])
    expect(wrapper.findAll('.card')).toHaveLength(1)
    // An empty `advice` is shown as 无, whereas a drug with an empty `time` has its line left out
    // altogether.
    expect(wrapper.find('.card').text()).toContain('医嘱：无')
    expect(wrapper.find('.card').text()).not.toContain('服药时间')

    // Months count from 0 in `Date`, so this is 15 January, sent as `2020-01-15`. The event comes
    // from the calendar component itself, without a tap on a day.
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('select', new Date(2020, 0, 15))
    await flushPromises()
    expect(service.calls('texu_medicineList').at(-1)).toEqual({ time: '2020-01-15', current: 1, size: 10 })
    expect(wrapper.text()).toContain('暂无服药信息')
    expect(wrapper.findAll('button').some((b) => b.text() === '去申请')).toBe(true)

    // Nothing is chosen here: showing the page again is enough to drop the chosen day and load
    // today.
    await page.show()
    expect(service.calls('texu_medicineList').at(-1)).toEqual({ time: today, current: 1, size: 10 })
    expect(wrapper.findAll('.card')).toHaveLength(1)
  })
})

describe('diet list', () => {
  it('offers a retry when its first load is refused, where the footer would stay on "loading"', async () => {
    // Counts the requests so that the first is refused with 502 and the retry is answered.
    let calls = 0
    service.use(
      reply('texu_dietList', () =>
        ++calls === 1 ? HttpResponse.json({}, { status: 502 }) : ok({ records: [{ id: 1, status: 0, content: '鸡蛋过敏', time: 't', imgUrl: [] }], pages: 1, total: 1 }),
      ),
    )
    const { wrapper } = await open(DietList, '/pages/specialNeeds/dietList')
    expect(wrapper.text()).toContain('加载失败，点击重试')
    // A refused load must not pass for an empty list, which would tell the parent that no request
    // exists.
    expect(wrapper.text()).not.toContain('暂无特殊饮食需求信息')
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.diet').map((d) => d.text())).toEqual([expect.stringContaining('鸡蛋过敏')])
    expect(wrapper.find('.diet .badge').exists()).toBe(false)
  })
})
