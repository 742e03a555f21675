/*
 * Runs the HTTP client against a scripted fetch and a stubbed runtime, checking which replies
 * resolve, which reject and what the parent is shown. A test queues replies with answer(), sends
 * requests through post, get or api2, then reads the recorded fetch arguments and runtime mocks.
 * Replies are handed out in the order requests go out, so they must be queued first and in that
 * order. Setup gives every test a new Pinia and resets the state that the client and the sign-out
 * keep between calls. Timing tests use fake clocks and step right up to each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is lifted above the imports and ordinary constants, so the object its factory returns
 * has to be created in vi.hoisted to exist by then. Tests read the same mocks through rt.
 */
const rt = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  push: vi.fn(async (_url: string) => undefined),
  currentPage: vi.fn((): { path: string } | undefined => undefined),
  back: vi.fn(async () => undefined),
  getStorage: vi.fn((): unknown => undefined),
  setStorage: vi.fn(),
  removeStorage: vi.fn((_key: string) => undefined),
}))
vi.mock('@/runtime', () => rt)

import { FAILURE_BURST_MS, get, NETWORK_FAILURE_TEXT, post, resetNetworkFailure, ServiceError } from '@/common/http'
import { resetSignOut } from '@/common/signout'
import { api2 } from '@/api'
import { useAppStore } from '@/store'

/**
 * An Error makes fetch itself reject, as when no reply arrives; a record becomes a Response, with
 * status 200 unless it names another.
 */
type Reply = { status?: number; text: string } | Error

/**
 * Replies are matched to requests by position, not by address: the first one queued answers the
 * first fetch.
 */
let replies: Array<{ reply: Reply; afterMs?: number }> = []
const fetchMock = vi.fn((_url: string, init: RequestInit) => {
  // With the queue empty a request still succeeds, so tests that look only at what was sent need
  // not queue anything.
  const next = replies.shift() ?? { reply: { text: JSON.stringify({ respCode: 0, body: null }) } }
  return new Promise<Response>((resolve, reject) => {
    // Real fetch rejects with an AbortError when its signal fires, and the mock has to do the same
    // for the time-out test to end.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    const answer = () => {
      if (next.reply instanceof Error) reject(next.reply)
      else resolve(new Response(next.reply.text, { status: next.reply.status ?? 200 }))
    }
    // Without a delay the answer comes at once, using no timer, so such calls settle even while
    // setTimeout is faked. Infinity never answers, which leaves aborting as the one way out.
    if (next.afterMs === undefined) answer()
    else if (next.afterMs !== Infinity) setTimeout(answer, next.afterMs)
  })
})

function answer(reply: Reply, afterMs?: number) {
  replies.push({ reply, afterMs })
}
const json = (body: unknown, status = 200) => ({ status, text: JSON.stringify(body) })

/**
 * Wrapping the sent headers in Headers makes the lookup independent of their letter case and of
 * the form they were passed in. `call` counts fetches from 0.
 */
function sentHeaders(call = 0): Headers {
  return new Headers(fetchMock.mock.calls[call]![1].headers)
}

beforeEach(() => {
  replies = []
  // This clears recorded calls but keeps implementations, so a return value set with
  // mockReturnValue would carry over into the next test.
  vi.clearAllMocks()
  vi.stubGlobal('fetch', fetchMock)
  setActivePinia(createPinia())
  resetSignOut()
  // The failure toast is held back for a while after it was shown; without a reset, a failure in
  // one test could silence the toast expected in the next.
  resetNetworkFailure()
})
afterEach(() => {
  // Several tests fake the clock or the timers; restoring them here keeps the next test on real
  // time.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('response rules', () => {
  // Code 9 stands in for a code that is no success by itself, so those rows show what else lets a
  // reply pass: status 200, or both `one` and `two` filled in. With `two` as an empty string the
  // same code is refused. Code 1 is refused only when it brings a non-empty message.
  it.each([
    ['code 0 with an empty body', { respCode: 0, body: null }, 'pass'],
    ['code 0 with a message', { respCode: 0, respMsg: '成功', body: { id: 1 } }, 'pass'],
    ['code "0" as text', { respCode: '0', body: {} }, 'pass'],
    ['code 1 without a message', { respCode: 1, body: null }, 'pass'],
    ['code 1 with an empty message', { respCode: 1, respMsg: '', body: null }, 'pass'],
    ['status 200 beside a failure code', { respCode: 9, respMsg: '忽略', status: 200 }, 'pass'],
    ['status "200" as text', { respCode: 9, respMsg: '忽略', status: '200' }, 'pass'],
    ['one and two beside a message', { respCode: 9, respMsg: '忽略', one: 'a', two: 3 }, 'pass'],
    ['code 1 with a message', { respCode: 1, respMsg: '手机号未注册', body: null }, 'refused'],
    ['only one of one/two', { respCode: 9, respMsg: '不对', one: 'a', two: '' }, 'refused'],
    ['an empty code is no success', { respCode: '', respMsg: '不对' }, 'refused'],
    ['code 2', { respCode: 2, respMsg: 'token失效' }, 'signed-out'],
  ])('%s', async (_label, body, outcome) => {
    answer(json(body))
    const call = post('/parents/x', { a: 1 })
    if (outcome === 'pass') {
      // The caller receives the whole envelope, not just its `body` field.
      await expect(call).resolves.toEqual(body)
      expect(rt.toast).not.toHaveBeenCalled()
    } else {
      // The outcome names of the table double as the error's `kind`.
      await expect(call).rejects.toMatchObject({ name: 'ServiceError', kind: outcome })
      // The signed-out row is left out because that toast carries a fixed text instead of the
      // reply's respMsg; the sign-out tests below check it.
      if (outcome === 'refused') expect(rt.toast).toHaveBeenCalledExactlyOnceWith({ title: (body as { respMsg?: string }).respMsg, icon: 'none' })
    }
  })

  // The kind tells the causes apart for the code, while the parent sees one text for all of them.
  // The HTTP status outranks the envelope: respCode 0 under status 500 or even 201 still fails.
  it.each([
    ['HTTP 500 even with a success envelope', json({ respCode: 0 }, 500), 'http'],
    ['HTTP 201', json({ respCode: 0 }, 201), 'http'],
    ['an HTML error page', { text: '<html><body>502 Bad Gateway</body></html>' }, 'bad-reply'],
    ['an empty body', { text: '' }, 'bad-reply'],
    ['a JSON value that is no record', { text: 'null' }, 'bad-reply'],
    ['a JSON list', { text: '[]' }, 'bad-reply'],
    ['a JSON number', { text: '5' }, 'bad-reply'],
    ['a JSON text', { text: '"x"' }, 'bad-reply'],
    ['no reply', new TypeError('Failed to fetch'), 'network'],
  ])('%s fails the call with the network toast', async (_label, reply, kind) => {
    answer(reply)
    const err = await post('/parents/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ServiceError)
    expect((err as ServiceError).kind).toBe(kind)
    expect(rt.toast).toHaveBeenCalledExactlyOnceWith({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    expect(rt.push).not.toHaveBeenCalled()
  })

  it('shows one network toast for a burst of failures, and again after the burst', async () => {
    // Only Date is faked: the burst is measured by the clock, and promises go on settling without
    // any timer being advanced.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Three failures are for the burst and the fourth is for '/d'.
    for (let i = 0; i < 4; i++) answer(new TypeError('Failed to fetch'))
    await Promise.all([post('/a'), post('/b'), post('/c')].map((call) => call.catch(() => undefined)))
    expect(rt.toast).toHaveBeenCalledTimes(1)
    // One millisecond past the window, so the next failure counts as a new burst.
    vi.setSystemTime(Date.now() + FAILURE_BURST_MS + 1)
    await post('/d').catch(() => undefined)
    expect(rt.toast).toHaveBeenCalledTimes(2)
  })

  it('a refusal shows its own message and no network toast', async () => {
    answer(json({ respCode: 1, respMsg: '手机号未注册' }))
    await post('/a').catch(() => undefined)
    expect(rt.toast).toHaveBeenCalledExactlyOnceWith({ title: '手机号未注册', icon: 'none' })
  })

  it('fails with a time-out after 60000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer(json({ respCode: 0 }), Infinity)
    const call = post('/parents/x').catch((e: unknown) => e)
    // Stops 1 ms short of the limit to prove the request is still alive; the next step reaches
    // 60000 exactly.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toMatchObject({ kind: 'timeout' })
    expect(rt.hideLoading).toHaveBeenCalledTimes(1) // the overlay that showed at 800 ms goes away
  })
})

describe('request rule', () => {
  it('sends JSON with the token header, empty before sign-in and the stored token after', async () => {
    await post('/parents/login/in', { phone: '13800000001' })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('/api/parents/login/in')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"phone":"13800000001"}')
    expect(sentHeaders().get('pbt-token')).toBe('')
    expect(sentHeaders().get('content-type')).toBe('application/json;charset=UTF-8')

    useAppStore().token = 'tok-9'
    await post('/parents/x')
    // The token is read from the store for each request, so the second call carries it without the
    // client being set up again.
    expect(sentHeaders(1).get('pbt-token')).toBe('tok-9')
  })

  it('sends an empty record when given none, and leaves full addresses alone', async () => {
    await post('https://other.example/x')
    expect(fetchMock.mock.calls[0]![0]).toBe('https://other.example/x')
    expect(fetchMock.mock.calls[0]![1].body).toBe('{}')
  })

  it('chat methods use the chat base; the GET carries its record as a query string', async () => {
    await api2.getLoadMessageListByFriend({ current: 1, size: 10, friendId: 'a&b' })
    await api2.sendMessageToFriend({ friendId: 3, content: '你好' })
    const [getUrl, getInit] = fetchMock.mock.calls[0]!
    // The & inside the value is encoded as %26; left raw, it would split friendId into two
    // parameters.
    expect(getUrl).toBe('/chat/app/talk/loadMessageListByFriend?current=1&size=10&friendId=a%26b')
    expect(getInit.method).toBe('GET')
    expect(getInit.body).toBeUndefined()
    expect(fetchMock.mock.calls[1]![0]).toBe('/chat/app/talk/sendMessageToFriend')
    expect(fetchMock.mock.calls[1]![1].body).toBe('{"friendId":3,"content":"你好"}')
    expect(new Headers(getInit.headers).get('pbt-token')).toBe('')
    // An empty record adds no question mark to the address.
    await get('/x', {})
    expect(fetchMock.mock.calls[2]![0]).toBe('/api/x')
    // a parameter left undefined is not sent at all
    await get('/x', { a: undefined, b: 0, c: '' })
    // Only undefined is dropped: 0 and the empty string are real values and stay in the query.
    expect(fetchMock.mock.calls[3]![0]).toBe('/api/x?b=0&c=')
  })
})

describe('loading overlay', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  // The overlay waits 800 ms. The fast reply comes at 300 ms, and running on to 2000 ms proves
  // that its pending overlay was cancelled rather than merely late.
  it('shows "请求中..." for a slow request until its reply, and nothing for a fast one', async () => {
    answer(json({ respCode: 0 }), 300)
    const fast = post('/fast')
    await vi.advanceTimersByTimeAsync(2000)
    await fast
    expect(rt.showLoading).not.toHaveBeenCalled()

    answer(json({ respCode: 0 }), 1200)
    const slow = post('/slow')
    await vi.advanceTimersByTimeAsync(799)
    expect(rt.showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.showLoading).toHaveBeenCalledExactlyOnceWith({ title: '请求中...', mask: true })
    expect(rt.hideLoading).not.toHaveBeenCalled()
    // 800 + 400 reaches the reply at 1200 ms, which takes the overlay down.
    await vi.advanceTimersByTimeAsync(400)
    await slow
    expect(rt.hideLoading).toHaveBeenCalledTimes(1)
  })

  // A brings up the overlay at 800 and returns at 1000, while B is still out. B passes its own 800
  // ms at 1300 without a second showLoading, and its reply at 2000 hides the overlay.
  it('overlapping slow requests share one overlay that hides with the last reply', async () => {
    answer(json({ respCode: 0 }), 1000) // A: 0 .. 1000
    answer(json({ respCode: 0 }), 1500) // B: 500 .. 2000
    const a = post('/a')
    await vi.advanceTimersByTimeAsync(500)
    const b = post('/b')
    await vi.advanceTimersByTimeAsync(600) // 1100: A back, B still out
    await a
    expect(rt.showLoading).toHaveBeenCalledTimes(1)
    expect(rt.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(900)
    await b
    expect(rt.showLoading).toHaveBeenCalledTimes(1)
    expect(rt.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The slow request shows the overlay at 800. The fast one runs from 900 to 1000, so at 1100 its
  // reply must have left the overlay alone; the slow reply at 2000 is what hides it.
  it('a fast request beside a slow one does not hide the overlay early', async () => {
    answer(json({ respCode: 0 }), 2000)
    const slow = post('/slow')
    await vi.advanceTimersByTimeAsync(900)
    expect(rt.showLoading).toHaveBeenCalledTimes(1)
    answer(json({ respCode: 0 }), 100)
    const fast = post('/fast')
    await vi.advanceTimersByTimeAsync(200)
    await fast
    expect(rt.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await slow
    expect(rt.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('forced sign-out', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('runs once for several invalid-token replies, then again for a later request', async () => {
    const store = useAppStore()
    store.token = 'old'
    // The three refusals arrive at 0, 50 and 100 ms, so the later two fall inside the sign-out
    // begun by the first.
    for (let i = 0; i < 3; i++) answer(json({ respCode: 2, respMsg: 'token失效' }), 50 * i)
    const calls = [post('/a'), post('/b'), post('/c')].map((p) => p.catch((e: unknown) => e))
    await vi.advanceTimersByTimeAsync(200)
    // Every caller still gets its rejection, though the toast, the clean-up and the login screen
    // happen once.
    for (const c of calls) expect(await c).toMatchObject({ kind: 'signed-out' })
    expect(rt.removeStorage).toHaveBeenCalledExactlyOnceWith('userDate_pebblet')
    // the sign-in is gone from memory at once: no later request carries the refused token
    expect(store.token).toBe('')
    expect(rt.toast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: '验证失败，请重新登录', icon: 'none' }))
    expect(rt.push).not.toHaveBeenCalled()
    // The toast came with the first reply at 0 ms, so 200 + 1300 lands on the moment the login
    // screen opens.
    await vi.advanceTimersByTimeAsync(1300) // 1500 ms after the toast
    expect(rt.push).toHaveBeenCalledExactlyOnceWith('/pages/user/login/login')

    // a request sent after the login screen came up (signed in again) runs it afresh
    answer(json({ respCode: 2 }))
    store.token = 'new'
    await post('/d').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(2000)
    // Both counts are totals for the test: one from the burst and one from this later request.
    expect(rt.push).toHaveBeenCalledTimes(2)
    expect(rt.removeStorage).toHaveBeenCalledTimes(2)
  })

  it('a fresh page signs out at its first invalid-token reply', async () => {
    // the module as a page loads it, with nothing reset by a test before
    vi.resetModules()
    // After resetModules these imports evaluate the app's modules again, with their state at its
    // initial values. A Pinia has to be active before the new store is used.
    const pinia = await import('pinia')
    pinia.setActivePinia(pinia.createPinia())
    const fresh = await import('@/common/http')
    const { useAppStore: freshStore } = await import('@/store')
    freshStore().startSignIn('old')
    answer(json({ respCode: 2 }))
    expect(await fresh.post('/a').catch((e: unknown) => e)).toMatchObject({ kind: 'signed-out' })
    expect(rt.toast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: '验证失败，请重新登录' }))
    expect(freshStore().token).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    expect(rt.push).toHaveBeenCalledExactlyOnceWith('/pages/user/login/login')
  })

  // What counts is when a request was sent, not when its reply arrives. '/b' goes out before the
  // sign-out and returns at 3000 ms, after the login screen opened at 1500. The last step runs to
  // 5500, past the 4500 at which a second screen would have opened.
  it('a late reply of a request sent before the sign-out does not open a second login screen', async () => {
    answer(json({ respCode: 2 }))
    answer(json({ respCode: 2 }), 3000)
    const first = post('/a').catch(() => undefined)
    const late = post('/b').catch((e: unknown) => e)
    await first
    await vi.advanceTimersByTimeAsync(1500)
    expect(rt.push).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await late).toMatchObject({ kind: 'signed-out' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.push).toHaveBeenCalledTimes(1)
    expect(rt.toast).toHaveBeenCalledTimes(1)
  })

  it('does not open a second login screen over the login screen', async () => {
    // The refusal still clears the stored sign-in and shows the toast; only the navigation is
    // dropped when the login screen is already the current page.
    rt.currentPage.mockReturnValue({ path: '/pages/user/login/login' })
    answer(json({ respCode: 2 }))
    await post('/a').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1500)
    expect(rt.toast).toHaveBeenCalledTimes(1)
    expect(rt.removeStorage).toHaveBeenCalledTimes(1)
    expect(rt.push).not.toHaveBeenCalled()
    // Put back by hand, because clearing the mocks between tests does not undo mockReturnValue.
    rt.currentPage.mockReturnValue(undefined)
  })
})
