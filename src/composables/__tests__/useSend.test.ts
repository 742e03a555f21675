/*
 * Checks the order of a send: check, overlay, request, success toast, then the follow-up, and
 * where that chain stops. The runtime is mocked, so toasts and overlays are read from recorded
 * calls, and a toast closes only when its mock runs `onClose`. Each sender lives in an effect
 * scope, and stopping it at different moments plays a screen that has gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Envelope } from '@contract/endpoints'

const runtime = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The helper is imported inside the factory, because the hoisted mock cannot use a static import
// of this module.
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
import { useSend, type SendOptions } from '../useSend'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * Titles in the order shown; an empty array means that no toast appeared.
 */
const titles = () => runtime.toast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  // the success toast closes at once
  runtime.toast.mockImplementation((o: { onClose?: () => void }) => o.onClose?.())
})

/**
 * The scope is handed out as `leave`, so a test can end the screen while a send is under way.
 */
function inScope(options?: SendOptions) {
  const scope = effectScope()
  const sender = scope.run(() => useSend(options))
  if (!sender) throw new Error('no scope')
  return { ...sender, leave: () => scope.stop() }
}

describe('useSend', () => {
  it('overlay, success toast, then what follows; nothing more while one is under way, its toast and what follows included', async () => {
    const { send, sending } = inScope()
    const reply = deferred<Envelope<number>>()
    // Holds the follow-up open, so the guard can be tested after the toast has already closed.
    const leaving = deferred<void>()
    const request = vi.fn(() => reply.promise)
    const then = vi.fn(() => leaving.promise)
    const first = send({ request, then })
    void send({ request, then })
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '提交中' })
    reply.resolve({ respCode: 0, body: 1 })
    await flushPromises()
    // The request has been answered and the toast has closed, yet `sending` stays true until
    // `then` settles.
    expect([titles(), then.mock.calls.length, sending.value]).toEqual([['提交成功！'], 1, true])
    // still leaving: a tap now sends nothing
    void send({ request, then })
    leaving.resolve()
    expect(await first).toBe(true)
    // Three sends were made, at the start, before the reply and during the follow-up, but only the
    // first reached the request.
    expect(request).toHaveBeenCalledTimes(1)
    expect(runtime.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a form without a message', 'submit', { respCode: 1, body: null }, '提交失败，请稍后重试'],
    ['an action without a message', 'action', { respCode: 1, body: null }, '操作失败，请稍后重试'],
    ['any send with its own message', 'action', { respCode: 7, respMsg: '该成长记录不存在', body: null }, '该成长记录不存在'],
  ] as const)('tells a reply that is no success (%s), claims no success and keeps the screen', async (_name, kind, answer, told) => {
    const { send } = inScope({ kind })
    const then = vi.fn()
    const sent = vi.fn()
    expect(await send({ request: async () => answer as Envelope<null>, sent, then })).toBe(false)
    // A message in the reply takes precedence; without one the text depends on `kind`.
    expect(titles()).toEqual([told])
    expect([sent.mock.calls.length, then.mock.calls.length]).toEqual([0, 0])
  })

  it('a reply that comes after the screen has gone toasts nothing and runs nothing after it', async () => {
    const { send, leave } = inScope()
    const reply = deferred<Envelope<number>>()
    const sent = vi.fn()
    const then = vi.fn()
    const sending = send({ request: () => reply.promise, sent, then })
    // Leaving before the reply is what makes the send resolve to false, although the code is 0.
    leave()
    reply.resolve({ respCode: 0, body: 1 })
    expect(await sending).toBe(false)
    expect([titles(), sent.mock.calls.length, then.mock.calls.length]).toEqual([[], 0, 0])
    // the overlay it showed is taken down all the same
    expect(runtime.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a screen that goes while the success toast stands runs nothing after it', async () => {
    let close = () => {}
    // Keeps the callback instead of calling it, so the toast stands until the test closes it.
    runtime.toast.mockImplementation((o: { onClose?: () => void }) => (close = o.onClose ?? close))
    const { send, leave } = inScope()
    const then = vi.fn()
    const sending = send({ request: async () => ({ respCode: 0, body: 1 }), then })
    // Lets the reply through and the toast open first; leaving earlier would test the case above
    // instead.
    await flushPromises()
    leave()
    close()
    await sending
    expect(then).not.toHaveBeenCalled()
  })

  it('a check that fails sends nothing and shows nothing; a failed call keeps the screen', async () => {
    const { send } = inScope()
    const request = vi.fn(async () => ({ respCode: 0, body: 1 }))
    expect(await send({ check: () => false, request })).toBe(false)
    // The check comes before the overlay, so a form that is not ready does not flash one.
    expect([request.mock.calls.length, runtime.showLoading.mock.calls.length]).toEqual([0, 0])
    const failed = vi.fn()
    const then = vi.fn()
    const error = new Error('network')
    expect(await send({ request: () => Promise.reject(error), failed, then })).toBe(false)
    // `failed` gets the rejection's own error, once, and no toast is shown here for a rejected
    // call.
    expect([failed.mock.calls, then.mock.calls.length, titles()]).toEqual([[[error]], 0, []])
  })
})
