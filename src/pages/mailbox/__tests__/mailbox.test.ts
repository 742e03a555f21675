/*
 * Checks the principal's mailbox from three sides: the two-tab list of sent letters and replies,
 * the page that writes a letter, and the page that shows a reply. The runtime is replaced by
 * spies, so navigation, toasts and questions are observed as calls and do not happen, while
 * requests go to a mocked service that records them. The list and the writing page are linked in
 * the tests by an event and not by a real navigation. The writing tests also use the stored draft,
 * which outlives a mounted page and therefore has to be cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MailRow } from '@contract/replies'
import { mountPage } from '@/test/mountPage'
import { fail, ok, reply, useMockService } from '@/test/msw'
import { clearDrafts } from '@/features/drafts'
import Mailbox from '../index.vue'
import Edit from '../edit.vue'
import Reply from '../details.vue'
import { MAIL_SENT_EVENT } from '../mailbox'
import { events } from '@/runtime/events'

/**
 * Vitest moves `vi.mock` above the imports, so the spies its factory uses must be created in
 * `vi.hoisted` to exist by then. `push` and `back` return promises because callers may wait for a
 * navigation.
 */
const runtime = vi.hoisted(() => ({
  push: vi.fn(() => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
  toast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// The fake is imported inside the factory, as the file's ordinary imports are not ready when it
// runs.
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))

const service = useMockService()
afterEach(() => {
  // Forgets the recorded calls but keeps the implementations, so `push` and `back` still resolve
  // in the next test. An answer set with `mockResolvedValue` stays as well, so a test that depends
  // on the question sets its own.
  vi.clearAllMocks()
  // A test that fails between faking and restoring the timers would otherwise leave them faked for
  // those after it.
  vi.useRealTimers()
  // the screens of a test stop writing their drafts
  clearDrafts()
})

/**
 * The content and the reply text differ by their first character, so a title tells which of the
 * two a tab is showing.
 */
const row = (id: number): Partial<MailRow> => ({
  id, content: `信${id}`, mailTime: '12-01 09:00', userName: '张园长', imgUrl: '', replyContent: `复${id}`, replyTime: '12-02', replyName: '张园长',
})

describe('mailbox', () => {
  // Each row lists the tabs tapped, the expected pairs of status and page, the titles left at the
  // end and the page a letter opens. Status 0 is the sent letters and 1 the replies.
  it.each([
    ['sent letters, then replies', [1], [[0, 1], [1, 1]], ['复1'], '/pages/mailbox/details?id=1'],
    ['replies, then sent letters', [1, 0], [[0, 1], [1, 1], [0, 1]], ['信1'], '/pages/mailbox/detailsFaJIan?id=1'],
  ])('switching tabs empties the list and reads page 1 of the other: %s', async (_, taps, calls, titles, opened) => {
    service.use(reply('mailList', (req) => ok({ records: [row(1)], pages: 1, total: 1, status: req.body.status })))
    const { wrapper, page } = await mountPage(Mailbox, { path: '/pages/mailbox/index' })
    await page.enter()
    // Awaits only the redraw after a tap, not the reply. In the second case the next tap can come
    // while the replies are still being read, and the list must end with the titles of the tab
    // tapped last.
    for (const tab of taps) await wrapper.findAll('[role="tab"]')[tab]!.trigger('click')
    await flushPromises()
    // The first pair comes from entering the page, each further one from a tap.
    expect(service.calls('mailList').map((q) => [q.status, q.current])).toEqual(calls)
    expect(wrapper.findAll('.letter__title').map((t) => t.text())).toEqual(titles)
    await wrapper.find('.letter').trigger('click')
    // The same letter opens a different page depending on the tab it is tapped in.
    expect(runtime.push).toHaveBeenCalledWith(opened)
  })

  it('comes back from a send on the sent letters, whichever tab was shown', async () => {
    // Letter 7 exists only among the sent ones, so its title shows both the status asked for and
    // the rows drawn.
    service.use(reply('mailList', (req) => ok({ records: [row(req.body.status === 0 ? 7 : 1)], pages: 1, total: 1 })))
    const { wrapper, page } = await mountPage(Mailbox, { path: '/pages/mailbox/index' })
    await page.enter()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // Emitted while the replies tab is selected and before the page is shown again, so the page
    // has to remember the send or act on it without being visible.
    events.emit(MAIL_SENT_EVENT)
    await page.show()
    // Looks at the last read only; how many came before it is left open.
    expect(service.calls('mailList').at(-1)).toMatchObject({ status: 0, current: 1 })
    expect(wrapper.findAll('.letter__title').map((t) => t.text())).toEqual(['信7'])
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('已发信件')
  })

  it('shows nothing in the list area until the first page has come', async () => {
    // The delay leaves a gap between opening and the first reply in which the list area can be
    // examined.
    service.use(reply('mailList', ok({ records: [], pages: 0, total: 0 }), { delayMs: 50 }))
    const { wrapper, page } = await mountPage(Mailbox, { path: '/pages/mailbox/index' })
    // Not awaited, because waiting for the show could also wait for the read and the gap would be
    // over.
    void page.show()
    await wrapper.vm.$nextTick()
    // Neither letters nor the empty view: showing the latter early would tell a parent with
    // letters that there are none.
    expect(wrapper.find('[role="tabpanel"]').element.children).toHaveLength(0)
    await vi.waitFor(() => expect(wrapper.find('.invite').exists()).toBe(true))
  })

  it('each tab has its own empty view', async () => {
    service.use(reply('mailList', ok({ records: [], pages: 0, total: 0 })))
    const { wrapper, page } = await mountPage(Mailbox, { path: '/pages/mailbox/index' })
    await page.enter()
    expect(wrapper.find('.invite img').attributes('src')).toBe('/static/qidai.png')
    expect(wrapper.text()).toContain('园长信箱将您的建议和反馈')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.invite').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无还没有收到园长的回复哦~')
  })
})

describe('writing a letter', () => {
  // Handed to the page as navigation state. The student id 31 is also the end of the key under
  // which the draft is stored.
  const family = {
    studentInfo: { stuId: 31, stuName: '林小雨', className: '中一班' },
    userInfo: { relation: '妈妈', userPhone: '13800000001' },
  }

  // Mounts the writing page and enters it; called twice in one test, it stands for a later opening
  // of the same letter.
  async function open() {
    const mounted = await mountPage(Edit, { path: '/pages/mailbox/edit', state: family })
    await mounted.page.enter()
    return mounted
  }

  // Confirms the picker without scrolling, which takes the first recipient, user 7 in these tests.
  // The flush after the first tap gives the recipients time to arrive.
  async function chooseRecipient(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
    await wrapper.find('.edit__recipient').trigger('click')
    await flushPromises()
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  const publishButton = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.edit__publish')

  it('keeps "发布" disabled while empty; with text but no recipient it says so and sends nothing', async () => {
    const { wrapper } = await open()
    // A disabled button has the attribute whatever its value, so being defined is the check.
    expect(publishButton(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.find('.edit__writer').text()).toBe('写信人：林小雨妈妈孩子班级：中一班联系方式：13800000001')
    await wrapper.find('textarea').setValue('建议增加户外活动')
    // The tap must get through now: Vue Test Utils triggers no event on a disabled element, so the
    // toast below also proves that text alone enables the button.
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(runtime.toast).toHaveBeenCalledWith('请选择收件人')
    expect(service.calls('sendMail')).toHaveLength(0)
  })

  it('sends to the chosen recipient and goes back when the success toast has stood', async () => {
    service.use(
      reply('getMailUser', ok([{ userId: 7, userName: '张园长' }, { userId: 8, userName: '孙副园长' }])),
      reply('sendMail', ok({ id: 1 })),
    )
    const { wrapper, page } = await open()
    await chooseRecipient(wrapper)
    expect(wrapper.find('.edit__recipient').exists()).toBe(false)
    expect(wrapper.find('.van-field__label').text()).toBe('尊敬的张园长老师：')
    await wrapper.find('textarea').setValue('建议增加户外活动')
    // Only `setTimeout` is faked, which holds back the return after the toast. `setImmediate`
    // stays real and is used below to let the request finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await publishButton(wrapper).trigger('click')
    // Turns the event loop until the toast has been called, at most 100 times, so a send that
    // never succeeds ends in a failed expectation and not in a hang.
    for (let i = 0; i < 100 && !runtime.toast.mock.calls.length; i++) await new Promise((r) => setImmediate(r))
    expect(service.calls('sendMail')).toEqual([{ content: '建议增加户外活动', userId: 7 }])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '提交中' })
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功！', icon: 'success' }))
    // The page waits while the toast stands; going back at once would take the message away with
    // the page.
    expect(runtime.back).not.toHaveBeenCalled()
    // a second tap while the success toast stands sends no second letter
    await publishButton(wrapper).trigger('click')
    // Gives a wrongly sent second letter a few turns to reach the service before the count is
    // checked.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
    expect(service.calls('sendMail')).toHaveLength(1)
    // Runs the held-back timer without waiting for it, after which real timers are needed again
    // for the rest.
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await flushPromises()
    expect(runtime.back).toHaveBeenCalledTimes(1)
    // False means the page does not hold the back press: the letter is sent, so there is nothing
    // left to ask about.
    expect(page.backPress('navbar')).toBe(false)
  })

  it('a reply that is no success is told and the letter stays', async () => {
    // A failure without a message, for which the page falls back on its own text.
    service.use(reply('getMailUser', ok([{ userId: 7, userName: '张园长' }])), reply('sendMail', fail(1)))
    const { wrapper } = await open()
    await chooseRecipient(wrapper)
    await wrapper.find('textarea').setValue('建议增加户外活动')
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交失败，请稍后重试' }))
    expect(runtime.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功！' }))
  })

  it('keeps the letter after a failed send, and leaving still asks', async () => {
    // Confirming is "继续编辑", so the question raised by the back press below ends with the page
    // staying.
    runtime.showModal.mockResolvedValue({ confirm: true, cancel: false })
    service.use(reply('getMailUser', ok([{ userId: 7, userName: '张园长' }])), reply('sendMail', fail(1, '发送失败')))
    const { wrapper, page } = await open()
    await chooseRecipient(wrapper)
    await wrapper.find('textarea').setValue('建议增加户外活动')
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    // The loading mark must go on failure too, or it would cover the letter the parent wants to
    // send again.
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('建议增加户外活动')
    // True means the back press is held and the question asked, as the letter still counts as
    // unsent.
    expect(page.backPress('navbar')).toBe(true)
  })

  // The buttons are turned round against the usual reading: the modal's cancel is the one that
  // leaves, and its confirm goes on editing. Swapping them would throw a parent out of the letter.
  it.each([
    ['"返回" leaves', { confirm: false, cancel: true }, 1],
    ['"继续编辑" stays', { confirm: true, cancel: false }, 0],
  ])('asks before leaving a fresh letter: %s', async (_, answer, backs) => {
    runtime.showModal.mockResolvedValue(answer)
    const { page } = await open()
    // The page holds the back press at once and leaves later by its own call to `back`, once the
    // answer is known. It asks even though nothing has been typed.
    expect(page.backPress('navbar')).toBe(true)
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '信件还未发送，确认返回吗？', cancelText: '返回', confirmText: '继续编辑' }),
    )
    expect(runtime.back).toHaveBeenCalledTimes(backs)
  })

  it('keeps the letter and its recipient for the next opening until "返回"; a back that closes the question keeps it', async () => {
    service.use(reply('getMailUser', ok([{ userId: 7, userName: '张园长' }])))
    const first = await open()
    await chooseRecipient(first.wrapper)
    await first.wrapper.find('textarea').setValue('建议增加户外活动')
    // a reload or a closed tab: the page goes away without a question
    await first.page.hide()
    first.wrapper.unmount()

    const again = await open()
    expect((again.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('建议增加户外活动')
    // The recipient comes back without the picker being opened again, so it is stored with the
    // text.
    expect(again.wrapper.text()).toContain('尊敬的张园长老师：')
    // Neither button: the question was merely closed. This must not be read as "返回", so the page
    // stays and the draft remains under the student's key.
    runtime.showModal.mockResolvedValueOnce({ confirm: false, cancel: false })
    again.page.backPress('backbutton')
    await flushPromises()
    expect(runtime.back).not.toHaveBeenCalled()
    expect(localStorage.getItem('pebblet.draft.letter.31')).not.toBeNull()
    runtime.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    again.page.backPress('backbutton')
    await flushPromises()
    expect(runtime.back).toHaveBeenCalledTimes(1)
    // Unmounted before the last check, because a page that writes its draft while going away would
    // bring the discarded letter back.
    again.wrapper.unmount()
    expect(localStorage.getItem('pebblet.draft.letter.31')).toBeNull()
  })

  it('opens no picker when the recipients cannot be read', async () => {
    // With no recipients to choose from, the field stays as it was and can be tapped again.
    service.use(reply('getMailUser', fail(1, '服务繁忙')))
    const { wrapper } = await open()
    await wrapper.find('.edit__recipient').trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    expect(wrapper.find('.edit__recipient').exists()).toBe(true)
  })
})

describe('a reply', () => {
  it('reads the letter anew on every show', async () => {
    service.use(
      reply('mailDetail', ok({ id: 3, content: '建议', receiptName: '张园长', sendTime: '12-01', userName: '李静', relation: '妈妈', replyContent: '已收到' })),
    )
    const { wrapper, page } = await mountPage(Reply, { path: '/pages/mailbox/details', query: { id: '3' } })
    // Entering already shows the page once, so the further show makes two reads. The id arrives as
    // the text '3' in the query and goes out as the number 3.
    await page.enter()
    await page.show()
    expect(service.calls('mailDetail')).toEqual([{ id: 3 }, { id: 3 }])
    expect(wrapper.text()).toContain('收件人：李静妈妈')
    expect(wrapper.find('.reply__content').text()).toBe('已收到')
  })
})
