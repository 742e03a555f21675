/*
 * Drives the home tab against a mocked service and checks both what it draws and which requests it
 * sends. `answerFeed` registers the replies, `open` mounts the screen, shows it and waits for its
 * first loads, and the tests then act on the page or the rows. Request bodies are compared as
 * whole lists, so an extra call fails as surely as a wrong one. Tests about the time before the
 * first reply mount the screen themselves, because `open` would already have waited past it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CirclePost } from '@contract/replies'
import { afterNextPaint } from '@/runtime/frame'
import { mountPage } from '@/test/mountPage'
import { fail, ok, reply, useMockService } from '@/test/msw'
import Home from '../home.vue'

// Vant's style modules are plain CSS, which the test run does not load
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
// Vitest lifts these calls above the imports, so they are in place before `Home` is loaded.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/image-preview/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))
vi.mock('vant/es/badge/style/index.mjs', () => ({}))
vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('vant/es/empty/style/index.mjs', () => ({}))

const service = useMockService()
// a record one test kept is no start of the next
beforeEach(() => localStorage.clear())

/**
 * Post 1 alone has an empty `relation`, which gives one row without a tag beside rows that have
 * one.
 */
function post(id: number): CirclePost {
  return {
    id, circleType: 4, pushImg: '', pushName: `家长${id}`, relation: id === 1 ? '' : '爸爸', title: '', content: `内容${id}`,
    imgUrl: [], pushTime: '', isLike: false, likeName: [], comments: [], isPushRecord: 1,
  }
}

/**
 * Serves `total` posts in pages of ten. With 15, page 1 holds posts 1 to 10, page 2 holds 11 to 15
 * and `pages` is 2; a page past the end is an empty list.
 */
function answerFeed(total: number) {
  const posts = Array.from({ length: total }, (_, i) => post(i + 1))
  service.use(
    reply('pyqlist', (req) => {
      const current = Number(req.body.current)
      return ok({ records: posts.slice((current - 1) * 10, current * 10), total, pages: Math.ceil(total / 10) })
    }),
    reply('unread', ok({ notice: 4, share: 0 })),
    reply('activityQueryList', ok({ records: [{ id: 8, title: '每日喝水' }] as never, total: 1, pages: 1 })),
    // the child as another parent of the family saved it
    reply('getLoginInfo', ok({ stuTokenInfo: { stuId: 7, stuName: '小亮', className: '中一班', stuImg: '/uploads/b.jpg' } })),
  )
}

/**
 * The replies are registered before mounting, so that no load of the screen goes unanswered. The
 * default child has no `stuId` and an empty class.
 */
async function open(total: number, studentInfo: Record<string, unknown> = { stuName: '小明', className: '' }) {
  answerFeed(total)
  const mounted = await mountPage(Home, {
    path: '/pages/tabbar/home/home',
    state: { studentInfo },
  })
  await mounted.page.show()
  // the first show starts its loads once the screen has been drawn
  await new Promise<void>((resolve) => afterNextPaint(resolve))
  // After the paint the loads have only been started; this lets pending promises settle before a
  // test looks at the result.
  await flushPromises()
  return mounted
}

describe('home tab', () => {
  it('shows the followed child in its header as the family last saved it, kept for the next start', async () => {
    const { wrapper, store } = await open(0, { stuId: 7, stuName: '小明', className: '中一班' })
    expect(service.calls('getLoginInfo')).toEqual([{}])
    // The stored child and the reply share `stuId` 7, and the name changes from 小明 to 小亮. It is
    // polled because the reply may land after `open` returns.
    await vi.waitFor(() => expect(wrapper.find('.child-name').text()).toBe('小亮·中一班'))
    // The store must change along with the header, as it holds the child beyond this screen.
    expect(store.studentInfo.stuImg).toBe('/uploads/b.jpg')
  })

  it('loads feed, clock-ins and counts on show, each as asked', async () => {
    const { wrapper } = await open(3)
    expect(service.calls('pyqlist')).toEqual([{ circleType: 4, title: '', current: 1, size: 10 }])
    expect(service.calls('activityQueryList')).toEqual([{ current: 1, size: 3, isFinish: 0, activityType: 2 }])
    expect(service.calls('unread')).toEqual([{}])
    // The login reply names 小亮 with `stuId` 7, but the child in the state has no `stuId`, and the
    // header is expected to keep the stored name.
    expect(wrapper.find('.child-name').text()).toBe('小明·')
    // Gives the badge text, or false for a tile without a badge. Only `notice` is above zero in
    // the reply, so the `share` count of 0 must not draw a badge.
    const badges = wrapper.findAll('.tile').map((t) => t.find('.van-badge').exists() && t.find('.van-badge').text())
    expect(badges).toEqual(['4', false, false, false, false, false, false, false, false, false])
    // The record's title is 每日喝水; the screen adds 打卡.
    expect(wrapper.find('.clock-in-title').text()).toBe('每日喝水打卡')
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(3)
    // the hub hides an empty relation tag
    expect(wrapper.findAll('[data-post-id]')[0]!.find('.tag').exists()).toBe(false)
    expect(wrapper.findAll('[data-post-id]')[1]!.find('.tag').text()).toBe('爸爸')
  })

  it('draws the screen before the first loads start, and loads again at once on later shows', async () => {
    answerFeed(2)
    const { wrapper, page } = await mountPage(Home, { path: '/pages/tabbar/home/home', state: { studentInfo: { stuName: '小明' } } })
    await page.show()
    await flushPromises()
    expect(wrapper.findAll('.tile')).toHaveLength(10)
    // Settled promises alone must not start the feed: the tiles are there, but no request has gone
    // out yet.
    expect(service.calls('pyqlist')).toEqual([])
    await vi.waitFor(() => expect(wrapper.findAll('[data-post-id]')).toHaveLength(2))
    expect([service.calls('activityQueryList').length, service.calls('unread').length]).toEqual([1, 1])
    await page.hide()
    await page.show()
    await flushPromises()
    // No wait for a paint this time: on a later show the request must already be out after a plain
    // flush.
    expect(service.calls('pyqlist')).toHaveLength(2)
  })

  it('reads page 1 again on every show, and the next page at the bottom', async () => {
    const { wrapper, page } = await open(15)
    await page.reachBottom()
    await flushPromises()
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(15)
    await page.show()
    await flushPromises()
    // Page 1 replaces the 15 rows instead of being added to them, which would give 25. The page
    // counter starts over too, hence 1, 2, 1 below.
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(10)
    expect(service.calls('pyqlist').map((q) => q.current)).toEqual([1, 2, 1])
  })

  it('a like of a post on page 5 sends the like and reads that one post, nothing else', async () => {
    const { wrapper, page } = await open(60)
    // `open` has loaded page 1, so four more pages make 50 of the 60 posts; post 46 is on page 5.
    for (let i = 0; i < 4; i++) {
      await page.reachBottom()
      await flushPromises()
    }
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(50)
    service.use(reply('addLike', ok(null)), reply('detailPyq', () => ok({ ...post(46), isLike: true, likeName: ['小明妈妈'] })))
    // Counted before the tap, so that the slice below holds only the requests the like caused.
    const before = service.requests().length
    await wrapper.find('[data-post-id="46"] .like img').trigger('click')
    await flushPromises()
    // The order matters: the post is read after the like is sent, so that the reply can already
    // include it. A reload of the feed would show up here as a further entry.
    expect(service.requests().slice(before).map((r) => [r.method, r.body])).toEqual([
      ['addLike', { body: { circleId: 46 } }],
      ['detailPyq', { circleId: 46 }],
    ])
    const row = wrapper.find('[data-post-id="46"]')
    // The answered post has one name in `likeName` and no count of its own.
    expect(row.find('.like-count').text()).toBe('1')
    expect(row.find('.like-line').text()).toBe('小明妈妈')
    // The pages loaded so far must stay; reading the feed from page 1 would shrink it to 10 rows.
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(50)
  })

  it('closes the comment bar on a tap elsewhere, but not on the bar itself', async () => {
    const { wrapper } = await open(2)
    await wrapper.find('[data-post-id] .comment').trigger('click')
    const input = wrapper.find('.comment-bar input')
    await input.setValue('写了一半')
    // The click bubbles from the input to the elements around it, so this checks that a tap inside
    // the bar is told apart from one elsewhere.
    await input.trigger('click')
    expect(wrapper.find('.comment-bar').exists()).toBe(true)
    await wrapper.find('.birthday').trigger('click')
    expect(wrapper.find('.comment-bar').exists()).toBe(false)
    await wrapper.find('[data-post-id] .comment').trigger('click')
    // Closing drops the half-written text, so the bar opens empty.
    expect((wrapper.find('.comment-bar input').element as HTMLInputElement).value).toBe('')
  })

  // The last column is the number of cards expected, or `retry` for the failed call, which takes
  // its own branch below.
  it.each([
    ['open clock-ins', ok({ records: [{ id: 8, title: '每日喝水' }] as never, total: 1, pages: 1 }), 1],
    ['no open clock-in', ok({ records: [], total: 0, pages: 0 }), 0],
    ['a failed call', fail(1, '出错了'), 'retry'],
  ] as const)('keeps the place of the clock-in strip until its first reply, with %s', async (_case, answer, cards) => {
    let answerNow: () => void = () => {}
    // The executor runs at once, so `answerNow` is the real resolver from here on; the empty
    // function only gives the variable a first value. The clock-in reply waits on this promise,
    // which keeps the strip pending for as long as the test needs.
    const held = new Promise<void>((resolve) => (answerNow = resolve))
    service.use(
      reply('pyqlist', ok({ records: [], total: 0, pages: 0 })),
      reply('unread', ok({ notice: 0, share: 0 })),
      reply('getLoginInfo', ok({ stuTokenInfo: { stuId: 1, stuName: '小明' } })),
      reply('activityQueryList', async () => {
        await held
        return answer
      }),
    )
    const { wrapper, page } = await mountPage(Home, { path: '/pages/tabbar/home/home', state: { studentInfo: { stuName: '小明' } } })
    await page.show()
    await flushPromises()
    // The clock-in strip is the second `.strip` on the screen, looked up anew on each call.
    const strip = () => wrapper.findAll('.strip')[1]
    expect(strip()!.classes()).toContain('strip--pending')
    answerNow()
    if (cards === 'retry') {
      // a failed read offers a retry in the strip's place, which asks again
      await vi.waitFor(() => expect(wrapper.find('.strip-failed').exists()).toBe(true))
      await wrapper.find('.strip-failed button').trigger('click')
      // `held` is already resolved, so the second request is answered without another `answerNow`.
      await vi.waitFor(() => expect(service.calls('activityQueryList')).toHaveLength(2))
      return
    }
    await vi.waitFor(() => expect(strip()!.classes()).not.toContain('strip--pending'))
    // With no open clock-in the strip itself is still there and holds 0 cards.
    expect(strip()!.findAll('.clock-in-card')).toHaveLength(cards)
  })
})
