/*
 * Checks sign-up answers at two levels: the pure functions that toggle, restore and pack them, and
 * the mounted screen that loads questions, keeps drafts and submits. `questions` is shared by
 * both, as input to the functions and as the mocked `applyDetail` reply. Drafts outlive a mounted
 * screen, so they are cleared after each test along with mocks and fake timers. The submit tests
 * hold `setTimeout` alone, which lets mocked replies arrive while the screen's delay stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { fail, ok, reply, useMockService } from '@/test/msw'
import SignUp from '../signUp.vue'
import { answerRecords, optionsOf, restoreAnswers, savedChoices, toggleChoice, type Question } from '../signUp'
import { clearDrafts } from '@/features/drafts'

const runtime = vi.hoisted(() => ({
  back: vi.fn(() => Promise.resolve()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))

const service = useMockService()
// Real timers come back here and not at the end of a test, so a failed expectation can't leave the
// next test with a frozen `setTimeout`.
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  // the screens of a test stop writing their drafts
  clearDrafts()
})

/**
 * One question per kind and edge: type 1 takes a single choice, type 2 several, type 3 typed text.
 * Questions 2 and 3 are both of type 2, to show that their choices don't mix; question 5 offers
 * nothing to choose.
 */
const questions = [
  { id: 1, title: '参加哪一场？', optionType: 1, optionValueOne: '上午,下午' },
  { id: 2, title: '带哪些物品？', optionType: 2, optionValueOne: '水杯,毛巾,雨伞' },
  { id: 3, title: '还想参加？', optionType: 2, optionValueOne: '绘画,舞蹈' },
  { id: 4, title: '备注', optionType: 3, optionValueOne: '' },
  { id: 5, title: '空的选择题', optionType: 1, optionValueOne: '' },
]

describe('sign-up answers', () => {
  it.each([
    ['two in the order chosen', ['毛巾', '水杯'], '毛巾,水杯'],
    ['the first tapped again leaves the second', ['水杯', '毛巾', '水杯'], '毛巾'],
    ['all taken back', ['水杯', '水杯'], ''],
  ])('%s', (_, taps, answer) => {
    // Each tap is fed into the list left by the previous one: 水杯, then 水杯 and 毛巾, then 毛巾 alone.
    // The join gives the comma-separated form in which an answer is sent.
    expect(taps.reduce<string[]>(toggleChoice, []).join(',')).toBe(answer)
  })

  it('sends every question in order, an unanswered one as its id alone', () => {
    // A cleared text is sent as "", unlike a question never answered. `toEqual` treats an
    // undefined `answer` like a missing one.
    expect(answerRecords([{ ...questions[0]!, answer: '下午' }, questions[1]!, { ...questions[3]!, answer: '' }])).toEqual([
      { id: 1, answer: '下午' },
      { id: 2 },
      { id: 4, answer: '' },
    ])
  })

  it('gives no option for an empty option text, and keeps the saved choices that are options', () => {
    // Splitting "" at commas gives one empty string, which would show up as a blank choice if it
    // weren't ruled out.
    expect(optionsOf({ optionValueOne: '' })).toEqual([])
    // The order is that of the saved answer, not of the options, and 旧的 drops out because it is no
    // longer offered.
    expect(savedChoices({ ...questions[1]!, answer: '雨伞,旧的,水杯' })).toEqual(['雨伞', '水杯'])
  })
})

describe('kept answers', () => {
  it.each([
    ['a text as typed', 4, '花生过敏', '花生过敏'],
    ['a choice still offered', 1, '下午', '下午'],
    ['a choice no longer offered', 1, '晚上', undefined],
    ['of several choices, those still offered', 2, '雨伞,旧的,水杯', '雨伞,水杯'],
    ['several choices none still offered', 3, '唱歌', undefined],
  ])('bring back %s', (_name, id, kept, answer) => {
    // `restoreAnswers` writes into the questions it is given, so each test works on copies and
    // leaves the shared ones unanswered.
    const list: Question[] = questions.map((q) => ({ ...q }))
    restoreAnswers(list, { [String(id)]: kept })
    expect(list.find((q) => q.id === id)?.answer).toBe(answer)
  })

  it('an edit not sent yet comes back over the answer the service holds; a question without one keeps it', () => {
    // Question 4 has both a service answer and a kept edit, question 1 a service answer alone, so
    // both outcomes show in one pass.
    const list: Question[] = questions.map((q) => ({ ...q, answer: q.id === 4 ? '无' : q.id === 1 ? '上午' : undefined }))
    restoreAnswers(list, { '4': '花生过敏' })
    expect(list.find((q) => q.id === 4)?.answer).toBe('花生过敏')
    expect(list.find((q) => q.id === 1)?.answer).toBe('上午')
  })
})

describe('sign-up screen', () => {
  beforeEach(() => {
    service.use(reply('applyDetail', ok(questions)))
  })

  async function open() {
    const mounted = await mountPage(SignUp, { path: '/pages/signUp/signUp' })
    await mounted.page.enter()
    return mounted
  }

  // Looks inside one question's block, so equal option texts elsewhere couldn't be mixed up. It
  // searches anew on each call, which gives the current classes after a redraw.
  const tile = (w: Awaited<ReturnType<typeof open>>['wrapper'], id: number, text: string) =>
    w.find(`[data-question-id="${id}"]`).findAll('.tile').find((t) => t.text() === text)!

  it('answers each kind, keeps choices apart per question, submits and goes back 500 ms after the toast', async () => {
    service.use(reply('applyBaoming', ok(null)))
    const { wrapper } = await open()
    expect(wrapper.find('[data-question-id="5"]').findAll('.tile')).toHaveLength(0)
    await tile(wrapper, 1, '上午').trigger('click')
    // For a single choice the second tap replaces the first, so 上午 must lose its mark.
    await tile(wrapper, 1, '下午').trigger('click')
    await tile(wrapper, 2, '雨伞').trigger('click')
    // Tapped after 雨伞 though offered before it: the answer sent keeps the order of tapping,
    // "雨伞,水杯".
    await tile(wrapper, 2, '水杯').trigger('click')
    await tile(wrapper, 3, '舞蹈').trigger('click')
    await wrapper.find('[data-question-id="4"] input').setValue('过敏')
    expect(tile(wrapper, 1, '下午').classes()).toContain('tile--active')
    expect(tile(wrapper, 1, '上午').classes()).not.toContain('tile--active')

    // Switched after the screen has loaded and before the submit, so the delay before going back
    // starts on the held clock. `setImmediate` stays real for the waiting loop.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await wrapper.find('.sign-up__foot button').trigger('click')
    // the reply comes on real time; only the screen's own timer is held
    for (let i = 0; i < 100 && !runtime.toast.mock.calls.length; i++) await new Promise((r) => setImmediate(r))
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功！', icon: 'success' }))
    // One request whose body is the whole list, in question order; question 5 goes along as its id
    // alone.
    expect(service.calls('applyBaoming')).toEqual([
      [{ id: 1, answer: '下午' }, { id: 2, answer: '雨伞,水杯' }, { id: 3, answer: '舞蹈' }, { id: 4, answer: '过敏' }, { id: 5 }],
    ])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '提交中' })
    // a second tap while the toast stands sends nothing
    await wrapper.find('.sign-up__foot button').trigger('click')
    // 499 ms and then one more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(runtime.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.back).toHaveBeenCalledTimes(1)
    expect(service.calls('applyBaoming')).toHaveLength(1)
  })

  it('answers given come back on the next opening, for that child, and go once they are sent', async () => {
    service.use(reply('applyBaoming', ok(null)))
    const first = await open()
    await tile(first.wrapper, 2, '毛巾').trigger('click')
    await first.wrapper.find('[data-question-id="4"] input').setValue('过敏')
    // Hides the page before unmounting it, as when a parent leaves the screen with answers not
    // sent.
    await first.page.hide()
    first.wrapper.unmount()

    // The service still returns the questions unanswered, so what is marked now can come from the
    // kept draft alone.
    const again = await open()
    expect(tile(again.wrapper, 2, '毛巾').classes()).toContain('tile--active')
    expect((again.wrapper.find('[data-question-id="4"] input').element as HTMLInputElement).value).toBe('过敏')
    await again.wrapper.find('.sign-up__foot button').trigger('click')
    await flushPromises()
    expect(service.calls('applyBaoming')).toEqual([[{ id: 1 }, { id: 2, answer: '毛巾' }, { id: 3 }, { id: 4, answer: '过敏' }, { id: 5 }]])
    // Leaving again after the submit must not write the sent answers back as a draft; that is why
    // storage is read after the unmount.
    await again.page.hide()
    again.wrapper.unmount()
    expect(Object.keys(localStorage).filter((k) => k.startsWith('pebblet.draft.'))).toEqual([])
  })

  it('keeps every answer after a failed submit and stays', async () => {
    service.use(reply('applyBaoming', fail(1, '报名已截止')))
    const { wrapper } = await open()
    await tile(wrapper, 2, '毛巾').trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await wrapper.find('.sign-up__foot button').trigger('click')
    // A refused submit shows no success toast to wait for, so the end of the loading sign marks
    // that the reply was handled.
    for (let i = 0; i < 100 && !runtime.hideLoading.mock.calls.length; i++) await new Promise((r) => setImmediate(r))
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(tile(wrapper, 2, '毛巾').classes()).toContain('tile--active')
    // well past the success toast's time
    vi.advanceTimersByTime(5000)
    expect(runtime.back).not.toHaveBeenCalled()
  })

  it('offers a retry when the questions cannot be read', async () => {
    // Takes the place of the working reply set before each test, and must do so before the screen
    // opens and asks.
    service.use(reply('applyDetail', fail(1, '服务繁忙')))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    // nothing to send until the questions are there
    expect(wrapper.find('.sign-up__foot').exists()).toBe(false)
  })
})
