/*
 * Mounts the assessment report against a recording chart class and checks when the radar is drawn,
 * with which data and colours, and how the areas of the detail tab open. Fake timers go in before
 * each mount, so the half-second wait is stepped by hand. The recorder is emptied at the same
 * point, which keeps call counts to a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import { mountPage } from '@/test/mountPage'
import { scheme } from '@/store'
import Details from '../details.vue'
import { withOpacity } from '../radar'

// the radar's chart kit, replaced by one that records what it was asked to draw
const { drawRadar } = vi.hoisted(() => ({ drawRadar: vi.fn((_c: HTMLCanvasElement, _config: ChartConfiguration<'radar'>) => undefined) }))
vi.mock('../chart', () => ({
  Chart: class {
    constructor(canvas: HTMLCanvasElement, config: ChartConfiguration<'radar'>) {
      drawRadar(canvas, config)
    }
    destroy() {}
  },
}))
vi.mock('vant/es/collapse/style/index.mjs', () => ({}))

beforeEach(() => {
  vi.useFakeTimers()
  drawRadar.mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * `school` is an index into `scheme`. The style is spread into a new object, so the store does not
 * share the table's own record.
 */
async function open(school: number) {
  const mounted = await mountPage(Details, { path: '/pages/assessment/details', state: { theme: { ...scheme[school]!.style } } })
  await mounted.page.enter()
  return mounted
}

describe('assessment report', () => {
  it.each([0, 1])('draws the radar half a second after it is ready, in the colour of school %i', async (school) => {
    const { wrapper } = await open(school)
    expect(wrapper.find('.van-tab--active').text()).toBe('总览')
    // 499 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(drawRadar).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The chart module is imported on demand, so pending promises have to settle before the call
    // is counted.
    await flushPromises()
    expect(drawRadar).toHaveBeenCalledTimes(1)
    const config = drawRadar.mock.calls[0]![1]
    const color = scheme[school]!.style['--theme-color']
    expect(config.data.labels).toEqual(['健康', '艺术', '科学', '社会', '语言', '体质'])
    expect(config.data.datasets).toMatchObject([
      { label: '系列', data: [90, 110, 165, 195, 187, 172], borderColor: color, backgroundColor: withOpacity(color, 0.2) },
    ])
    expect(config.options?.scales?.r).toMatchObject({ max: 200, grid: { color: '#64c2008e' }, pointLabels: { color: '#333333' } })
  })

  it('draws nothing once the screen has gone before the half second', async () => {
    const { page } = await open(0)
    await page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(drawRadar).not.toHaveBeenCalled()
  })

  it('opens the detail tab with only the first area open, and a tap toggles an area', async () => {
    const { wrapper } = await open(0)
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    const heads = wrapper.findAll('.area__head')
    // This order differs from the radar's labels: 语言 stands third here and fifth there.
    expect(heads.map((h) => h.text())).toEqual(['健康', '艺术', '语言', '社会', '科学', '体质'])
    expect(heads.map((h) => h.attributes('aria-expanded'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false'])
    await heads[2]!.trigger('click')
    expect(wrapper.findAll('.area')[2]!.findAll('.row')).toHaveLength(2)
  })
})

describe('withOpacity', () => {
  // `#abc` doubles to `aabbcc`, giving 170, 187, 204; `#64c2008e` loses its `8e` before the new
  // opacity is applied.
  it.each([
    ['#65C200', 0.2, 'rgba(101, 194, 0, 0.2)'],
    ['#fd9b33', 0.5, 'rgba(253, 155, 51, 0.5)'],
    ['#abc', 1, 'rgba(170, 187, 204, 1)'],
    ['#64c2008e', 0.2, 'rgba(100, 194, 0, 0.2)'],
    ['red', 0.2, 'red'],
  ])('%s at %f is %s', (color, opacity, out) => {
    expect(withOpacity(color, opacity)).toBe(out)
  })
})
