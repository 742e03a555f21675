/*
 * Drives the login, registration and school choice screens on a fake runtime with a mocked
 * service, checking the requests, the store, localStorage and where the parent is sent. Most login
 * tests go through openLogin, which puts a school theme in the store before the page enters, and
 * then fillAndSubmit. A successful sign-in runs in a fixed order: getLogin gives the token,
 * getLoginInfo is asked with it, the success toast appears, and closing that toast leads to "家园".
 * The runtime spies are shared, so a test that needs the last step makes the toast close itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, ok, reply, useMockService } from '@/test/msw'
import { scheme } from '@/store/themes'
import Login from '../login.vue'
import Zhuce from '../zhuce.vue'
import SchoolChoice from '../index.vue'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'
import { WRONG_SCHOOL_MESSAGE } from '@contract/codes'
import { DEVICE_PROOF_KEY } from '../deviceProof'

/**
 * Hoisted so that the mock factory below can read it. `platform` is a plain field that a test
 * changes, not a spy, so clearing the mocks does not set it back.
 */
const runtime = vi.hoisted(() => ({
  toast: vi.fn(),
  relaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  push: vi.fn((_url: string) => Promise.resolve()),
  getCurrentPages: vi.fn(() => [] as { path: string }[]),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  platform: 'android' as 'ios' | 'android',
}))
vi.mock('@/runtime', async () => {
  const { fakeRuntime } = await import('@/test/runtimeFake')
  // The real device module supplies the rest of the system info, so only the platform is replaced.
  const device = await vi.importActual<typeof import('@/runtime/device')>('@/runtime/device')
  return fakeRuntime({
    toast: runtime.toast,
    relaunch: runtime.relaunch,
    switchTab: runtime.switchTab,
    push: runtime.push,
    getCurrentPages: runtime.getCurrentPages,
    showLoading: runtime.showLoading,
    hideLoading: runtime.hideLoading,
    // A function rather than a fixed object: it reads runtime.platform at each call, so a test can
    // switch to iOS long after the mock was built.
    getSystemInfo: () => ({ ...device.getSystemInfo(), platform: runtime.platform }),
  })
})

const service = useMockService()
/**
 * The parent record answered by getLoginInfo; its stuTokenInfo is what ends up as studentInfo in
 * the store.
 */
const parent = { userId: 7, userName: '王小明妈妈', userPhone: '13800000002', relation: '妈妈', stuTokenInfo: { stuId: 21, stuName: '王小明' } }

beforeEach(() => {
  // This forgets calls but keeps implementations, so a toast that closes itself in one test would
  // still do so in the next. That is why the toast and the platform are set back by hand.
  vi.clearAllMocks()
  // a toast stays up until a test closes it
  runtime.toast.mockImplementation(() => undefined)
  runtime.platform = 'android'
  localStorage.clear()
  // A default answer to the version query for every test; the iOS test registers its own
  // afterwards, which then takes precedence.
  service.use(reply('getVersion', ok(null)))
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mounts without entering the page, which leaves room to set up the store before the first show.
 */
function open(screen: typeof Login, path: string) {
  return mountPage(screen, { path, mounting: inDocumentWithoutNavbar })
}

/**
 * `school` is an index into `scheme`; null leaves the theme unset. The store has to be filled
 * before page.enter, because the show without a known school relaunches the school choice.
 */
async function openLogin(school: 0 | 1 | null = 1) {
  const opened = await open(Login, '/pages/user/login/login')
  if (school !== null) {
    opened.store.theme = scheme[school]!.style
    opened.store.themeImg = scheme[school]!.img
    opened.store.themeType = scheme[school]!.text
  }
  await opened.page.enter()
  return opened
}

/**
 * Flushes once after the submit, which is enough for immediate replies. A delayed reply needs
 * vi.waitFor, as in the double tap test.
 */
async function fillAndSubmit(wrapper: Awaited<ReturnType<typeof openLogin>>['wrapper'], phone: string, pwd: string) {
  await wrapper.find('input[name=phone]').setValue(phone)
  await wrapper.find('input[name=password]').setValue(pwd)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('login screen', () => {
  // The order of the checks shows in the rows: the first two also have an empty password, yet the
  // message is about the phone. Ten digits are refused as a wrong number, and a password of one
  // space counts as missing.
  it.each([
    ['', '', true, '请输入手机号'],
    ['1380000000', '', true, '手机号不正确'],
    ['13800000002', ' ', true, '请输入密码'],
    ['13800000002', '123456', false, '请勾选阅读并同意《用户协议》和《隐私政策》'],
  ])('phone %j, password %j, ticked %s: "%s" and nothing sent', async (phone, pwd, ticked, message) => {
    const { wrapper } = await openLogin()
    // The box starts ticked, so one click takes the tick away.
    if (!ticked) await wrapper.find('[role=checkbox]').trigger('click')
    await fillAndSubmit(wrapper, phone, pwd)
    expect(runtime.toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(service.calls('getLogin')).toEqual([])
  })

  it.each([
    [0, '一幼'],
    [1, '二幼'],
  ] as const)('signs in for school %i with schoolName %s and lands on "家园"', async (school, schoolName) => {
    // Closes the toast at once. The switch to "家园" waits for onClose, so without this the
    // switchTab check would fail.
    runtime.toast.mockImplementation((o: { onClose?: () => void }) => o.onClose?.())
    service.use(reply('getLogin', ok('tok-1')), reply('getLoginInfo', ok(parent)))
    const { wrapper, store } = await openLogin(school)
    // as after a sign-out: the theme is in memory, the persisted record is gone
    localStorage.clear()
    // The leading space of the phone and the space inside the password are deliberate: the phone
    // still passes the check, and both values must arrive at the service unchanged.
    await fillAndSubmit(wrapper, ' 13800000002', 'pw 1')

    expect(service.calls('getLogin')).toEqual([{ phone: ' 13800000002', password: 'pw 1', schoolName }])
    // The second request must already carry the new token, so the token has to be in place before
    // the parent record is asked for.
    expect(service.requests().find((r) => r.method === 'getLoginInfo')?.token).toBe('tok-1')
    expect(store.token).toBe('tok-1')
    expect(store.isLogin).toBe(true)
    expect(store.studentInfo).toEqual(parent.stuTokenInfo)
    const saved = JSON.parse(localStorage.getItem('userDate_pebblet') ?? '{}')
    // localStorage was emptied after the theme was set, so these theme fields can only have been
    // written again from memory together with the token.
    expect(saved).toMatchObject({ token: 'tok-1', themeType: scheme[school]!.text, theme: scheme[school]!.style })
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '登录成功', icon: 'success' }))
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/tabbar/home/home')
    expect(runtime.hideLoading).toHaveBeenCalled()
  })

  // Covers two moments. The 30 ms delay keeps the first request open during the second submit; the
  // third submit comes after the success toast, whose onClose is never called here, so the screen
  // is still showing. All three together may send getLogin and getLoginInfo once each.
  it('a double tap on "登录" signs in once, also while "登录成功" is still up', async () => {
    // the toast stays up: its follow-up to "家园" has not run yet
    service.use(reply('getLogin', ok('tok-1'), { delayMs: 30 }), reply('getLoginInfo', ok(parent)))
    const { wrapper } = await openLogin()
    await wrapper.find('input[name=phone]').setValue('13800000002')
    await wrapper.find('input[name=password]').setValue('123456')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '登录成功' })))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(service.calls('getLogin')).toHaveLength(1)
    expect(service.calls('getLoginInfo')).toHaveLength(1)
  })

  // A refusal ends the sequence at getLogin: the overlay opened by showLoading is closed exactly
  // once, no token is stored and getLoginInfo is not asked.
  it.each([
    ['with a message', fail(1, '密码错误')],
    ['without a message', fail(1)],
  ])('a refused sign-in %s hides the overlay and keeps the fields', async (_name, answer) => {
    service.use(reply('getLogin', answer))
    const { wrapper, store } = await openLogin()
    await fillAndSubmit(wrapper, '13800000002', 'wrong')
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '登录中...' })
    expect(runtime.hideLoading).toHaveBeenCalledTimes(1)
    expect(store.token).toBe('')
    expect(service.calls('getLoginInfo')).toEqual([])
    expect((wrapper.find('input[name=phone]').element as HTMLInputElement).value).toBe('13800000002')
    expect((wrapper.find('input[name=password]').element as HTMLInputElement).value).toBe('wrong')
    expect(runtime.switchTab).not.toHaveBeenCalled()
  })

  // `told` is null for a refusal that brings its own message; the other two rows name the general
  // text expected in the toast.
  it.each([
    ['refused with a message', () => fail(1, '出错了'), null],
    ['answered with no success and no message', () => fail(1), '操作失败，请稍后重试'],
    ['lost on the network', () => Response.error(), '网络异常，请稍后重试'],
  ])('takes the token back when the parent record is %s', async (_name, answer, told) => {
    service.use(reply('getLogin', ok('tok-2')), reply('getLoginInfo', answer))
    const { wrapper, store } = await openLogin()
    await fillAndSubmit(wrapper, '13800000002', '123456')
    // Proves that the token was in use before the failure, so the empty token below is one taken
    // back, not one that was never set.
    expect(service.requests().find((r) => r.method === 'getLoginInfo')?.token).toBe('tok-2')
    expect([store.token, store.isLogin]).toEqual(['', false])
    const saved = JSON.parse(localStorage.getItem('userDate_pebblet') ?? '{}')
    // The fallbacks accept a missing record as well as one with emptied fields; what matters is
    // that a later start finds no sign-in.
    expect([saved.token ?? '', saved.isLogin ?? false]).toEqual(['', false])
    if (told) expect(runtime.toast).toHaveBeenCalledWith({ title: told, icon: 'none' })
    expect(runtime.switchTab).not.toHaveBeenCalled()
    expect((wrapper.find('input[name=password]').element as HTMLInputElement).value).toBe('123456')
  })

  describe('the device proof', () => {
    // Builds a reply with the proof beside the usual fields of ok(), not inside its data, which
    // stays the token 'tok-5'.
    const signedInWith = (proof: string) => () => ({ ...ok('tok-5'), deviceProof: proof })

    it('is kept apart from the sign-in record, survives its removal and goes with the next sign-in', async () => {
      service.use(reply('getLogin', signedInWith('d1.proof-one')), reply('getLoginInfo', ok(parent)))
      const first = await openLogin()
      await fillAndSubmit(first.wrapper, '13800000002', '123456')
      // Nothing is stored yet, so the first request has no deviceProof field.
      expect(service.calls('getLogin')).toEqual([{ phone: '13800000002', password: '123456', schoolName: '二幼' }])
      // The value is stored as JSON, so it is kept with its quotation marks.
      expect(localStorage.getItem(DEVICE_PROOF_KEY)).toBe(JSON.stringify('d1.proof-one'))
      expect(localStorage.getItem('userDate_pebblet') ?? '').not.toContain('d1.proof-one')
      first.wrapper.unmount()

      // a sign-out removes the sign-in record only
      localStorage.removeItem('userDate_pebblet')
      service.use(reply('getLogin', signedInWith('d1.proof-two')), reply('getLoginInfo', ok(parent)))
      const again = await openLogin()
      await fillAndSubmit(again.wrapper, '13800000002', '123456')
      // Index 1 is the second sign-in of this test. It carries 'd1.proof-one' from the first
      // reply, and only its own reply then replaces the stored value with 'd1.proof-two'.
      expect(service.calls('getLogin')[1]).toEqual({ phone: '13800000002', password: '123456', schoolName: '二幼', deviceProof: 'd1.proof-one' })
      expect(localStorage.getItem(DEVICE_PROOF_KEY)).toBe(JSON.stringify('d1.proof-two'))
    })

    it('is not replaced by a refused sign-in', async () => {
      localStorage.setItem(DEVICE_PROOF_KEY, JSON.stringify('d1.kept'))
      // The refusal carries a proof of its own on purpose: a screen that stored the proof before
      // looking at the outcome would overwrite 'd1.kept'.
      service.use(reply('getLogin', () => ({ ...fail(1, '手机号或密码错误'), deviceProof: 'd1.other' })))
      const { wrapper } = await openLogin()
      await fillAndSubmit(wrapper, '13800000002', 'wrong')
      expect(service.calls('getLogin')[0]).toMatchObject({ deviceProof: 'd1.kept' })
      expect(localStorage.getItem(DEVICE_PROOF_KEY)).toBe(JSON.stringify('d1.kept'))
    })
  })

  describe('back from the login screen', () => {
    // Sets the page stack from bottom to top, with the login screen last. Called without paths, it
    // makes the login screen the only page.
    const pagesBelow = (...paths: string[]) =>
      runtime.getCurrentPages.mockReturnValue([...paths, '/pages/user/login/login'].map((path) => ({ path })))

    it.each([
      ['the school choice', ['/pages/user/login/index'], false],
      ['nothing (the first page)', [], false],
      ['a signed-in page, after a forced sign-out', ['/pages/tabbar/home/home'], true],
    ])('over %s', async (_name, below, toSchoolChoice) => {
      pagesBelow(...below)
      const { page, store } = await openLogin(0)
      // backPress gives true exactly in the row where the screen relaunches the school choice
      // itself; in the other rows it gives false and does not navigate.
      expect(page.backPress('backbutton')).toBe(toSchoolChoice)
      if (toSchoolChoice) expect(runtime.relaunch).toHaveBeenCalledWith('/pages/user/login/index')
      else expect(runtime.relaunch).not.toHaveBeenCalled()
      // the school stays chosen
      expect(store.themeType).toBe(scheme[0]!.text)
    })

    // The refusal is recognised by its message, not its code: the next test also answers with code
    // 1 but another text, and there the arrow stays hidden.
    it('after the wrong-school refusal shows its arrow and leads to the school choice with the theme cleared', async () => {
      pagesBelow()
      service.use(reply('getLogin', fail(1, WRONG_SCHOOL_MESSAGE)))
      const { wrapper, page, store } = await openLogin(0)
      // A function, because the prop has to be read again after the refusal.
      const arrow = () => wrapper.findComponent({ name: 'vNavbar' }).props('backBtn')
      expect(arrow()).toBe(false)
      await fillAndSubmit(wrapper, '13800000002', '123456')
      expect(runtime.toast).toHaveBeenCalledWith({ title: WRONG_SCHOOL_MESSAGE, icon: 'none' })
      expect(arrow()).toBe(true)
      expect(page.backPress('navbar')).toBe(true)
      // Unlike the plain way back above, this one forgets the school. A themeType left behind
      // would let the repair on the next show bring the same school back.
      expect([store.theme, store.themeImg, store.themeType]).toEqual([{}, {}, ''])
      expect(runtime.relaunch).toHaveBeenCalledWith('/pages/user/login/index')
    })

    it('keeps its arrow hidden after any other refusal', async () => {
      pagesBelow()
      service.use(reply('getLogin', fail(1, '手机号或密码错误')))
      const { wrapper, page } = await openLogin(0)
      await fillAndSubmit(wrapper, '13800000002', 'wrong')
      expect(wrapper.findComponent({ name: 'vNavbar' }).props('backBtn')).toBe(false)
      expect(page.backPress('backbutton')).toBe(false)
    })
  })

  describe('theme repair on show', () => {
    it('sends the parent to the school choice when no school is known', async () => {
      await openLogin(null)
      expect(runtime.relaunch).toHaveBeenCalledWith('/pages/user/login/index')
    })

    // The stored school name picks the entry. A name that matches neither entry falls back to
    // entry 1, and themeType is then rewritten to that entry's text.
    it.each([
      [scheme[0]!.text, 0],
      [scheme[1]!.text, 1],
      ['旧的学校名', 1],
    ])('restores the theme of %j from entry %i', async (themeType, entry) => {
      // Uses open instead of openLogin, which would fill in the whole theme and leave nothing to
      // repair.
      const { page, store } = await open(Login, '/pages/user/login/login')
      store.themeType = themeType
      await page.enter()
      expect(runtime.relaunch).not.toHaveBeenCalled()
      expect(store.theme).toEqual(scheme[entry]!.style)
      expect(store.themeImg).toEqual(scheme[entry]!.img)
      expect(store.themeType).toBe(scheme[entry]!.text)
    })

    it('runs again on a later show and leaves a theme in force alone', async () => {
      const { page, store } = await openLogin(0)
      await page.hide()
      // Only the style is emptied; themeType still names the school, and the repair needs it to
      // find the entry again.
      store.theme = {}
      await page.show()
      expect(store.theme).toEqual(scheme[0]!.style)
    })
  })

  it('shows "注册" on iOS once the version query has finished, even when it failed', async () => {
    // Has to be set before the screen opens, since beforeEach has put the platform back to
    // Android.
    runtime.platform = 'ios'
    service.use(reply('getVersion', fail(1, '')))
    const { wrapper } = await openLogin()
    expect(wrapper.text()).toContain('注册')
  })

  it('never shows "注册" on Android', async () => {
    const { wrapper } = await openLogin()
    expect(wrapper.text()).not.toContain('注册')
  })

  it('opens an agreement with its address encoded whole and ticks the box again', async () => {
    const { wrapper } = await openLogin()
    await wrapper.find('[role=checkbox]').trigger('click')
    expect(wrapper.find('[role=checkbox]').attributes('aria-checked')).toBe('false')
    // The link does two things: it opens the agreement and ticks the box that was unticked just
    // before.
    await wrapper.findAll('a').find((a) => a.text() === '《用户协议》')!.trigger('click')
    expect(wrapper.find('[role=checkbox]').attributes('aria-checked')).toBe('true')
    const url = runtime.push.mock.calls[0]?.[0]
    // The whole address is encoded, so its "://" becomes "%3A%2F%2F" and it stays a single value
    // of the outer url parameter.
    expect(url).toBe(`/pages/webViewPage/webViewPage?url=${encodeURIComponent(`${location.origin}/registerInfo.html`)}`)
  })
})

describe('registration screen', () => {
  it('signs in without a school field and keeps the school theme beside the token', async () => {
    runtime.toast.mockImplementation((o: { onClose?: () => void }) => o.onClose?.())
    service.use(reply('getLogin', ok('tok-3')), reply('getLoginInfo', ok(parent)))
    const { page, store, wrapper } = await open(Zhuce, '/pages/user/login/zhuce')
    // The theme is set between mounting and entering, as openLogin does for the login screen.
    store.theme = scheme[1]!.style
    store.themeImg = scheme[1]!.img
    store.themeType = scheme[1]!.text
    await page.enter()
    // as after a sign-out: the theme is in memory, the persisted record is gone
    localStorage.clear()
    await wrapper.find('input[name=phone]').setValue('13800000002')
    await wrapper.find('input[name=password]').setValue('123456')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Compares the whole body, so a schoolName sent from this screen would fail the test, although
    // the store does know the school.
    expect(service.calls('getLogin')).toEqual([{ phone: '13800000002', password: '123456' }])
    expect(store.token).toBe('tok-3')
    // a later start goes straight to "家园" and finds the school's look in the record
    expect(JSON.parse(localStorage.getItem('userDate_pebblet') ?? '{}')).toMatchObject({
      token: 'tok-3',
      theme: scheme[1]!.style,
      themeImg: scheme[1]!.img,
      themeType: scheme[1]!.text,
    })
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/tabbar/home/home')
  })

  it('checks the agreement box before sending', async () => {
    const { page, wrapper } = await open(Zhuce, '/pages/user/login/zhuce')
    await page.enter()
    // As on the login screen, the box starts ticked and this click clears it. Phone and password
    // are valid, so the agreement is the only thing that can stop the request.
    await wrapper.find('[role=checkbox]').trigger('click')
    await wrapper.find('input[name=phone]').setValue('13800000002')
    await wrapper.find('input[name=password]').setValue('123456')
    await wrapper.find('form').trigger('submit')
    expect(runtime.toast).toHaveBeenCalledWith({ title: '请勾选阅读并同意《用户协议》和《隐私政策》', icon: 'none' })
    expect(service.calls('getLogin')).toEqual([])
  })
})

describe('school choice', () => {
  it.each([
    ['a sign-in kept goes straight to "家园"', false, true],
    ['after a sign-out the schools show', true, false],
  ])('%s', async (_name, signedOut, toHome) => {
    const { wrapper, page } = await mountPage(SchoolChoice, {
      path: '/pages/user/login/index',
      // Both rows start with a sign-in, and the second then ends it through the store's own
      // signOut. This shows that the screen follows the state after a sign-out, not merely a store
      // that was never used.
      before: (store) => {
        store.startSignIn('tok-old')
        if (signedOut) store.signOut()
      },
    })
    await page.enter()
    if (toHome) expect(runtime.relaunch).toHaveBeenCalledWith('/pages/tabbar/home/home')
    else expect(runtime.relaunch).not.toHaveBeenCalled()
    // With a sign-in kept, the school buttons are not drawn at all while the relaunch is on its
    // way; otherwise there are two.
    expect(wrapper.findAll('button.school__button')).toHaveLength(toHome ? 0 : 2)
  })
})
