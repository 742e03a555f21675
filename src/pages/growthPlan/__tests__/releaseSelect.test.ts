/*
 * Checks two screens through their rendered DOM: the privacy choice with its friend ticks, and the
 * topic strip with its chooser. Each test mounts a page, acts on it by clicks and reads the
 * outcome from attributes, the page's store or the faked runtime. Service replies have to be
 * registered before openSelect, because that helper enters the page and flushes its promises
 * before it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ReleaseSelect from '../releaseSelect.vue'
import HighQuality from '../../highQuality/highQuality.vue'
import { mountPage } from '@/test/mountPage'
import { fail, ok, reply, useMockService } from '@/test/msw'

/**
 * vi.mock is lifted above ordinary declarations, so the spies its factory uses are created in
 * vi.hoisted to exist by then.
 */
const runtime = vi.hoisted(() => ({
  back: vi.fn((_delta?: number, _options?: unknown) => Promise.resolve()),
  push: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()

beforeEach(() => vi.clearAllMocks())
// Pages are mounted into document.body and one test searches the whole document for chips, so
// leftovers from an earlier test would be matched too.
afterEach(() => {
  document.body.innerHTML = ''
})

const friends = [
  { stuId: 4, stuImg: '', stuName: '王乐乐' },
  { stuId: 11, stuImg: '', stuName: '孙明哲' },
]

async function openSelect(releaseSelect = {}) {
  const mounted = await mountPage(ReleaseSelect, {
    path: '/pages/growthPlan/releaseSelect',
    state: { releaseSelect },
    mounting: { attachTo: document.body },
  })
  await mounted.page.enter()
  await flushPromises()
  // Looked up anew on every call, so the assertions read the button as it is after the latest
  // render.
  const finish = () => mounted.wrapper.findAll('button').find((b) => b.text() === '完成')!
  const option = (share: number) => mounted.wrapper.find(`[data-share="${share}"]`)
  return { ...mounted, finish, option }
}

describe('privacy selection', () => {
  it('starts from the hand-over, keeps "完成" off until a friend is ticked and hands back the ticks in order', async () => {
    service.use(reply('pyqFriends', ok(friends)))
    const { wrapper, store, finish, option } = await openSelect({ share: 2 })
    expect(option(2).attributes('aria-checked')).toBe('true')
    await option(3).trigger('click')
    // A disabled attribute that is present has an empty string as its value, so the check is for
    // defined or undefined, not for true.
    expect(finish().attributes('disabled')).toBeDefined()
    const rows = () => wrapper.findAll('.friend')
    // The second friend (11) is ticked before the first (4), so the expected [11, 4] proves tick
    // order and not list order.
    await rows()[1]!.trigger('click')
    await rows()[0]!.trigger('click')
    expect(finish().attributes('disabled')).toBeUndefined()
    await finish().trigger('click')
    expect(store.releaseSelect).toEqual({ share: 3, stuIds: [11, 4] })
    expect(runtime.back).toHaveBeenCalledTimes(1)
  })

  it('a failed friend list leaves "部分可见" unfinishable; another choice drops the ticks', async () => {
    service.use(reply('pyqFriends', fail(1, '网络不好')))
    const { wrapper, store, finish, option } = await openSelect({ share: 3, stuIds: [] })
    expect(wrapper.findAll('.friend')).toHaveLength(0)
    expect(finish().attributes('disabled')).toBeDefined()
    await option(1).trigger('click')
    await finish().trigger('click')
    expect(store.releaseSelect).toEqual({ share: 1, stuIds: [] })
  })
})

describe('companionship topics', () => {
  it('a topic from the chooser becomes the active chip and the strip is told to show it; the cards stay', async () => {
    const { wrapper } = await mountPage(HighQuality, { path: '/pages/highQuality/highQuality', mounting: { attachTo: document.body } })
    const strip = wrapper.find('.strip').element as HTMLElement
    // The spy replaces scrolling on this one element, so the call can be counted without any
    // layout.
    strip.scrollTo = vi.fn()
    const active = () => wrapper.findAll('.strip .chip--active').map((c) => c.text())
    expect(active()).toEqual(['节日这样过'])
    const cards = wrapper.find('.cards').html()
    await wrapper.find('.open-chooser').trigger('click')
    await flushPromises()
    const chips = document.querySelectorAll<HTMLElement>('.chooser .chip')
    // A native click returns no promise to await, unlike trigger, so the promises are flushed
    // before the strip is read.
    chips[chips.length - 1]!.click()
    await flushPromises()
    expect(active()).toEqual(['一起游戏吧'])
    expect(strip.scrollTo).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.cards').html()).toBe(cards)
    await wrapper.findAll('.strip .chip')[1]!.trigger('click')
    expect(active()).toEqual(['成长博物馆'])
  })
})
