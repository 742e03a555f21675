/*
 * Checks the account-security flow at two levels: first the plain functions of `../account` (next
 * screen, field rules, phone mask, code boxes), then the mounted screens. A screen test registers
 * service replies, mounts a page with a signed-in store, calls `page.enter()` and works the inputs
 * and buttons. The outcome is read from the recorded service calls, the runtime spies, the store
 * and localStorage. The spies and localStorage are shared by the tests, so they are cleared before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fail, ok, reply, useMockService } from '@/test/msw'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'
import type { AccountChange, AppStore } from '@/store'
import Menu from '../zhanghaoanquan.vue'
import Sms from '../duanxingyanzheng.vue'
import ChangeByOld from '../xiugaimima.vue'
import PasswordAfterSms from '../duanxin_xiugaimima.vue'
import NewPhone from '../xiugaiShouji.vue'
import PasswordCheck from '../xiugaimima_shouji.vue'
import {
  CHANGE_PASSWORD, CHANGE_PHONE, NEW_PHONE_RULES, afterIdentityChoice, afterSmsCode, codeOf, enterIntoBox, maskPhone,
  passwordRules, type ProofKind,
} from '../account'

/**
 * `vi.mock` is moved above the imports, so its factory can use these spies only because
 * `vi.hoisted` creates them earlier still. `showModal` answers with a confirmation, so a question
 * put to the parent counts as accepted.
 */
const runtime = vi.hoisted(() => ({
  toast: vi.fn(),
  push: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()
/**
 * The localStorage key of the persisted sign-in: gone after a sign-out, still there after a
 * refusal.
 */
const RECORD = 'userDate_pebblet'
const PHONE = '13800000034'

// Without the clearing, calls counted in one test or a sign-in kept by it would decide the next
// one's assertions. Closing the toast synchronously lets the steps that wait for `onClose` run
// without a timer, so `flushPromises` is enough to reach the login screen.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // the success toast closes at once
  runtime.toast.mockImplementation((o: { onClose?: () => void }) => o.onClose?.())
})
// Emptying the body keeps elements attached by one test from being found, or holding the focus, in
// the next.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the flow by the chosen change', () => {
  // The SMS proof opens the same screen for both changes, because the change matters only once the
  // code is accepted. The password proof branches at once: for a new password the old one is typed
  // on the change screen itself, for a new phone number it is checked on a screen of its own.
  it.each<[string, ProofKind, number, string]>([
    ['password by SMS', 'sms', CHANGE_PASSWORD, '/pages/user/zhanghaoanquan/duanxingyanzheng'],
    ['phone by SMS', 'sms', CHANGE_PHONE, '/pages/user/zhanghaoanquan/duanxingyanzheng'],
    ['password by the old password', 'password', CHANGE_PASSWORD, '/pages/user/zhanghaoanquan/xiugaimima'],
    ['phone by the password', 'password', CHANGE_PHONE, '/pages/user/zhanghaoanquan/xiugaimima_shouji'],
  ])('%s goes on from the identity check to its screen', (_name, proof, change, next) => {
    expect(afterIdentityChoice(proof, change)).toBe(next)
  })

  it.each([
    [CHANGE_PASSWORD, '/pages/user/zhanghaoanquan/duanxin_xiugaimima'],
    [CHANGE_PHONE, '/pages/user/zhanghaoanquan/xiugaiShouji?title=短信验证'],
  ])('an accepted code for change %s opens %s', (change, next) => {
    expect(afterSmsCode(change)).toBe(next)
  })
})

describe('rules', () => {
  // Runs the rules in order and returns the message of the first that fails, or null when all
  // pass. The order decides the message: an empty password also breaks the length rule, but
  // `required` stands first and answers for it.
  const passes = async (rules: ReturnType<typeof passwordRules>, value: string): Promise<string | null> => {
    for (const rule of rules) {
      if (rule.required && value === '') return String(rule.message)
      if (rule.validator && !(await rule.validator(value, rule))) return String(rule.message)
    }
    return null
  }
  // The bound is inclusive: "Ab#12" has five characters and fails, "Ab#123" has exactly
  // `MIN_PASSWORD` and passes.
  it.each([
    ['', '请输入新密码'],
    ['Ab#12', '密码需大于6位'],
    ['Ab#123', null],
    ['Ab#1234567', null],
  ])('new password "%s": %s', async (value, message) => {
    expect(await passes(passwordRules('请输入新密码'), value)).toBe(message)
  })
  // The two refused numbers differ in their reason: the first has eleven digits but a wrong second
  // digit, the other has only ten.
  it.each([
    ['', '请输入新手机号'],
    ['13800000035', null],
    ['12800000035', '请输入正确的手机号码'],
    ['1380000003', '请输入正确的手机号码'],
  ])('new phone "%s": %s', async (value, message) => {
    expect(await passes(NEW_PHONE_RULES, value)).toBe(message)
  })
  // The spaces must go before the slicing, or the second number would show as " 19****678 ". Text
  // under eight characters, the empty one included, comes back unmasked.
  it.each([
    ['13800000034', '138****0034'],
    [' 19912345678 ', '199****5678'],
    ['', ''],
  ])('%s is masked as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('code boxes', () => {
  // Several rows share these two arrays, which works only while `enterIntoBox` copies the boxes
  // before writing. `filled` ends in 9 so that a 6 typed into the last box is visible as a change.
  const filled = [...'123459']
  const empty = ['', '', '', '', '', '']
  // Focus 6 is one past the last index, so no box has it. With a caret, the typed digit is the
  // character before it: "96" at 2 and "69" at 1 both give 6. Without one, "69" does not start
  // with the held 9, so its first digit is taken. "98765" from index 3 has room for three digits,
  // so 65 is dropped.
  it.each([
    // name, boxes before, box, its text after the key, caret, boxes after, focus next
    ['a digit into an empty box', empty, 0, '5', 1, ['5', '', '', '', '', ''], 1],
    ['the last digit moves the focus past the boxes', [...'12345', ''], 5, '9', 1, filled, 6],
    ['a new digit typed after the old one', filled, 5, '96', 2, [...'123456'], 6],
    ['a new digit typed before the old one (a tap put the caret there)', filled, 5, '69', 1, [...'123456'], 6],
    ['the same digit again', filled, 5, '99', 1, filled, 6],
    ['a new digit over the selected old one', filled, 2, '7', 1, [...'127459'], 3],
    ['a new digit without a caret', filled, 5, '69', null, [...'123456'], 6],
    ['the box emptied keeps the focus', filled, 2, '', 0, [...'12', '', ...'459'], 2],
    ['a letter is no digit', empty, 0, 'a', 1, empty, 0],
    ['a whole code fills the boxes', empty, 0, '654321', 6, [...'654321'], 6],
    ['a code from the fourth box fills the rest', [...'123', '', '', ''], 3, '98765', 5, [...'123987'], 6],
  ] as Array<[string, string[], number, string, number | null, string[], number]>)('%s', (_name, before, index, text, caret, after, focus) => {
    expect(enterIntoBox(before, index, text, caret)).toEqual({ boxes: after, focus })
  })
  // A gap gives null rather than "12456", which would pass for a shorter code with its digits
  // moved up.
  it('joins the six boxes in order, and gives nothing while one is empty', () => {
    expect(codeOf(['1', '2', '3', '4', '5', '6'])).toBe('123456')
    expect(codeOf(['1', '2', '', '4', '5', '6'])).toBeNull()
  })
})

/**
 * Fills the store before the page mounts. `PHONE` is the number the SMS requests are expected to
 * carry, and `change` stands for the choice made in the menu.
 */
function signedIn(store: AppStore, change: AccountChange = CHANGE_PASSWORD) {
  store.token = 'tok'
  store.userInfo = { userId: 1034, userPhone: PHONE }
  store.accountChangeIndex = change
}

describe('SMS verification', () => {
  // `shouldAdvanceTime` keeps the fake clock moving with real time, so waits that depend on timers
  // still settle, while a test can jump through the countdown.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  // The replies are registered before the page is entered, because showing the screen already
  // sends a code.
  async function openSms(change: AccountChange = CHANGE_PASSWORD) {
    service.use(reply('sendDuanXin', ok(null)), reply('verifyDuanXin', ok(null)))
    const mounted = await mountPage(Sms, {
      path: '/pages/user/zhanghaoanquan/duanxingyanzheng',
      mounting: inDocumentWithoutNavbar,
      before: (store) => signedIn(store, change),
    })
    await mounted.page.enter()
    await flushPromises()
    return mounted
  }
  const next = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '下一步')!

  it('sends a code on show and counts down; a tap while it runs sends nothing', async () => {
    const { wrapper } = await openSms()
    expect(service.calls('sendDuanXin')).toEqual([{ phone: PHONE }])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '验证码已发送', icon: 'none' }))
    expect(wrapper.text()).toContain('138****0034')
    expect(wrapper.find('.sms__tips').text()).toBe('重新获取(60s)')
    // Three ticks of one second take the text from 60s to 57s.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.find('.sms__tips').text()).toBe('重新获取(57s)')
    await wrapper.find('.sms__tips').trigger('click')
    expect(runtime.toast).toHaveBeenLastCalledWith({ title: '倒计时结束后再发送', icon: 'none' })
    expect(service.calls('sendDuanXin')).toHaveLength(1)
    // 57 seconds are left, so 60 more run the countdown out. Its interval stops itself at zero,
    // and the next tap sends a second code.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    await wrapper.find('.sms__tips').trigger('click')
    await flushPromises()
    expect(service.calls('sendDuanXin')).toHaveLength(2)
  })

  it('moves the focus box by box; five digits keep "下一步" off, the sixth turns it on and leaves no box focused', async () => {
    const { wrapper } = await openSms(CHANGE_PHONE)
    const boxes = wrapper.findAll('input')
    for (const [index, digit] of [...'12345'].entries()) {
      await boxes[index]!.setValue(digit)
      await flushPromises()
      expect(document.activeElement).toBe(boxes[index + 1]!.element)
    }
    expect(next(wrapper).attributes('disabled')).toBeDefined()
    // Emptying a box brings the focus back to it, even with later boxes filled.
    await boxes[2]!.setValue('')
    await flushPromises()
    expect(document.activeElement).toBe(boxes[2]!.element)
    await boxes[2]!.setValue('3')
    // `setValue` writes to its element whichever box has the focus, so the sixth box can be filled
    // directly after the third.
    await boxes[5]!.setValue('6')
    await flushPromises()
    expect(document.activeElement).not.toBe(boxes[5]!.element)
    expect(wrapper.findAll('.sms__box--active')).toHaveLength(0)
    expect(next(wrapper).attributes('disabled')).toBeUndefined()
    await next(wrapper).trigger('click')
    await flushPromises()
    expect(service.calls('verifyDuanXin')).toEqual([{ code: '123456', phone: PHONE }])
    expect(runtime.push).toHaveBeenCalledWith('/pages/user/zhanghaoanquan/xiugaiShouji?title=短信验证')
  })

  it('a filled box takes the digit typed wherever its caret was, and Backspace clears it', async () => {
    const { wrapper } = await openSms(CHANGE_PHONE)
    const boxes = wrapper.findAll('input')
    for (const [index, digit] of [...'123459'].entries()) await boxes[index]!.setValue(digit)
    const last = boxes[5]!.element as HTMLInputElement
    // a tap in the middle of box 6 puts the caret before its digit; the key "6" then lands there
    last.focus()
    last.setSelectionRange(0, 0)
    // Assigning `value` moves the caret to the end, so it is put back at 1 before the event is
    // fired by hand; `setValue` would fire it too early. In "69" the character before caret 1 is
    // the new 6.
    last.value = '69'
    last.setSelectionRange(1, 1)
    await boxes[5]!.trigger('input')
    await flushPromises()
    expect(last.value).toBe('6')
    expect(next(wrapper).attributes('disabled')).toBeUndefined()
    await next(wrapper).trigger('click')
    await flushPromises()
    expect(service.calls('verifyDuanXin')).toEqual([{ code: '123456', phone: PHONE }])

    // Backspace with the caret before the digit still deletes it, and the focus stays
    last.focus()
    last.setSelectionRange(0, 0)
    // A triggered keydown deletes nothing by itself, so the empty box shows that the screen
    // handles the key.
    await boxes[5]!.trigger('keydown', { key: 'Backspace' })
    await flushPromises()
    expect(last.value).toBe('')
    expect(document.activeElement).toBe(last)
    expect(next(wrapper).attributes('disabled')).toBeDefined()
    // a tap on a filled box takes its whole digit, so the next key replaces it
    await boxes[2]!.trigger('click')
    const third = boxes[2]!.element as HTMLInputElement
    expect([third.selectionStart, third.selectionEnd]).toEqual([0, 1])
  })

  it('stays when the code is refused', async () => {
    const { wrapper } = await openSms()
    // Registered after `openSms`, since this refusal has to take precedence over the accepting
    // reply set there.
    service.use(reply('verifyDuanXin', fail(1, '验证码错误')))
    const boxes = wrapper.findAll('input')
    for (const [index, digit] of [...'654321'].entries()) await boxes[index]!.setValue(digit)
    await next(wrapper).trigger('click')
    await flushPromises()
    expect(runtime.push).not.toHaveBeenCalled()
    // the client has shown the refusal: the screen adds no word of its own
    expect(runtime.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '操作失败，请稍后重试' }))
  })
})

describe('change screens', () => {
  // Each record joins the typed values with the fixed codes of `UPDATE_KINDS`. `oldPwd` is filled
  // only by the screen where the old password is typed and is an empty string otherwise.
  it.each([
    ['change password', ChangeByOld, { 请输入旧密码: 'Old#123', 请输入新密码: 'New#123' }, { content: 'New#123', oldPwd: 'Old#123', updateContent: 2, updateType: 2 }],
    ['new password after SMS', PasswordAfterSms, { 请输入新密码: 'New#123' }, { content: 'New#123', oldPwd: '', updateContent: 2, updateType: 1 }],
    ['new phone number', NewPhone, { 请输入新手机号: '13900000035' }, { content: '13900000035', oldPwd: '', updateContent: 1, updateType: 2 }],
  ])('%s sends its record, then signs out and clears the drafts', async (_name, screen, fields, record) => {
    service.use(reply('updatePwdPhone', ok(null)))
    const { wrapper, page } = await mountPage(screen, { mounting: inDocumentWithoutNavbar, before: (store) => signedIn(store) })
    await page.enter()
    // The drafts are written here so that the nulls at the end prove a removal.
    localStorage.setItem('pyqdata', '{"content":"草稿"}')
    localStorage.setItem('clockdata', '{"content":"打卡"}')
    for (const [placeholder, value] of Object.entries(fields)) await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(service.calls('updatePwdPhone')).toEqual([record])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '修改中...' })
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功!请重新登录', icon: 'success' }))
    expect(runtime.relaunch).toHaveBeenCalledWith('/pages/user/login/login')
    expect([RECORD, 'pyqdata', 'clockdata'].map((k) => localStorage.getItem(k))).toEqual([null, null, null])
  })

  it('keeps the typed password and the sign-in when the change is refused, and sends nothing for a short one', async () => {
    service.use(reply('updatePwdPhone', fail(1, '密码需包含数字、大写字母、小写字母、符号中的三种')))
    const { wrapper, page } = await mountPage(PasswordAfterSms, { mounting: inDocumentWithoutNavbar, before: (store) => signedIn(store) })
    await page.enter()
    const input = wrapper.find('input[placeholder="请输入新密码"]')
    const confirmButton = () => wrapper.findAll('button').find((b) => b.text() === '确定')!
    await input.setValue('Ab#12')
    await confirmButton().trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('密码需大于6位')
    expect(service.calls('updatePwdPhone')).toEqual([])
    // Six letters satisfy the form's length rule, so this value reaches the service, whose refusal
    // concerns the kinds of characters. The single recorded call also proves that the short
    // password sent none.
    await input.setValue('abcdef')
    await confirmButton().trigger('click')
    await flushPromises()
    expect(service.calls('updatePwdPhone')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('abcdef')
    expect(runtime.relaunch).not.toHaveBeenCalled()
    expect(localStorage.getItem(RECORD)).not.toBeNull()
  })

  it('the password check opens the new phone number screen titled "密码验证" only for an accepted password; a wordless refusal is told', async () => {
    // This refusal carries no message, so the general failure toast is expected, unlike the
    // refused SMS code, which came with its own words.
    service.use(reply('verifyPwd', fail(3)))
    const { wrapper, page } = await mountPage(PasswordCheck, { mounting: inDocumentWithoutNavbar, before: (store) => signedIn(store, CHANGE_PHONE) })
    await page.enter()
    await wrapper.find('input[placeholder="请输入密码"]').setValue('123456')
    const confirmButton = () => wrapper.findAll('button').find((b) => b.text() === '确定')!
    await confirmButton().trigger('click')
    await flushPromises()
    expect(runtime.push).not.toHaveBeenCalled()
    expect(runtime.toast).toHaveBeenCalledWith({ title: '操作失败，请稍后重试', icon: 'none' })
    service.use(reply('verifyPwd', ok(null)))
    // The second press types nothing anew: the two equal records show that the password stayed in
    // the field after the refusal.
    await confirmButton().trigger('click')
    await flushPromises()
    expect(service.calls('verifyPwd')).toEqual([{ pwd: '123456' }, { pwd: '123456' }])
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '密码正确！' }))
    expect(runtime.push).toHaveBeenCalledWith('/pages/user/zhanghaoanquan/xiugaiShouji?title=密码验证')
  })
})

describe('account menu', () => {
  async function openMenu() {
    const mounted = await mountPage(Menu, { mounting: inDocumentWithoutNavbar, before: (store) => signedIn(store) })
    await mounted.page.enter()
    // Waits up to two seconds for the three cells, because `cell` asserts that its match exists
    // and a click on a missing one would throw.
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.van-cell')).toHaveLength(3), { timeout: 2000 })
    return mounted
  }
  const cell = (wrapper: VueWrapper, title: string) => wrapper.findAll('.van-cell').find((c) => c.text() === title)!

  it('stores the chosen change and opens the identity check', async () => {
    const { wrapper, store } = await openMenu()
    // The store starts with `CHANGE_PASSWORD`, so the phone cell is clicked first; that way both
    // clicks have to change the value.
    await cell(wrapper, '修改手机号').trigger('click')
    expect(store.accountChangeIndex).toBe(CHANGE_PHONE)
    await cell(wrapper, '修改密码').trigger('click')
    expect(store.accountChangeIndex).toBe(CHANGE_PASSWORD)
    expect(runtime.push).toHaveBeenCalledWith('/pages/user/zhanghaoanquan/yanzhengshenfen')
  })

  it('closing the account deletes the kept sign-in and the drafts, then opens the login screen', async () => {
    service.use(reply('cancelUser', ok(null)))
    const { wrapper } = await openMenu()
    localStorage.setItem('clockdata', '{"content":"打卡"}')
    await cell(wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '注销账号' }))
    // The request body is empty: closing sends no user id or phone number.
    expect(service.calls('cancelUser')).toEqual([{}])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '注销中...' })
    expect(localStorage.getItem(RECORD)).toBeNull()
    expect(localStorage.getItem('clockdata')).toBeNull()
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '注销成功!将退到登录' }))
    expect(runtime.relaunch).toHaveBeenCalledWith('/pages/user/login/login')
  })

  // The question is confirmed here too, so it is the service's refusal that keeps the sign-in, and
  // the loading overlay must still be hidden.
  it('a refused closing keeps everything', async () => {
    service.use(reply('cancelUser', fail(1, '稍后再试')))
    const { wrapper } = await openMenu()
    await cell(wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(localStorage.getItem(RECORD)).not.toBeNull()
    expect(runtime.relaunch).not.toHaveBeenCalled()
  })
})
