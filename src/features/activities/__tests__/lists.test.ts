/*
 * Mounts the activity list and the habit list as whole pages and checks what they ask the service
 * for, what they draw and where a tap leads. Replies come from the mocked service, and navigation
 * ends in a spy whose urls are parsed back into path and query. The clock stands at noon on 24
 * December 2026, which the deadlines in the rows are measured against. A test registers its reply
 * before opening the page, because entering already loads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Activities from '@/pages/pcActivities/pcActivities.vue'
import Habits from '@/pages/habit/habit.vue'
import { mountPage } from '@/test/mountPage'
import { ok, reply, useMockService } from '@/test/msw'
import { parseUrl } from '@/runtime/url'

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const runtime = vi.hoisted(() => ({ push: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()

beforeEach(() => {
  vi.clearAllMocks()
  // Only Date is faked: real timers keep running, so flushPromises and the mocked replies can
  // still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 24, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * activityId is id plus 100, so an expectation shows which of the two a screen handed on: task 1
 * carries 1 and 101.
 */
const task = (id: number, endTime = '2026-12-30 23:59:59', isFinish = 0) => ({
  id,
  activityId: id + 100,
  title: `任务${id}`,
  content: '',
  userImg: '',
  userName: '王老师',
  pushTime: '2026-12-20 08:00',
  finishNum: 2,
  endTime,
  isFinish,
  isClockDay: 1,
  clockDay: 7,
})

async function open(screen: typeof Activities, path: string) {
  const mounted = await mountPage(screen, { path, mounting: { attachTo: document.body } })
  await mounted.page.enter()
  await flushPromises()
  return mounted
}

describe('activity list', () => {
  it('"去记录" hands the activity over without opening its details; the card opens the details', async () => {
    service.use(reply('activityQueryList', ok({ records: [task(1)], pages: 1, total: 1, current: 1 })))
    const { wrapper } = await open(Activities, '/pages/pcActivities/pcActivities')
    expect(service.calls('activityQueryList')).toEqual([{ current: 1, size: 10, isFinish: 0, activityType: 1 }])
    await wrapper.find('.card button').trigger('click')
    await wrapper.find('.card').trigger('click')
    // The order of the calls follows the order of the clicks, the button first and then the card.
    // The details url carries the row's id under the name activityId, so it reads 1 and not 101.
    const [record, details] = runtime.push.mock.calls.map(([url]) => parseUrl(url))
    expect(record!.path).toBe('/pages/growthPlan/release')
    expect(JSON.parse(record!.query.data!)).toEqual({ title: '任务1', id: 1, activityId: 101 })
    expect(details).toEqual({ path: '/pages/growthPlan/details', query: { activityId: '1' } })
    // Two clicks give exactly two moves; a third would mean that the button's click had also
    // reached the card around it.
    expect(runtime.push).toHaveBeenCalledTimes(2)
  })

  it('a change of tab starts again at page 1 with an empty list; the last page asks for no more', async () => {
    service.use(
      reply('activityQueryList', (req) =>
        ok(req.body.isFinish === 1 ? { records: [], pages: 0, total: 0 } : { records: [task(1), task(2)], pages: 2, total: 12 }),
      ),
    )
    const { wrapper, page } = await open(Activities, '/pages/pcActivities/pcActivities')
    await page.reachBottom()
    await flushPromises()
    // Page 2 of 2 has arrived by now, so this second reach of the bottom must send nothing, and
    // the pages asked for stay 1 and 2.
    await page.reachBottom()
    await flushPromises()
    expect(service.calls('activityQueryList').map((b) => b.current)).toEqual([1, 2])
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(service.calls('activityQueryList').at(-1)).toEqual({ current: 1, size: 10, isFinish: 1, activityType: 1 })
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.text()).toContain('目前没有已完成的亲子活动')
  })
})

describe('habit list', () => {
  it('shows days left or none once over; on "已完成" only an over habit can still be opened', async () => {
    service.use(
      reply('activityQueryList', (req) =>
        ok({
          records: req.body.isFinish === 1 ? [task(1, '2026-12-24 23:00:00', 1), task(2, '2026-12-24 11:00:00', 1)] : [task(3)],
          pages: 1,
          total: 2,
        }),
      ),
    )
    const { wrapper } = await open(Habits, '/pages/habit/habit')
    expect(wrapper.find('.card .go img').attributes('src')).toBe('/static/daka_2.png')
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    const cards = wrapper.findAll('.card')
    // At noon, an end at 23:00 today still counts as 1 day, while the row that ended at 11:00 has
    // no number in front of the text.
    expect(cards.map((c) => c.findAll('.days span')[2]!.text())).toEqual(['1天后结束', '天后结束'])
    expect(cards.map((c) => c.find('button').text())).toEqual(['今日已打卡', '今日已打卡'])
    // A disabled button carries the attribute with an empty string, which is falsy, so its
    // presence is compared with undefined.
    expect(cards.map((c) => c.find('button').attributes('disabled') !== undefined)).toEqual([true, false])
    expect(cards[0]!.find('.go img').attributes('src')).toBe('/static/daka_3.png')
    await cards[1]!.find('button').trigger('click')
    const moved = parseUrl(runtime.push.mock.calls[0]![0])
    expect(moved.path).toBe('/pages/clockIn/release')
    expect(JSON.parse(moved.query.data!)).toMatchObject({ activityId: 102, isOverTime: true })
  })
})
