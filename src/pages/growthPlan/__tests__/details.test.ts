/*
 * Mounts the activity details page and the post details page with a mocked service and a fake
 * runtime, then checks them through rendered text, service calls and pushed addresses. The first
 * suite feeds the page three shapes of `todayClockDetail` reply and follows its two ways out, a
 * completion card and the bottom button. The second works on what the post page shows by itself,
 * as it sets up no reply. In both, the page must be entered after mounting, before anything is
 * read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PlanDetails from '@/pages/growthPlan/details.vue'
import PostDetails from '@/pages/growthPlan/releaseDetails.vue'
import { mountPage } from '@/test/mountPage'
import { ok, reply, useMockService } from '@/test/msw'
import { parseUrl } from '@/runtime/url'

/**
 * Made with `vi.hoisted` because `vi.mock` is lifted above the imports, and its factory needs
 * these fakes to exist by then.
 */
const runtime = vi.hoisted(() => ({
  push: vi.fn((_url: string) => Promise.resolve()),
  toast: vi.fn(),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

const EMPTY_TEXT = '快把宝贝参与的过程记录下来 成为第一个完成的家长吧'
const completion = (name: string, likeNum: number) => ({ stuImg: 'http://x/a.png', stuName: name, likeNum, imgUrl: ['http://x/p.png'] })
const activity = { id: 7, activityId: 7, title: '蔬果拓印画', content: '一起印一幅画', imgUrl: [], pushTime: '2026-12-22 08:00' }

describe('growth plan details', () => {
  // Columns after the name: the reply's state, the number of cards, whether the empty text shows,
  // whether the bottom button shows. A missing `finishStu` differs from an empty one: no cards in
  // either case, but the invitation appears just for the empty list.
  it.each([
    ['two completions, still to do', { todayFinish: 0, finishStu: [completion('马浩宇', 3), completion('王乐乐', 0)] }, 2, false, true],
    ['no completion yet', { todayFinish: 0, finishStu: [] }, 0, true, true],
    ['done, completions not told', { todayFinish: 1 }, 0, false, false],
  ])('%s', async (_name, state, cards, empty, button) => {
    service.use(reply('todayClockDetail', ok({ ...activity, ...state })))
    const { wrapper, page } = await mountPage(PlanDetails, { path: '/pages/growthPlan/details', query: { activityId: '1' } })
    await page.enter()
    await flushPromises()
    // The query's text '1' goes out as the number 1. The 7 of the reply plays no part in this
    // request.
    expect(service.calls('todayClockDetail')).toEqual([{ id: 1 }])
    expect(wrapper.text()).toContain('布置于2026-12-22 08:00')
    expect(wrapper.findAll('.done')).toHaveLength(cards)
    expect(wrapper.text().includes(EMPTY_TEXT)).toBe(empty)
    expect(wrapper.find('.bottom').exists()).toBe(button)
    if (cards) {
      // the like count is told only when there is one
      expect(wrapper.findAll('.likes').map((l) => l.text())).toEqual(['3', ''])
      await wrapper.find('.done .name').trigger('click')
      expect(runtime.push).toHaveBeenLastCalledWith('/pages/growthPlan/releaseDetails')
    }
    if (button) {
      await wrapper.find('.bottom button').trigger('click')
      const { path, query } = parseUrl(runtime.push.mock.lastCall?.[0] ?? '')
      expect(path).toBe('/pages/growthPlan/release')
      // The hand-over carries the title and both ids, without the content or pictures.
      expect(JSON.parse(query.data!)).toEqual({ title: '蔬果拓印画', id: 7, activityId: 7 })
    }
  })
})

describe('post details', () => {
  it('a like and its taking back restore the likers; each comment counts, an empty one too', async () => {
    const { wrapper, page } = await mountPage(PostDetails, { path: '/pages/growthPlan/releaseDetails' })
    await page.enter()
    const likers = () => wrapper.find('.likers').text()
    // The likers are compared with what the page showed at the start, so the test doesn't depend
    // on who they are.
    const before = likers()
    const like = wrapper.find('button.like')
    await like.trigger('click')
    expect(likers()).toBe(`${before}、用户1`)
    expect(like.find('img').attributes('src')).toBe('/static/dianzan_red.png')
    expect(like.text()).toBe('7')
    await like.trigger('click')
    expect(likers()).toBe(before)
    expect(like.find('img').attributes('src')).toBe('/static/dianzan.png')

    const input = wrapper.find('input.input')
    await input.setValue('画得真好')
    await input.trigger('keydown', { key: 'Enter' })
    // The first Enter has emptied the input, so this second one posts an empty comment. That makes
    // two new comments after the two already there: the heading says 4, and `slice(2)` leaves just
    // the new ones.
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.find('h2').text()).toBe('评论(4)')
    expect(wrapper.findAll('.comment__text').map((c) => c.text()).slice(2)).toEqual(['画得真好', ''])
    expect(wrapper.findAll('.comment__time')[2]!.text()).toBe('刚刚')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(runtime.toast).toHaveBeenCalledWith('评论成功！')
  })
})
