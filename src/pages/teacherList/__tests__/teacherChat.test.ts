/*
 * Mounts the teacher list and the chat page against a mocked service and checks what they show,
 * what they request and where they lead. The tests drive each page through its life: entering,
 * showing, hiding and reaching the bottom. Both pages start from the same family in the store,
 * which supplies the class to list and the names that tell the parent's own lines from the
 * teacher's. Navigation and phone calls end in spies, whose calls are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ChatMessage, TeacherRow } from '@contract/replies'
import { mountPage } from '@/test/mountPage'
import { delay, fail, ok, reply, useMockService } from '@/test/msw'
import TeacherList from '../teacherList.vue'
import Chat from '../chat.vue'
import { messageAreaHeight } from '../chat'

const runtime = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), makePhoneCall: vi.fn() }))
// The fake is imported inside the factory because the factory is hoisted above the file's own
// imports.
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))

const service = useMockService()
afterEach(() => vi.clearAllMocks())

/**
 * The user name decides which chat lines are the parent's own; the child's name and the relation
 * together make their title, 林小雨妈妈.
 */
const family = {
  studentInfo: { classId: 11, className: '中一班', stuName: '林小雨' },
  userInfo: { userName: '李静', relation: '妈妈' },
}

const teacher = (id: number): TeacherRow => ({ userId: id, userName: `老师${id}`, userImg: '', userPhone: `1390000000${id}` })

describe('teacher list', () => {
  it('shows the class, its teachers and their count; asks for nothing more after one page; restarts on show', async () => {
    service.use(reply('userPhone', ok({ records: [teacher(1), teacher(2)], pages: 1, total: 2 })))
    const { wrapper, page } = await mountPage(TeacherList, { path: '/pages/teacherList/teacherList', state: family })
    await page.enter()
    // The reply said there is one page, so reaching the bottom must send nothing; a request for
    // page 2 would appear in the list of calls below.
    await page.reachBottom()
    expect(wrapper.find('.teachers__class').text()).toBe('中一班2人')
    // Showing the page again starts from page 1 and replaces the rows: two remain, not four.
    await page.show()
    expect(wrapper.findAll('[data-teacher-id]')).toHaveLength(2)
    expect(service.calls('userPhone')).toEqual([
      { classId: 11, type: 2, current: 1, size: 20 },
      { classId: 11, type: 2, current: 1, size: 20 },
    ])
  })

  it('counts the whole class from the reply, not the rows of the first page', async () => {
    const rows = Array.from({ length: 21 }, (_, i) => teacher(i + 1))
    service.use(
      reply('userPhone', (req) => {
        // Page 1 gives rows 1 to 20 and page 2 only row 21, so the total and the number of rows
        // loaded differ until the second page is in.
        const from = (Number(req.body.current) - 1) * 20
        return ok({ records: rows.slice(from, from + 20), pages: 2, total: rows.length })
      }),
    )
    const { wrapper, page } = await mountPage(TeacherList, { path: '/pages/teacherList/teacherList', state: family })
    await page.enter()
    expect(wrapper.findAll('[data-teacher-id]')).toHaveLength(20)
    // 21 with only 20 rows on screen: the count comes from the reply's total.
    expect(wrapper.find('.teachers__class').text()).toBe('中一班21人')
    await page.reachBottom()
    expect(wrapper.findAll('[data-teacher-id]')).toHaveLength(21)
    expect(wrapper.find('.teachers__class').text()).toBe('中一班21人')
  })

  it('a row or its chat icon opens the chat; the telephone icon calls and opens nothing', async () => {
    service.use(reply('userPhone', ok({ records: [teacher(3)], pages: 1, total: 1 })))
    const { wrapper, page } = await mountPage(TeacherList, { path: '/pages/teacherList/teacherList', state: family })
    await page.enter()
    const [chatIcon, phoneIcon] = wrapper.findAll('.teacher__action')
    await phoneIcon!.trigger('click')
    expect(runtime.makePhoneCall).toHaveBeenCalledWith('13900000003')
    // Checked before the chat icon is clicked, because navigation is expected from then on.
    expect(runtime.push).not.toHaveBeenCalled()
    await chatIcon!.trigger('click')
    await wrapper.find('.teacher').trigger('click')
    // Two clicks, two navigations: the click on the icon opens the chat once, not once for itself
    // and again for its row.
    expect(runtime.push.mock.calls).toEqual([['/pages/teacherList/chat?id=3'], ['/pages/teacherList/chat?id=3']])
  })
})

describe('chat', () => {
  // The sender's name alone makes a line the parent's own here; the user id merely repeats the
  // line's id.
  const line = (id: number, userName: string, content: string): ChatMessage => ({
    id, userId: id, userName, userImg: '', content, createTime: '',
  })

  // The id arrives as text from the query, while the requests checked below carry the number 5.
  async function openChat() {
    const mounted = await mountPage(Chat, { path: '/pages/teacherList/chat', query: { id: '5' }, state: family })
    await mounted.page.enter()
    return mounted
  }

  it('sizes the message area from the system sizes', () => {
    // (844 - 150) × 750 / 390 is about 1334.6, hence the comparison with a tolerance.
    expect(messageAreaHeight({ screenHeight: 844, windowWidth: 390 })).toBeCloseTo(((844 - 150) * 750) / 390)
  })

  it('shows no message area for an empty conversation, only the input bar', async () => {
    service.use(reply('commentList', ok({ records: [], pages: 0, total: 0 })))
    const { wrapper } = await openChat()
    expect(wrapper.find('.chat__area').exists()).toBe(false)
    expect(wrapper.find('input[placeholder="请输入消息..."]').exists()).toBe(true)
    expect(service.calls('commentList')).toEqual([{ current: 1, size: 20, userId: 5 }])
  })

  it('sends on Enter, reloads and shows the new line at the end in the parent\'s own style', async () => {
    // Both handlers share this array: a send appends to it and the next read returns it, so the
    // new line can reach the screen only through the reload.
    const lines = [line(1, '刘老师', '您好')]
    service.use(
      reply('commentList', () => ok({ records: [...lines], pages: 1, total: lines.length })),
      reply('sendChat', (req) => {
        // Written under 李静, the signed-in parent's name, which is what gives the line its own
        // style and title.
        lines.push(line(lines.length + 1, '李静', String(req.body.content)))
        return ok({ id: lines.length })
      }),
    )
    const { wrapper } = await openChat()
    const input = wrapper.find('input')
    await input.setValue('明天请假')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(service.calls('sendChat')).toEqual([{ receiveId: 5, content: '明天请假' }])
    const shown = wrapper.findAll('.line')
    expect(shown.map((l) => [l.classes('line--own'), l.find('.line__name').text(), l.find('.line__bubble').text()])).toEqual([
      [false, '刘老师', '您好'],
      [true, '林小雨妈妈', '明天请假'],
    ])
    expect(shown[1]!.find('img').attributes('src')).toBe('/static/demoT.png')
    // The input is emptied after a send the service accepted; the refused sends in the next test
    // leave the text in place.
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('sends an empty input as it is, keeps the text of a refused send, and sends once on a double Enter', async () => {
    service.use(
      reply('commentList', ok({ records: [], pages: 0, total: 0 })),
      reply('sendChat', async (req) => {
        // The delay keeps the send in flight long enough to see the busy mark and to press Enter a
        // second time during it.
        await delay(20)
        return req.body.content === '' ? fail(1) : fail(1, '发送失败')
      }),
    )
    const { wrapper } = await openChat()
    const input = wrapper.find('input')
    const replied = () => vi.waitFor(() => expect(input.attributes('aria-busy')).toBe('false'))
    // Nothing has been typed: the empty text still goes to the service, and it is the service that
    // refuses it.
    await input.trigger('keydown', { key: 'Enter' })
    expect(input.attributes('aria-busy')).toBe('true')
    await replied()
    await input.setValue('在吗')
    await input.trigger('keydown', { key: 'Enter' })
    // This press falls while the first send is under way and is dropped, so 在吗 appears once among
    // the calls.
    await input.trigger('keydown', { key: 'Enter' })
    expect(input.attributes('aria-busy')).toBe('true')
    await replied()
    await flushPromises()
    expect(service.calls('sendChat')).toEqual([
      { receiveId: 5, content: '' },
      { receiveId: 5, content: '在吗' },
    ])
    expect((input.element as HTMLInputElement).value).toBe('在吗')
  })
  it('reads the conversation again every few seconds only while it is in view, also when hidden before its first reply', async () => {
    // The fake clock also moves with real time, so delayed replies still arrive while the long
    // waits can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // With a reply 40 ms away, the page can be hidden before its first read is back.
      service.use(reply('commentList', ok({ records: [line(1, '刘老师', '您好')], pages: 1, total: 1 }), { delayMs: 40 }))
      const mounted = await mountPage(Chat, { path: '/pages/teacherList/chat', query: { id: '5' }, state: family })
      // another page covers the chat before its first read has come back
      const entering = mounted.page.enter()
      await mounted.page.hide()
      await entering
      // The late first reply must not start the timed reads on a hidden page, so half a minute
      // passes with the one call.
      await vi.advanceTimersByTimeAsync(30_000)
      expect(service.calls('commentList')).toHaveLength(1)
      // shown again: read at once, then every few seconds
      await mounted.page.show()
      await vi.advanceTimersByTimeAsync(3_100)
      // The first read, the one on show and the timed one 3 s later make three; more are allowed
      // because the clock also runs by itself.
      expect(service.calls('commentList').length).toBeGreaterThanOrEqual(3)
      await mounted.page.hide()
      // Counted after hiding rather than fixed, as the number of reads so far can vary.
      const seen = service.calls('commentList').length
      await vi.advanceTimersByTimeAsync(30_000)
      expect(service.calls('commentList')).toHaveLength(seen)
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the fake clock.
      vi.useRealTimers()
    }
  })
})
