/*
 * Drives the notice, share and details pages against mocked service replies, with the runtime's
 * `push` replaced by a spy. The list tests follow paging, reloading on show and a failed later
 * page. The opening tests tap a row or its link and check that an unread message is confirmed
 * before anything is pushed. The details tests start from the page query instead of a list. Each
 * test registers its replies before mounting, then reads back the rendered text and the recorded
 * requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Notice } from '@contract/replies'
import { mountPage } from '@/test/mountPage'
import { fail, ok, reply, useMockService } from '@/test/msw'
import Notices from '@/pages/notice/notice.vue'
import Shares from '@/pages/share/share.vue'
import Details from '@/pages/notice/details.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can reach this spy only because
 * `vi.hoisted` moves it up as well. It returns a promise, as callers may await `push`.
 */
const runtime = vi.hoisted(() => ({ push: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))

const service = useMockService()
// Clears the recorded calls, which a later `not.toHaveBeenCalled` depends on, but keeps a mock's
// implementation: the one set in the opening tests stays until another replaces it.
afterEach(() => vi.clearAllMocks())

/**
 * An unread notice without link or picture; `over` is spread last, so a test names just the fields
 * it cares about.
 */
function notice(id: number, over: Partial<Notice> = {}): Notice {
  return {
    id, type: 1, title: `通知${id}`, content: `内容${id}`, confirm: false, linkUrl: '', imgUrl: '',
    pushTime: '2026-12-01 09:00', pushTeacherName: '张老师', ...over,
  }
}

async function openList(screen = Notices, path = '/pages/notice/notice') {
  const mounted = await mountPage(screen, { path })
  await mounted.page.enter()
  return mounted
}

const rows = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('[data-message-id]')

describe('notice and share lists', () => {
  it.each([
    ['one page: all rows, the end, nothing more asked', 1, 3, [[1, 1]], 'nomore'],
    ['two pages: the second on reaching the bottom', 2, 6, [[1, 1], [1, 2]], 'nomore'],
    ['no rows', 0, 0, [[1, 1]], 'empty'],
  ] as const)('%s', async (_, pages, expectedRows, expectedCalls, end) => {
    // Three rows a page: with 2 pages there are ids 1 to 6, and `current` 2 slices from 3 to 6,
    // giving ids 4 to 6. With 0 pages the list is empty.
    const all = Array.from({ length: pages * 3 }, (_, i) => notice(i + 1))
    service.use(
      reply('noticeShareList', (req) => {
        const current = Number(req.body.current)
        return ok({ records: all.slice((current - 1) * 3, current * 3), pages, total: all.length })
      }),
    )
    const { wrapper, page } = await openList()
    // Reaching the bottom twice is deliberate: with two pages the first loads page 2 and the
    // second must ask for nothing more, while with one page or none neither may send a request.
    await page.reachBottom()
    await page.reachBottom()
    expect(rows(wrapper)).toHaveLength(expectedRows)
    expect(service.calls('noticeShareList').map((q) => [q.type, q.current])).toEqual(expectedCalls)
    if (end === 'empty') expect(wrapper.text()).toContain('目前没有消息通知')
    else expect(wrapper.find('.load-more').text()).toContain('没有更多了')
  })

  it('restarts from page 1 on every show, so read marks follow the service', async () => {
    let confirmed = false
    // The reply is a function so that `confirmed` is read at each request; a fixed record would
    // keep the first value and hide the change.
    service.use(reply('noticeShareList', () => ok({ records: [notice(1, { confirm: confirmed })], pages: 1, total: 1 })))
    const { wrapper, page } = await openList()
    expect(wrapper.find('.row__mark').text()).toBe('未阅读')
    confirmed = true
    await page.show()
    // Still one row: the reload replaces the list instead of appending page 1 again.
    expect(rows(wrapper)).toHaveLength(1)
    expect(wrapper.find('.row__mark').text()).toBe('已阅读')
  })

  it('keeps the rows and offers a retry when a later page fails', async () => {
    service.use(
      reply('noticeShareList', (req) =>
        Number(req.body.current) === 1 ? ok({ records: [notice(1)], pages: 3, total: 3 }) : fail(1, '服务繁忙'),
      ),
    )
    const { wrapper, page } = await openList()
    await page.reachBottom()
    expect(rows(wrapper)).toHaveLength(1)
    expect(wrapper.text()).toContain('加载失败，点击重试')
  })

  it('shows the link line: the address on notices, a fixed text on shares', async () => {
    const link = 'https://example.org/a?x=1&y=2'
    // The second record has an empty `linkUrl`, so a single link line per list also proves that
    // rows without a link show none, even on shares, where the text is fixed.
    service.use(reply('noticeShareList', ok({ records: [notice(1, { linkUrl: link }), notice(2)], pages: 1, total: 2 })))
    const notices = await openList()
    expect(notices.wrapper.findAll('.row__link').map((l) => l.text())).toEqual([link])
    const shares = await openList(Shares, '/pages/share/share')
    expect(shares.wrapper.findAll('.row__link').map((l) => l.text())).toEqual(['百度一下看看'])
    expect(service.calls('noticeShareList').map((q) => q.type)).toEqual([1, 2])
  })
})

describe('opening a message', () => {
  const link = 'https://example.org/p?a=1&b=%20'
  // The link has its own `&` and `%20`. Encoded, they become `%26` and `%2520`, so the whole
  // address stays one query value and decodes back to the same text.
  const webView = `/pages/webViewPage/webViewPage?url=${encodeURIComponent(link)}`

  // After the name come the row's read mark, the element tapped, the confirmation's answer, the
  // ids expected to be confirmed and the addresses expected to be pushed. The two refusals differ
  // only in having a message: without one the row still opens, with one nothing is pushed.
  it.each([
    ['an unread row: confirm, then its details', false, '.row', ok(null), [4], ['/pages/notice/details?id=4']],
    ['a read row: its details, no confirmation', true, '.row', ok(null), [], ['/pages/notice/details?id=4']],
    ['a reply with another code and no message still opens', false, '.row', fail(1), [4], ['/pages/notice/details?id=4']],
    ['a refusal with a message (told by the client) opens nothing', false, '.row', fail(1, '该消息不存在'), [4], []],
    ['the link of an unread row: confirm, then the web view only', false, '.row__link', ok(null), [4], [webView]],
    ['the link of a read row: the web view', true, '.row__link', ok(null), [], [webView]],
  ] as const)('%s', async (_, confirm, target, answer, confirmed, pushed) => {
    // Both mocks write to one array, since separate call records could not show that the
    // confirmation came before the push.
    const order: string[] = []
    runtime.push.mockImplementation((url: string) => {
      order.push(`push ${url}`)
      return Promise.resolve()
    })
    service.use(
      reply('noticeShareList', ok({ records: [notice(4, { confirm, linkUrl: link })], pages: 1, total: 1 })),
      reply('confirmNoticeShare', (req) => {
        order.push(`confirm ${req.body.noticeShareId}`)
        return answer
      }),
    )
    const { wrapper } = await openList()
    await wrapper.find(target).trigger('click')
    // The push waits for the confirmation's reply, so pending promises must settle before the
    // checks.
    await flushPromises()
    expect(service.calls('confirmNoticeShare').map((q) => q.noticeShareId)).toEqual(confirmed)
    // For an unread row this is `confirm 4`, then `push /pages/notice/details?id=4`. Exact
    // equality also catches a link tap that opens the details as well.
    expect(order).toEqual([...confirmed.map((id) => `confirm ${id}`), ...pushed.map((u) => `push ${u}`)])
  })

  it('opens nothing when the confirmation fails, and a double tap confirms once', async () => {
    service.use(
      reply('noticeShareList', ok({ records: [notice(4)], pages: 1, total: 1 })),
      reply('confirmNoticeShare', () => new Response('', { status: 500 })),
    )
    const { wrapper } = await openList()
    await wrapper.find('.row').trigger('click')
    // The second tap comes without flushing the first, so it meets a confirmation still under way
    // and must not send another.
    await wrapper.find('.row').trigger('click')
    await flushPromises()
    expect(service.calls('confirmNoticeShare')).toHaveLength(1)
    expect(runtime.push).not.toHaveBeenCalled()
    // The mark stays unread after the failure, so a later tap has to confirm again.
    expect(wrapper.find('.row__mark').text()).toBe('未阅读')
  })
})

describe('message details', () => {
  it('shows the record as given and opens its link in the web view; confirms nothing', async () => {
    service.use(
      reply('detailNoticeShare', ok(notice(7, { title: '开学通知', imgUrl: 'https://pic.example/1.jpg', linkUrl: 'https://example.org/x' }))),
    )
    const { wrapper, page } = await mountPage(Details, { path: '/pages/notice/details', query: { id: '7' } })
    await page.enter()
    // The query holds the id as text, while the request must carry the number 7.
    expect(service.calls('detailNoticeShare')).toEqual([{ noticeShareId: 7 }])
    expect(wrapper.find('.details__title').text()).toBe('开学通知')
    expect(wrapper.find('.details__picture').attributes('src')).toBe('https://pic.example/1.jpg')
    await wrapper.find('.details__link').trigger('click')
    expect(runtime.push).toHaveBeenCalledWith(`/pages/webViewPage/webViewPage?url=${encodeURIComponent('https://example.org/x')}`)
  })

  it('asks for nothing without an id', async () => {
    const { wrapper, page } = await mountPage(Details, { path: '/pages/notice/details' })
    await page.enter()
    // Looks at the whole request list rather than one endpoint, so no other call slips through.
    expect(service.requests()).toHaveLength(0)
    expect(wrapper.find('.details__title').exists()).toBe(false)
  })
})
