/*
 * Mounts the user centre and the child list on a fake runtime with a mocked service, then compares
 * what the parent sees, what was sent and what localStorage holds. A test queues its replies
 * first, mounts the screen with a prepared store, lets the page enter, and only then taps cells.
 * The runtime spies, the service and localStorage are shared between tests, so calls and stored
 * data are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, ok, reply, useMockService } from '@/test/msw'
import { scheme } from '@/store/themes'
import { func } from '@/utils/common'
import UserCentre from '../index.vue'
import ChangeChildren from '../../changeChildren/changeChildren.vue'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'

/**
 * Hoisted because vi.mock is lifted above the imports; a plain const would not be initialised yet
 * when the factory reads it.
 */
const runtime = vi.hoisted(() => ({
  toast: vi.fn(),
  relaunch: vi.fn(() => Promise.resolve()),
  push: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()
/**
 * The localStorage key of the persisted store record; its JSON carries studentInfo, which the
 * tests compare with the store.
 */
const RECORD = 'userDate_pebblet'

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  // The screens are mounted in the document, and confirmCell searches the whole body for its
  // question. A dialog left over from an earlier test could satisfy that search.
  document.body.innerHTML = ''
})

const CHILD = { stuId: 2, stuName: '王小明', stuImg: 'http://x/p.jpg' }

/**
 * `child` is only what the service answers to getLoginInfo; the store starts with CHILD in every
 * case. A test that passes another child can therefore tell a value read again from the one
 * already held.
 */
async function openCentre(child: Record<string, unknown> = CHILD) {
  service.use(reply('getLoginInfo', ok({ userId: 1001, stuTokenInfo: child })))
  const centre = await mountPage(UserCentre, {
    path: '/pages/user/index/index',
    mounting: inDocumentWithoutNavbar,
    before: (store) => {
      store.theme = scheme[0]!.style
      store.themeImg = scheme[0]!.img
      store.token = 'tok-9'
      store.studentInfo = CHILD
    },
  })
  await centre.page.enter()
  await flushPromises()
  return centre
}

/**
 * Taps the first cell whose text contains `title`, requires the question to be on screen, then
 * confirms. The first flush lets the dialog render, the second lets the requests behind the
 * confirmation settle.
 */
async function confirmCell(centre: Awaited<ReturnType<typeof openCentre>>, title: string, question: string) {
  const cell = centre.wrapper.findAll('.van-cell').find((c) => c.text().includes(title))
  await cell!.trigger('click')
  await flushPromises()
  expect(document.body.textContent).toContain(question)
  await centre.wrapper.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

describe('user centre', () => {
  it('"清除缓存" says so and leaves the sign-in and the drafts alone', async () => {
    const centre = await openCentre()
    localStorage.setItem('pyqdata', JSON.stringify({ content: '草稿' }))
    // Taken after the screen has opened, so the persisted record is part of it. The next check
    // makes sure both keys are there, since comparing two empty snapshots would prove nothing.
    const before = Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))
    expect(Object.keys(before)).toEqual(expect.arrayContaining([RECORD, 'pyqdata']))
    await confirmCell(centre, '清除缓存', '确定要清除缓存？')
    expect(runtime.toast).toHaveBeenCalledWith({ title: '清除成功！', icon: 'none' })
    expect(Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))).toEqual(before)
    expect(centre.store.token).toBe('tok-9')
    // The one request is the read on opening; clearing the cache sends none.
    expect(service.requests().map((r) => r.method)).toEqual(['getLoginInfo'])
  })

  // The store holds stuId 2. A reply with stuId 2 replaces the child, so the name becomes 王小亮; a
  // reply with stuId 9 belongs to another child and is dropped, so 王小明 stays.
  it.each<[string, Record<string, unknown>, string]>([
    ['what another parent of the family saved', { ...CHILD, stuName: '王小亮', stuImg: 'http://x/new.jpg' }, '王小亮'],
    ['not the record of a child followed since', { stuId: 9, stuName: '别的孩子', stuImg: '' }, '王小明'],
  ])('shows the child as read again on show: %s', async (_case, read, shown) => {
    const centre = await openCentre(read)
    expect(service.calls('getLoginInfo')).toHaveLength(1)
    // the reply has been taken (or left) by the time the skeleton gives way
    await new Promise((resolve) => setTimeout(resolve, 350))
    await flushPromises()
    expect(centre.wrapper.find('.me__name').text()).toBe(shown)
    // The persisted record must agree with the screen, or the next start would show the other
    // name.
    expect(JSON.parse(localStorage.getItem(RECORD) ?? '{}').studentInfo.stuName).toBe(shown)
  })

  // Code 3 ends the sign-in just as success does, while code 1 in the next test keeps it.
  it.each([
    ['accepted', ok(null)],
    ['answered with another code', fail(3)],
  ])('sign-out %s removes the record and relaunches the login screen', async (_name, answer) => {
    // Runs the success callback at once, so what follows the toast happens without a real one. The
    // plain string form has no callback to run.
    const showToast = vi.spyOn(func, 'showToast').mockImplementation((o) => {
      if (typeof o !== 'string') o.success?.()
    })
    service.use(reply('getOutLogin', answer))
    const centre = await openCentre()
    // Shows the record was there, so its absence afterwards means it was removed.
    expect(localStorage.getItem(RECORD)).not.toBeNull()
    await confirmCell(centre, '退出账户', '确认退出当前账号？')
    await vi.waitFor(() => expect(localStorage.getItem(RECORD)).toBeNull())
    expect(service.calls('getOutLogin')).toEqual([{}])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '退出成功!将退到登录页面', icon: 'success' }))
    expect(runtime.relaunch).toHaveBeenCalledWith('/pages/user/login/login')
    // the sign-in is gone from memory too
    expect(centre.store.token).toBe('')
  })

  it('stays signed in when the sign-out is refused', async () => {
    service.use(reply('getOutLogin', fail(1, '稍后再试')))
    const centre = await openCentre()
    await confirmCell(centre, '退出账户', '确认退出当前账号？')
    await flushPromises()
    expect(localStorage.getItem(RECORD)).not.toBeNull()
    expect(runtime.relaunch).not.toHaveBeenCalled()
  })
})

describe('child list', () => {
  const children = [
    { stuId: 1, stuName: '王小红', stuImg: '', schoolName: '一幼', className: '小一班' },
    { stuId: 2, stuName: '王小明', stuImg: '', schoolName: '一幼', className: '中二班' },
  ]

  function openList() {
    return mountPage(ChangeChildren, {
      path: '/pages/user/changeChildren/changeChildren',
      mounting: inDocumentWithoutNavbar,
      before: (store) => { store.studentInfo = { stuId: 2, stuName: '王小明' } },
    })
  }
  // The aria-checked values in list order: ['false', 'true'] means the second child is the marked
  // one.
  const marks = (wrapper: Awaited<ReturnType<typeof openList>>['wrapper']) =>
    wrapper.findAll('[role=radio]').map((r) => r.attributes('aria-checked'))

  it('follows the chosen child: its record becomes studentInfo, kept for the next start, and stays marked on return', async () => {
    // Has classId and gradeId but no schoolName, unlike the list row of the same child. Equality
    // with it shows that the store takes the reply of switchChild, not the tapped row.
    const second = { stuId: 1, stuName: '王小红', className: '小一班', classId: 5, gradeId: 3 }
    service.use(reply('getChild', ok(children)), reply('switchChild', ok(second)))
    const { wrapper, page, store } = await openList()
    await page.enter()
    expect(wrapper.findAll('.children__name').map((n) => n.text())).toEqual(['王小红', '王小明'])
    expect(marks(wrapper)).toEqual(['false', 'true'])

    await wrapper.findAll('.van-cell')[0]!.trigger('click')
    // a second tap while the switch is on its way sends nothing more
    await wrapper.findAll('.van-cell')[0]!.trigger('click')
    await flushPromises()
    expect(service.calls('switchChild')).toEqual([{ stuId: 1 }])
    expect(store.studentInfo).toEqual(second)
    expect(JSON.parse(localStorage.getItem(RECORD) ?? '{}').studentInfo).toEqual(second)
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '切换成功', icon: 'success' }))

    await page.hide()
    await page.show()
    await flushPromises()
    expect(marks(wrapper)).toEqual(['true', 'false'])
    // tapping the child already followed sends nothing
    await wrapper.findAll('.van-cell')[0]!.trigger('click')
    expect(service.calls('switchChild')).toHaveLength(1)
  })

  // `told` is null where the service sends its own message; that case checks only that the child
  // is kept and no success is announced.
  it.each([
    ['refused with a message', () => fail(1, '该幼儿不在您的账号下'), null],
    ['answered with no success and no message', () => fail(1), '操作失败，请稍后重试'],
    ['lost on the network', () => Response.error(), '网络异常，请稍后重试'],
  ])('a switch %s keeps the child followed before, marked, and says why', async (_name, answer, told) => {
    service.use(reply('getChild', ok(children)), reply('switchChild', answer))
    const { wrapper, page, store } = await openList()
    await page.enter()
    await wrapper.findAll('.van-cell')[0]!.trigger('click')
    await flushPromises()
    expect(store.studentInfo).toEqual({ stuId: 2, stuName: '王小明' })
    expect(marks(wrapper)).toEqual(['false', 'true'])
    if (told) expect(runtime.toast).toHaveBeenCalledWith({ title: told, icon: 'none' })
    expect(runtime.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '切换成功' }))
  })

  it('offers a retry in place of the skeleton when the list cannot be read', async () => {
    let answer = fail(1, '出错了')
    // The reply is a function that reads `answer` at request time, so assigning the variable below
    // is enough to make the retry succeed.
    service.use(reply('getChild', () => answer))
    const { wrapper, page } = await mountPage(ChangeChildren, {
      path: '/pages/user/changeChildren/changeChildren',
      mounting: inDocumentWithoutNavbar,
    })
    await page.enter()
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    answer = ok(children) as never
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.children__name').map((n) => n.text())).toEqual(['王小红', '王小明'])
  })
})
