/*
 * Checks what the runtime tells the parent: toasts and the loading overlay, drawn by a kit that is
 * fetched on demand, and modal questions that resolve with an answer. The outcome is read from the
 * document through Vant's class names. Drawing is asynchronous, so a flush or a `waitFor` stands
 * between a call and the look at the document. The history module is mocked, which lets a test
 * play the browser back by calling the handler that a dialog registered. The last group loads
 * fresh copies of the module to see it before its kit has come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Popup from 'vant/es/popup/index.mjs'
import { hideLoading, showLoading, showModal, toast } from '../feedback'
import { interceptBrowserBack } from '../history'

// Hoisted by Vitest above the imports, so `feedback` gets this version. It returns a function
// because the real one hands back a release to call when the overlay closes.
vi.mock('../history', () => ({ interceptBrowserBack: vi.fn(() => () => {}) }))

/**
 * A closed toast can stay in the document, hidden by its style, so the selector leaves hidden ones
 * out.
 */
const toastText = () => document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent ?? null
/** The texts of every toast on screen (a test with a fresh module has a kit of its own beside the first). */
const toastsShown = () => [...document.querySelectorAll('.van-toast:not([style*="display: none"]) .van-toast__text')].map((t) => t.textContent)

afterEach(() => {
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('a toast lies above a popup opened after it, and above the dialog of a question', async () => {
    toast('邀请成功！')
    await flushPromises()
    mount(Popup, { props: { show: true, class: 'fixture-popup' }, attachTo: document.body })
    void showModal({ content: '确定删除吗？' })
    await vi.dynamicImportSettled()
    await flushPromises()
    // Vant gives a popup opened later a higher z-index. The toast was opened first, so without a
    // layer of its own it would lie below both.
    const layer = (selector: string) => Number((document.querySelector<HTMLElement>(selector)?.style.zIndex ?? 0))
    expect(layer('.van-toast')).toBeGreaterThan(layer('.fixture-popup'))
    expect(layer('.van-toast')).toBeGreaterThan(layer('.van-dialog'))
  })

  it('shows a bare text for 1500 ms', async () => {
    vi.useFakeTimers()
    toast('已保存')
    await flushPromises()
    expect(toastText()).toBe('已保存')
    const closed = vi.fn()
    toast({ title: '已发布', icon: 'success', onClose: closed })
    await flushPromises()
    // One millisecond short of 1500 the toast must still be open, and the next one closes it,
    // which fixes the duration from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(closed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(closed).toHaveBeenCalledOnce()
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
  })

  it('the loading overlay blocks touches; hiding it later leaves a toast shown after it', async () => {
    showLoading({ title: '提交中' })
    await flushPromises()
    expect(toastText()).toBe('提交中')
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideLoading()
    await flushPromises()
    // Hiding may run through a transition, so the look is repeated until the toast is gone.
    await vi.waitFor(() => expect(toastText()).toBeNull())
    // The three calls run without a pause, as when a check fails during a request. The toast takes
    // the place of the loading, and the late `hideLoading` may close a loading but not this
    // message, or the parent could not read it.
    showLoading('请求中...')
    toast('名称不能为空')
    hideLoading()
    await flushPromises()
    expect(toastText()).toBe('名称不能为空')
  })
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves with the button pressed (%s)', async (button, result) => {
    // The selector makes the text different for each case, so the wait below cannot be satisfied
    // by the dialog of the case before.
    const content = `确定删除${button}吗？`
    const answer = showModal({ title: '提示', content, confirmText: '删除' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe(content))
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    ;(document.querySelector(button) as HTMLElement).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('a browser back closes it as no answer: neither confirm nor cancel', async () => {
    // Calls to the mock add up over the tests, so the count is taken first and one more is
    // awaited; the last call then holds this dialog's handler.
    const before = vi.mocked(interceptBrowserBack).mock.calls.length
    const answer = showModal({ content: '离开吗？', showCancel: false })
    await vi.waitFor(() => expect(vi.mocked(interceptBrowserBack).mock.calls.length).toBe(before + 1))
    const handle = vi.mocked(interceptBrowserBack).mock.calls.at(-1)![0]
    // `true` says that the dialog has taken the back, so no page is popped for it.
    expect(handle()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
  })

  it('a second dialog ends the first as no answer', async () => {
    const first = showModal({ content: '第一个' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第一个'))
    const second = showModal({ content: '第二个' })
    // The first question has to settle when the second replaces it, or its caller would wait for
    // an answer that can no longer be given.
    await expect(first).resolves.toEqual({ confirm: false, cancel: false })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('toasts before the kit is here', () => {
  afterEach(() => {
    vi.doUnmock('../toastKit')
    vi.resetModules()
  })

  it('come in the order asked once it arrives', async () => {
    vi.resetModules()
    let arrive: () => void = () => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    // The factory waits for `arrive`, so the three calls below are made while the kit is still on
    // its way. `doMock` is not hoisted and therefore has to come before the import.
    vi.doMock('../toastKit', async () => {
      await arrived
      return vi.importActual('../toastKit')
    })
    const fresh = await import('../feedback')
    fresh.showLoading('请求中...')
    fresh.toast('已保存')
    fresh.hideLoading()
    await flushPromises()
    expect(toastsShown()).not.toContain('已保存')
    arrive()
    await vi.waitFor(() => expect(toastsShown()).toContain('已保存'))
    // The loading was shown and hidden before the kit came, so keeping the order leaves 已保存 as the
    // one message on screen.
    expect(toastsShown()).not.toContain('请求中...')
  })

  it('are told without it when it cannot be fetched, and it is asked again at the next toast', async () => {
    vi.useFakeTimers()
    vi.resetModules()
    let offline = true
    vi.doMock('../toastKit', async () => {
      if (offline) throw new Error('网络不可用')
      return vi.importActual('../toastKit')
    })
    const fresh = await import('../feedback')
    const closed = vi.fn()
    fresh.toast({ title: '网络异常，请稍后重试', onClose: closed })
    await vi.advanceTimersByTimeAsync(0)
    // Looked up by role and text rather than by the kit's classes, because without the kit there
    // is no Vant toast to find.
    const plain = [...document.querySelectorAll('[role="status"]')].find((el) => el.textContent === '网络异常，请稍后重试')
    expect(plain).toBeDefined()
    // The plain message keeps the same 1500 ms and still calls `onClose`, so code that goes on
    // from there is not left hanging.
    await vi.advanceTimersByTimeAsync(1500)
    expect(plain?.isConnected).toBe(false)
    expect(closed).toHaveBeenCalledOnce()
    // The factory reads the flag when it runs. The next toast can appear in the kit only if the
    // failed fetch was not kept as the final result.
    offline = false
    fresh.toast('已保存')
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(toastsShown()).toContain('已保存'))
  })
})
