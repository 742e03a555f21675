/*
 * Checks the constitution screen from its two pure helpers up to the mounted page: the growth
 * curve's drawing, recolouring and removal, the step count fetched on each show, and the example
 * tables. The chart class is replaced by one that appends a record to a shared array, and the
 * service replies are set per test. Timers are real here, so the delayed drawing is awaited and
 * measured by the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import { schemeTable } from '@/store/themes'
import { mountPage } from '@/test/mountPage'
import { http, HttpResponse, servicePath, useMockService } from '@/test/msw'
import { endpoints } from '@contract/endpoints'
import Constitution from '../constitutionManagement.vue'
import { stepCountOf, withAlpha } from '../constitution'

// the growth curve's chart kit, replaced by one that records what it was asked to draw
const drawn = vi.hoisted(() => ({ charts: [] as { config: ChartConfiguration<'line'>; updates: number; destroyed: boolean; at: number }[] }))
// `vi.mock` is lifted above the imports, so the array its factory uses has to come from
// `vi.hoisted` to exist by then.
vi.mock('../chart', () => ({
  Chart: class {
    data: ChartConfiguration<'line'>['data']
    record: (typeof drawn.charts)[number]
    constructor(_canvas: HTMLCanvasElement, config: ChartConfiguration<'line'>) {
      // The same object as in the recorded config, not a copy: a colour changed through the
      // chart's `data` can be read back from `config` later.
      this.data = config.data
      this.record = { config, updates: 0, destroyed: false, at: Date.now() }
      drawn.charts.push(this.record)
    }
    update() {
      this.record.updates += 1
    }
    destroy() {
      this.record.destroyed = true
    }
  },
}))

const service = useMockService()
const [school1, school2] = schemeTable()

describe('stepCountOf', () => {
  // Zero is a real count and shows as '0', while null or a missing field shows as an empty text. A
  // count inside `body` is ignored.
  it.each([
    ['beside the envelope fields', { respCode: 0, sportNum: 6824, body: null }, '6824'],
    ['zero steps', { respCode: 0, sportNum: 0, body: null }, '0'],
    ['only inside the body', { respCode: 0, body: { sportNum: 6824 } }, ''],
    ['none at all', { respCode: 0, body: null }, ''],
    ['not a number', { respCode: 0, sportNum: null, body: null }, ''],
    ['no reply', null, ''],
  ])('%s', (_, reply, shown) => {
    expect(stepCountOf(reply)).toBe(shown)
  })
})

// `#fd9` doubles to `ffdd99`, which gives 255, 221, 153.
it.each([
  ['#65C200', 0.5, 'rgba(101, 194, 0, 0.5)'],
  ['#fd9', 1, 'rgba(255, 221, 153, 1)'],
  ['red', 0.5, 'red'],
])('withAlpha(%s, %s)', (colour, alpha, out) => {
  expect(withAlpha(colour, alpha)).toBe(out)
})

describe('constitution screen', () => {
  it('draws the curve 500 ms after ready, recolours it and asks for the step count on every show', async () => {
    // Emptied in place, because the mocked class pushes into this very array; `charts[0]` is then
    // the chart of this mount.
    drawn.charts.length = 0
    // The first reply carries two different counts, so a cell showing 1 would reveal that the one
    // in `body` was read. The second reply has none.
    const replies = [{ respCode: 0, respMsg: '', sportNum: 6824, body: { sportNum: 1 } }, { respCode: 0, respMsg: '', body: {} }]
    let calls = 0
    // The first request gets index 0 and any later one index 1, since `calls` is capped at 1 after
    // it has been read.
    service.use(http.post(servicePath(endpoints.dapingList.path), () => HttpResponse.json(replies[Math.min(calls++, 1)])))
    const { wrapper, page, store } = await mountPage(Constitution, {
      path: '/pages/constitutionManagement/constitutionManagement',
      state: { theme: { ...school1!.style } },
    })
    // Taken before the page is entered, so the measured wait cannot come out shorter than the real
    // one; the 490 below allows 10 ms of timer tolerance.
    const readyAt = Date.now()
    await page.enter()
    await vi.waitFor(() => expect(calls).toBe(1))
    await flushPromises()
    expect(drawn.charts).toHaveLength(0)

    // The longer timeout leaves room beyond the half second for the chart to appear on a slow run.
    await vi.waitFor(() => expect(drawn.charts).toHaveLength(1), { timeout: 1500 })
    const { config, at } = drawn.charts[0]!
    expect(at - readyAt).toBeGreaterThanOrEqual(490)
    expect(config.type).toBe('line')
    expect(config.data.labels).toEqual(['学期初', '2.10', '3.10', '4.10', '5.10', '6.10', '学期末'])
    expect(config.data.datasets[0]).toMatchObject({ label: '生长曲线', data: [40, 45, 50, 52, 62, 65, 78], borderColor: '#65C200', fill: 'origin' })
    expect(typeof config.data.datasets[0]!.backgroundColor).toBe('function') // the gradient, made against the drawn area

    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    // A function rather than a stored element, so the row is looked up afresh after the second
    // reply has changed it.
    const stepCell = () => wrapper.findAll('tr').find((row) => row.text().startsWith('app运动步数'))?.findAll('td')[1]!.text()
    expect(stepCell()).toBe('6824')

    // the school's colour as it stands when the screen is shown again; a reply without a count empties the cell
    store.theme = { ...school2!.style }
    await page.hide()
    await page.show()
    await vi.waitFor(() => expect(calls).toBe(2))
    await flushPromises()
    // Still one record with one update: the second show recoloured the existing chart instead of
    // building another.
    expect(drawn.charts).toHaveLength(1)
    expect(drawn.charts[0]!.updates).toBe(1)
    expect(config.data.datasets[0]!.borderColor).toBe('#FD9B33')
    expect(stepCell()).toBe('')

    wrapper.unmount()
    expect(drawn.charts[0]!.destroyed).toBe(true)
  })

  it('flips only the heading of the examination table', async () => {
    service.use(http.post(servicePath(endpoints.dapingList.path), () => HttpResponse.json({ respCode: 0, body: {} })))
    const { wrapper } = await mountPage(Constitution, { path: '/pages/constitutionManagement/constitutionManagement' })
    const heading = () => wrapper.findAll('h2').map((h) => h.text()).find((t) => t.startsWith('幼儿体检数据'))
    const table = () => wrapper.findAll('table')[0]!.text()
    const before = table()
    expect(heading()).toBe('幼儿体检数据 (学期初) ：示例')
    await wrapper.find('.body__switch').trigger('click')
    expect(heading()).toBe('幼儿体检数据 (学期后) ：示例')
    await wrapper.find('.body__switch').trigger('click')
    expect(heading()).toBe('幼儿体检数据 (学期初) ：示例')
    expect(table()).toBe(before)
  })

  it('shows examination and wristband values of a child of the followed child\'s age, marked as examples', async () => {
    service.use(http.post(servicePath(endpoints.dapingList.path), () => HttpResponse.json({ respCode: 0, body: {} })))
    // Born on 1 January four years before the current UTC year, so the child counts as four
    // throughout the year and the expected values hold whenever the test runs.
    const born = `${new Date().getUTCFullYear() - 4}-01-01`
    const { wrapper } = await mountPage(Constitution, {
      path: '/pages/constitutionManagement/constitutionManagement',
      state: { studentInfo: { stuName: '林小雨', stuBirth: born } },
    })
    const cells = (index: number) => wrapper.findAll('table')[index]!.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))
    expect(cells(0).slice(0, 2)).toEqual([['身高', '103cm', '良好'], ['体重', '16.3kg', '正常']])
    await wrapper.findAll('.van-tab')[1]?.trigger('click')
    await flushPromises()
    // The wristband table is taken as the last one on the page, so the index holds whether or not
    // the first tab's tables are still rendered.
    expect(cells(wrapper.findAll('table').length - 1)).toEqual([['心率', '100次/分'], ['血压', '94/60mmHg'], ['血氧', '98%'], ['体温', '36.6℃']])
    expect(wrapper.findAll('.demo-mark').map((m) => m.text())).toEqual(['示例', '示例', '示例', '示例'])
  })
})
