/*
 * Drives the growth plan publish screen and the clock-in post screen through drafts, leaving,
 * picture upload and sending. Each test puts drafts in `localStorage` and registers service
 * replies first, then opens the screen, since opening is when a draft is restored. After that it
 * acts through the page's hooks and controls, and reads the result from storage, recorded service
 * calls and the fake runtime. The fakes and the storage are shared by the tests, so the hooks
 * around each test put them back to a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Release from '../release.vue'
import ClockInRelease from '../../clockIn/release.vue'
import { mountPage } from '@/test/mountPage'
import { delay, fail, ok, reply, useMockService } from '@/test/msw'
import { CLOCK_IN_DRAFT_KEY, PUBLISH_DRAFT_KEY, clearDrafts } from '@/features/drafts'
import { DRAFT_WRITE_DELAY_MS } from '@/features/drafts/useDraft'

type Outcome = 'popped' | 'cancelled' | 'exit' | 'none'
const runtime = vi.hoisted(() => ({
  switchTab: vi.fn((_path: string) => Promise.resolve()),
  push: vi.fn((_url: string) => Promise.resolve()),
  backWithOutcome: vi.fn((_delta?: number, _options?: unknown): Promise<Outcome> => Promise.resolve('popped')),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  chooseImage: vi.fn(),
}))
/**
 * Has no result of its own; the picture test gives it one whose replies it settles by hand.
 */
const upload = vi.hoisted(() => ({ uploadImage: vi.fn() }))
vi.mock('@/common/upload', () => upload)
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))

const service = useMockService()
const HOME = '/pages/tabbar/home/home'
/**
 * The two ids differ on purpose, to show which one goes where: `donePyq` is told 5, while the
 * draft key and the sent post use 12.
 */
const activity = JSON.stringify({ title: '彩虹牛奶', id: 5, activityId: 12 })

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks forgets their calls but not an outcome set with `mockResolvedValue`.
  // Without this line the 'none' of one back test would carry over into later tests.
  runtime.backWithOutcome.mockResolvedValue('popped')
  localStorage.clear()
})
afterEach(() => {
  // the screens of a test stop writing their drafts
  clearDrafts()
  document.body.innerHTML = ''
})

const ACTIVITY_DRAFT_KEY = 'pebblet.draft.activity.12'
const HABIT_DRAFT_KEY = 'pebblet.draft.habit.21'

/**
 * Gives undefined when nothing is stored, so a removed draft can be told from one with any JSON
 * content, null included.
 */
function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

/**
 * Opens the publish screen as a post, or for an activity when `query` has `data`. Drafts and the
 * replies a test needs must be in place before the call; `donePyq` is answered here for all of
 * them. `releaseSelect` seeds the store's hand-over.
 */
async function openPublish(query: Record<string, string> = {}, releaseSelect = {}) {
  service.use(reply('donePyq', ok(null)))
  const mounted = await mountPage(Release, {
    path: '/pages/growthPlan/release',
    query,
    state: { token: 't', releaseSelect },
    mounting: { attachTo: document.body },
  })
  await mounted.page.enter()
  await flushPromises()
  return mounted
}

// the nav bar's button (its text gives way to a spinner while a send is under way)
function publishButton(wrapper: Awaited<ReturnType<typeof openPublish>>['wrapper']) {
  return wrapper.find('.v-navbar .van-button')
}

describe('publish screen: back', () => {
  // Columns after the name: the query, the dialog's answer, what `backWithOutcome` reports, what
  // becomes of the draft, and where the screen goes.
  it.each([
    // settled by the dialog: a post goes to 家园, a completion back to its activity
    ['a post, "确定"', {}, true, 'popped', 'kept', HOME],
    ['a post, "取消"', {}, false, 'popped', 'gone', HOME],
    ['an activity, "确定"', { data: activity }, true, 'popped', 'kept', 'back'],
    // the only page of the stack goes to 家园 rather than nowhere
    ['an activity on the only page', { data: activity }, false, 'none', 'gone', HOME],
  ] as const)('%s', async (_name, query, confirm, outcome, draft, where) => {
    runtime.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    runtime.backWithOutcome.mockResolvedValue(outcome)
    // The presence of `data` decides which draft belongs to the screen. The other key gets a draft
    // too, so that a write or removal under the wrong key shows up.
    const key = 'data' in query ? ACTIVITY_DRAFT_KEY : PUBLISH_DRAFT_KEY
    const other = 'data' in query ? PUBLISH_DRAFT_KEY : ACTIVITY_DRAFT_KEY
    localStorage.setItem(key, JSON.stringify({ content: 'old', privacyType: 3, stuIds: [4] }))
    localStorage.setItem(other, JSON.stringify({ content: '另一个草稿' }))
    // Friend 4 of the stored draft must still be on the list; otherwise the restored audience
    // would shrink and the kept draft would no longer hold `[4]`.
    service.use(reply('pyqFriends', ok([{ stuId: 4, stuName: '王乐乐', stuImg: '' }])))
    const { wrapper, page, store } = await openPublish(query)
    await wrapper.find('textarea').setValue('今天去了公园')

    expect(page.backPress('backbutton')).toBe(true) // never leaves at once
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledTimes(1)
    expect(store.releaseSelect).toEqual({}) // the hand-over goes with the screen
    if (draft === 'kept') {
      // The kept draft mixes both sources: the new text replaces 'old', the audience comes from
      // the stored draft, and an activity adds its own title.
      expect(stored(key)).toEqual({
        content: '今天去了公园',
        title: 'data' in query ? '彩虹牛奶' : '',
        privacyType: 3,
        stuIds: [4],
        imgUrl: [],
      })
    } else expect(stored(key)).toBeUndefined()
    // the draft of another publish screen is never touched
    expect(stored(other)).toEqual({ content: '另一个草稿' })
    // An activity goes back by one page with `force`. When that reports 'none', as on the only
    // page, the screen switches to the home tab instead.
    if (where === 'back') {
      expect(runtime.backWithOutcome).toHaveBeenCalledWith(1, { force: true })
      expect(runtime.switchTab).not.toHaveBeenCalled()
    } else expect(runtime.switchTab).toHaveBeenCalledWith(HOME)

    // once settled, a further back asks nothing
    page.backPress('navbar')
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledTimes(1)
  })

  it('a back that closes the open question keeps the screen and the draft; the next back asks again', async () => {
    // Neither flag set is a third answer: the question was closed without a choice. It must count
    // neither as 确定 nor as 取消, so the screen stays and the next back may ask again.
    runtime.showModal.mockResolvedValueOnce({ confirm: false, cancel: false })
    const { wrapper, page } = await openPublish()
    await wrapper.find('textarea').setValue('写了一半')
    page.backPress('backbutton')
    await flushPromises()
    expect(runtime.backWithOutcome).not.toHaveBeenCalled()
    expect(runtime.switchTab).not.toHaveBeenCalled()
    // Real time has to pass here, a little more than the write delay, to show that the draft is
    // still being written after the closed question.
    await new Promise((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50))
    expect(stored(PUBLISH_DRAFT_KEY)).toMatchObject({ content: '写了一半' })
    page.backPress('backbutton')
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledTimes(2)
  })

  it('a second back while the question is open asks once', async () => {
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // The promise stays open until `answer` is called, which leaves room for two backs during one
    // question. The executor runs at once, so `answer` is set before it is used.
    runtime.showModal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { page } = await openPublish()
    page.backPress('backbutton')
    page.backPress('navbar')
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledTimes(1)
    expect(runtime.switchTab).toHaveBeenCalledTimes(1)
  })
})

describe('publish screen: opening', () => {
  it('for an activity: the title is fixed, the general draft is not read and donePyq is told once', async () => {
    localStorage.setItem(PUBLISH_DRAFT_KEY, JSON.stringify({ content: '草稿', title: '草稿标题', imgUrl: ['/uploads/a.png'] }))
    // The activity arrives URI-encoded here and as plain JSON in the back tests; the screen opens
    // for it either way.
    const { wrapper, page } = await openPublish({ data: encodeURIComponent(activity) })
    const title = wrapper.find('input')
    expect((title.element as HTMLInputElement).value).toBe('彩虹牛奶')
    expect(title.attributes('disabled')).toBeDefined()
    expect(wrapper.find('textarea').element.value).toBe('')
    // Showing the page a second time must not report the activity again, hence a single `donePyq`
    // call below.
    await page.show()
    expect(service.calls('donePyq')).toEqual([{ id: 5 }])
  })

  it('from the menu: the draft comes back with its privacy', async () => {
    localStorage.setItem(PUBLISH_DRAFT_KEY, JSON.stringify({ content: '草稿', title: '草稿标题', privacyType: 2, imgUrl: ['/uploads/a.png'] }))
    const { wrapper } = await openPublish({}, {})
    expect(wrapper.find('textarea').element.value).toBe('草稿')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('草稿标题')
    expect(wrapper.findAll('.image-uploader .van-uploader__preview-image img').map((i) => i.attributes('src'))).toEqual(['/uploads/a.png'])
    expect(wrapper.find('.audience').text()).toContain('私密')
    expect(service.calls('donePyq')).toEqual([])
  })

  // Columns after the name: the friend ids the service still lists, the audience label, the part
  // of the post that is checked, and the notice. The draft names 4 and 7: with just 4 listed,
  // `[4]` is sent and a notice tells of the change; with just 9 listed, nobody is left and the
  // post turns private.
  it.each([
    // friends still on the list: the draft goes out to them alone, as it was kept
    ['all friends still listed', [4, 7], '部分朋友可见', { privacyType: 2, stuIds: [4, 7] }, undefined],
    ['one friend gone', [4], '部分朋友可见', { privacyType: 2, stuIds: [4] }, '草稿中有朋友已不在名单中，已从“谁可以看”中去掉'],
    // never the whole class: the post stays with the family
    ['every friend gone', [9], '私密', { privacyType: 2, stuIds: [] }, '草稿中的朋友已不在名单中，已改为“私密”'],
  ])('an activity draft for chosen friends comes back for them: %s', async (_name, listed, label, sent, notice) => {
    service.use(
      reply('pyqFriends', ok(listed.map((stuId) => ({ stuId, stuName: `朋友${stuId}`, stuImg: '' })))),
      reply('addPyq', ok({ id: 9 })),
    )
    // A draft marks chosen friends with `privacyType` 3, but the post goes out with 2 and the ids
    // in `stuIds`. A private post has the same 2 with an empty list, so the ids alone tell the two
    // apart in what is sent.
    localStorage.setItem(ACTIVITY_DRAFT_KEY, JSON.stringify({ content: '给朋友看', title: '', privacyType: 3, stuIds: [4, 7], imgUrl: [] }))
    const { wrapper } = await openPublish({ data: activity })
    await flushPromises()
    expect(wrapper.find('textarea').element.value).toBe('给朋友看')
    expect(wrapper.find('.audience').text()).toContain(label)
    if (notice) expect(runtime.toast).toHaveBeenCalledWith(notice)
    else expect(runtime.toast).not.toHaveBeenCalled()
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(service.calls('addPyq')).toEqual([expect.objectContaining(sent)])
  })

  it('keeps what is typed a moment after each change, and at once when the page is hidden', async () => {
    const { wrapper, page } = await openPublish({ data: activity })
    await wrapper.find('textarea').setValue('第一句')
    // Nothing is stored straight after typing, which proves that the write waits for its delay.
    expect(stored(ACTIVITY_DRAFT_KEY)).toBeUndefined()
    await new Promise((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50))
    expect(stored(ACTIVITY_DRAFT_KEY)).toMatchObject({ content: '第一句', title: '彩虹牛奶' })
    await wrapper.find('textarea').setValue('第一句，第二句')
    // No wait comes between typing and hiding, so the text below can be in storage just because
    // hiding writes it at once.
    await page.hide()
    expect(stored(ACTIVITY_DRAFT_KEY)).toMatchObject({ content: '第一句，第二句' })
    // emptied again: nothing is kept
    await wrapper.find('textarea').setValue('')
    await page.hide()
    // The activity's fixed title doesn't make a draft worth keeping: with the text gone, the entry
    // is removed rather than stored with an empty content.
    expect(stored(ACTIVITY_DRAFT_KEY)).toBeUndefined()
    expect(stored(PUBLISH_DRAFT_KEY)).toBeUndefined()
  })
})

describe('publish screen: 发布', () => {
  it('is disabled without text, sends once while under way, and on success clears the draft and goes home', async () => {
    // The 30 ms reply keeps the first send open while the second click arrives; the 60 ms wait
    // further down outlasts it.
    service.use(reply('addPyq', ok({ id: 9 }), { delayMs: 30 }))
    // This draft has an audience but no text, so the button must start disabled even though
    // something was restored.
    localStorage.setItem(ACTIVITY_DRAFT_KEY, JSON.stringify({ content: '', privacyType: 3, stuIds: [4, 7] }))
    service.use(reply('pyqFriends', ok([4, 7].map((stuId) => ({ stuId, stuName: '', stuImg: '' })))))
    const { wrapper, store } = await openPublish({ data: activity })
    expect(publishButton(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('textarea').setValue('我们做了彩虹牛奶')
    await publishButton(wrapper).trigger('click')
    await publishButton(wrapper).trigger('click')
    await delay(60)
    await flushPromises()
    expect(service.calls('addPyq')).toEqual([
      { circleType: 1, activityId: 12, content: '我们做了彩虹牛奶', title: '彩虹牛奶', privacyType: 2, imgUrl: [], stuIds: [4, 7] },
    ])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '发布中……' })
    expect(runtime.hideLoading).toHaveBeenCalledTimes(1)
    expect(stored(ACTIVITY_DRAFT_KEY)).toBeUndefined()
    expect(store.releaseSelect).toEqual({})
    // Leaving hangs on the toast's `onClose`, which the fake doesn't call by itself. The test
    // calls it to reach the step back; by then the screen counts as settled and no question is
    // asked.
    const shown = runtime.toast.mock.calls.at(-1)?.[0] as { title: string; icon: string; onClose: () => void }
    expect(shown).toMatchObject({ title: '发布成功！', icon: 'success' })
    shown.onClose()
    await flushPromises()
    expect(runtime.backWithOutcome).toHaveBeenCalledWith(1, { force: true })
    expect(runtime.showModal).not.toHaveBeenCalled()
  })

  it('waits while a picture is on its way, then sends it; a failed one stops the post until it is sent again', async () => {
    service.use(reply('addPyq', ok({ id: 9 })))
    // Holds one settling function per upload, in the order the uploads start: an address resolves
    // that upload, an Error rejects it. The test can so look at the screen between the steps.
    const replies: Array<(address: string | Error) => void> = []
    upload.uploadImage.mockImplementation(
      () => new Promise((resolve, reject) => replies.push((a) => (a instanceof Error ? reject(a) : resolve(a)))),
    )
    runtime.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [] })
    const { wrapper } = await openPublish()
    await wrapper.find('textarea').setValue('两张图')
    await wrapper.find('button[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(runtime.chooseImage).toHaveBeenCalledWith({ count: 9, sizeType: ['compressed'] })
    expect(wrapper.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual(['上传中...', '上传中...'])
    // An upload under way blocks the button although there is text. Once both uploads have ended
    // it opens again, even with one failed, and the click then tells the parent what is wrong.
    expect(publishButton(wrapper).attributes('disabled')).toBeDefined()
    await publishButton(wrapper).trigger('click')
    expect(service.calls('addPyq')).toEqual([])

    replies[0]!('/uploads/a.png')
    replies[1]!(new Error('network'))
    await flushPromises()
    expect(wrapper.find('.van-uploader__mask-message').text()).toContain('上传失败')
    expect(publishButton(wrapper).attributes('disabled')).toBeUndefined()
    // a failed picture is not left out in silence: the parent sends it again or removes it first
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(service.calls('addPyq')).toEqual([])
    expect(runtime.toast).toHaveBeenCalledWith({ title: '有图片上传失败，请重新上传或删除', icon: 'none' })
    // Tapping the failed picture starts a third upload, so its reply is at index 2. The new
    // address takes the failed picture's place, which keeps the sent order a, then b.
    await wrapper.findAll('.van-uploader__preview-image')[1]?.trigger('click')
    replies[2]?.('/uploads/b.png')
    await flushPromises()
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(service.calls('addPyq')).toEqual([expect.objectContaining({ imgUrl: ['/uploads/a.png', '/uploads/b.png'] })])
  })

  it('a refused publish keeps the screen, the text and the draft, and still asks on back', async () => {
    service.use(reply('addPyq', fail(1, '内容不合适')))
    localStorage.setItem(PUBLISH_DRAFT_KEY, JSON.stringify({ content: '上次的' }))
    const { wrapper, page } = await openPublish()
    await wrapper.find('textarea').setValue('这次的')
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    expect(service.calls('addPyq')).toHaveLength(1)
    expect(runtime.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find('textarea').element.value).toBe('这次的')
    // The refusal must not clear the stored draft. It still holds the earlier text because the new
    // one is waiting for its delayed write.
    expect(stored(PUBLISH_DRAFT_KEY)).toEqual({ content: '上次的' })
    expect(runtime.switchTab).not.toHaveBeenCalled()
    page.backPress('backbutton')
    await flushPromises()
    // A refused send doesn't settle the screen, so going back still has to ask about the draft.
    expect(runtime.showModal).toHaveBeenCalledTimes(1)
  })

  it('a reply that is no success and carries no message is told, and the post is not claimed', async () => {
    service.use(reply('addPyq', fail(1)))
    const { wrapper } = await openPublish()
    await wrapper.find('textarea').setValue('这次的')
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    // All toasts are compared, not just the last, so a success message beside the failure would
    // break the test too.
    expect(runtime.toast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['提交失败，请稍后重试'])
    expect(runtime.switchTab).not.toHaveBeenCalled()
  })
})

describe('clock-in post', () => {
  // With `isClockDay` 6 and `clockDay` 7 the heading reads day 7. The habit's draft key ends in
  // its `activityId`, 21.
  const habit = JSON.stringify({ title: '每日阅读', activityId: 21, isClockDay: 6, clockDay: 7 })

  // Opens the clock-in screen for `habit`. A draft to be restored must be stored before the call.
  async function openClockIn() {
    const mounted = await mountPage(ClockInRelease, {
      path: '/pages/clockIn/release',
      query: { data: habit },
      state: { token: 't' },
      mounting: { attachTo: document.body },
    })
    await mounted.page.enter()
    await flushPromises()
    return mounted
  }

  it('starts from the draft, heads the last day as day 7 and sends the habit', async () => {
    service.use(reply('addPyq', ok({ id: 3 })))
    localStorage.setItem(HABIT_DRAFT_KEY, JSON.stringify({ msg: '读了两本书', imgUrl: ['/uploads/a.png', '/uploads/b.png'] }))
    // the draft all habits once shared is not taken by a habit with a draft of its own
    localStorage.setItem(CLOCK_IN_DRAFT_KEY, JSON.stringify({ msg: '别的' }))
    const { wrapper } = await openClockIn()
    expect(wrapper.find('.heading').text()).toBe('第7天打卡 每日阅读')
    expect(wrapper.find('textarea').element.value).toBe('读了两本书')
    await publishButton(wrapper).trigger('click')
    await flushPromises()
    // The draft's `msg` is sent as `content`. Unlike a growth plan post, this one has `circleType`
    // 2 and carries neither `privacyType` nor `stuIds`.
    expect(service.calls('addPyq')).toEqual([
      { circleType: 2, content: '读了两本书', title: '每日阅读', imgUrl: ['/uploads/a.png', '/uploads/b.png'], activityId: 21 },
    ])
    expect(stored(HABIT_DRAFT_KEY)).toBeUndefined()
    expect(stored(CLOCK_IN_DRAFT_KEY)).toEqual({ msg: '别的' })
  })

  it('a draft under the key all habits once shared is taken by the first habit without one of its own', async () => {
    localStorage.setItem(CLOCK_IN_DRAFT_KEY, JSON.stringify({ msg: '以前写的', imgUrl: [] }))
    const { wrapper } = await openClockIn()
    expect(wrapper.find('textarea').element.value).toBe('以前写的')
    // Opening alone moves the old draft: it is stored under the habit's own key and removed from
    // the shared one, so a second habit can't take the same text.
    expect(stored(HABIT_DRAFT_KEY)).toEqual({ msg: '以前写的', imgUrl: [] })
    expect(stored(CLOCK_IN_DRAFT_KEY)).toBeUndefined()
  })

  it('"确定" keeps the text and pictures before leaving', async () => {
    const { wrapper, page } = await openClockIn()
    expect(publishButton(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('textarea').setValue('今天读了绘本')
    page.backPress('navbar')
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否保存当前信息，以便 下次继续使用？' }))
    // The default modal answer is 确定, so the text is stored without waiting for the write delay,
    // and the screen then leaves by one step back.
    expect(stored(HABIT_DRAFT_KEY)).toEqual({ msg: '今天读了绘本', imgUrl: [] })
    expect(runtime.backWithOutcome).toHaveBeenCalledTimes(1)
  })
})
