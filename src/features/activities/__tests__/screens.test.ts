/*
 * Mounts the clock-in home and the habit details as whole pages, with service replies mocked and
 * the runtime's navigation replaced by spies. The home tests cover the state of each row, the
 * retry after a failed read and the way back; the details tests cover the end line and the
 * clock-in button. Each test registers its reply, mounts, enters the page and flushes before it
 * looks at the screen. Expected day counts rest on the clock set to noon on 24 December 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ClockInHome from '@/pages/clockIn/index.vue'
import HabitDetails from '@/pages/habit/details.vue'
import { mountPage } from '@/test/mountPage'
import { HttpResponse, ok, reply, useMockService } from '@/test/msw'
import { parseUrl } from '@/runtime/url'

/**
 * backWithOutcome answers 'none' throughout, the outcome on which the back test expects switchTab
 * to follow. Clearing the mocks between tests drops recorded calls but keeps these
 * implementations.
 */
const runtime = vi.hoisted(() => ({
  push: vi.fn((_url: string) => Promise.resolve()),
  switchTab: vi.fn((_path: string) => Promise.resolve()),
  backWithOutcome: vi.fn(() => Promise.resolve('none')),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 24, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * id and activityId are equal here, so the home tests do not show which of them a row passes on;
 * the details fixture uses 31 and 99 for that.
 */
const row = (activityId: number, endTime: string, isFinish: number) => ({
  id: activityId,
  activityId,
  title: `习惯${activityId}`,
  endTime,
  isFinish,
  isClockDay: 2,
  clockDay: 7,
})

function pushed(): Array<{ path: string; query: Record<string, string> }> {
  return runtime.push.mock.calls.map(([url]) => parseUrl(url))
}

describe('clock-in home', () => {
  it('shows each habit by its deadline and opens the post or the details', async () => {
    service.use(
      reply('todayClock', ok([row(1, '2026-12-24 23:59:59', 0), row(2, '2026-12-24 11:00:00', 0), row(3, '2026-12-30 23:59:59', 1)])),
    )
    const { wrapper, page } = await mountPage(ClockInHome, { path: '/pages/clockIn/index' })
    await page.enter()
    await flushPromises()
    // only the one still to clock in today waits: not the one that is over, nor the one done
    expect(wrapper.find('.head p').text()).toBe('1条打卡待记录')
    const rows = wrapper.findAll('.row')
    // The state is looked up before its text is read, because text() throws on an element that is
    // not there. Part days round up: from noon on the 24th to the last second of the 30th is just
    // under six and a half days, shown as 7.
    expect(rows.map((r) => [r.find('.row__state').exists() ? r.find('.row__state').text() : null, r.findAll('.row__line span')[2]!.text()])).toEqual([
      ['去打卡', '距离1天结束'],
      [null, '距离0天结束'], // ended an hour ago: over
      ['已完成', '距离7天结束'],
    ])
    // Each click is awaited in row order, so the moves below line up with the rows: the open habit
    // goes to the post, the over one and the done one to the details.
    for (const r of rows) await r.trigger('click')
    const moves = pushed()
    expect(moves.map((m) => m.path)).toEqual(['/pages/clockIn/release', '/pages/habit/details', '/pages/habit/details'])
    expect(JSON.parse(moves[0]!.query.data!)).toMatchObject({ activityId: 1, title: '习惯1', isClockDay: 2, clockDay: 7 })
    expect(moves.slice(1).map((m) => m.query.activityId)).toEqual(['2', '3'])
  })

  it('a failed read offers a retry in place of the rows', async () => {
    service.use(reply('todayClock', () => HttpResponse.error()))
    const { wrapper, page } = await mountPage(ClockInHome, { path: '/pages/clockIn/index' })
    await page.enter()
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    service.use(reply('todayClock', ok([row(1, '2026-12-24 23:59:59', 0)])))
    // The page is not entered a second time, so the row can only come from the load that the retry
    // button starts.
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(1)
  })

  it('the only page of the stack goes back to 家园', async () => {
    service.use(reply('todayClock', ok([])))
    const { page } = await mountPage(ClockInHome, { path: '/pages/clockIn/index' })
    await page.enter()
    // The handler has to claim the back press at once by returning true; the move to the tab
    // follows asynchronously, hence the flush before the spy is checked.
    expect(page.backPress('backbutton')).toBe(true)
    await flushPromises()
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/tabbar/home/home')
  })
})

describe('habit details', () => {
  // Six days are clocked in of seven, so the button offers day 7.
  const detail = {
    id: 31,
    activityId: 99,
    title: '每日阅读',
    content: '和宝贝一起读绘本',
    clockDay: 7,
    isClockDay: 6,
    pushTime: '2026-12-18 08:00',
    userName: '王老师',
  }

  // Both counts round up from noon on the 24th: the end at 23:59:59 is half a day off and reads 1,
  // and the end on the 22nd at 10:00 lies two days and two hours back and reads 3.
  it.each([
    ['ends later today', '2026-12-24 23:59:59', 0, '2026年12月24日 (1天后）', false],
    // a past end still counts days, from the end
    ['ended two days ago', '2026-12-22 10:00:00', 1, '2026年12月22日 (3天后）', true],
  ])('%s', async (_name, endTime, todayFinish, endLine, disabled) => {
    service.use(reply('todayClockDetail', ok({ ...detail, endTime, todayFinish })))
    const { wrapper, page } = await mountPage(HabitDetails, { path: '/pages/habit/details', query: { activityId: '31' } })
    await page.enter()
    await flushPromises()
    // The id arrives in the page's query as the string '31' and must be sent as a number.
    expect(service.calls('todayClockDetail')).toEqual([{ id: 31 }])
    expect(wrapper.text()).toContain(`结束时间：${endLine}`)
    const button = wrapper.find('.bottom button')
    expect(button.text()).toBe('去打卡(第7天)')
    expect(button.find('img').attributes('src')).toBe(disabled ? '/static/daka_3.png' : '/static/daka_2.png')
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    // Test utils do not dispatch a click on a disabled element, so in the disabled case no move is
    // recorded.
    await button.trigger('click')
    if (disabled) expect(runtime.push).not.toHaveBeenCalled()
    // the detail's own id is handed over as the habit
    else expect(JSON.parse(pushed()[0]!.query.data!)).toEqual({ title: '每日阅读', activityId: 31, isClockDay: 6, clockDay: 7 })
  })
})
