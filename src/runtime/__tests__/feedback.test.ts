import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showModal, toast } from '../feedback'
import { interceptBrowserBack } from '../history'
import { closeToast } from 'vant/es/toast/index.mjs'

vi.mock('../history', () => ({ interceptBrowserBack: vi.fn(() => () => {}) }))
vi.mock('vant/es/toast/index.mjs', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant/es/toast/index.mjs')>()
  return { ...real, closeToast: vi.fn(real.closeToast) }
})

const toastText = () => document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent ?? null

afterEach(() => {
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('shows a bare text for 1500 ms', async () => {
    vi.useFakeTimers()
    toast('已保存')
    await flushPromises()
    expect(toastText()).toBe('已保存')
    const closed = vi.fn()
    toast({ title: '已发布', icon: 'success', onClose: closed })
    await flushPromises()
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
    expect(closeToast).toHaveBeenCalledTimes(1)
    showLoading('请求中...')
    toast('名称不能为空')
    hideLoading()
    await flushPromises()
    expect(toastText()).toBe('名称不能为空')
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves with the button pressed (%s)', async (button, result) => {
    const content = `确定删除${button}吗？`
    const answer = showModal({ title: '提示', content, confirmText: '删除' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe(content))
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('删除')
    ;(document.querySelector(button) as HTMLElement).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('a browser back closes it as no answer: neither confirm nor cancel', async () => {
    const before = vi.mocked(interceptBrowserBack).mock.calls.length
    const answer = showModal({ content: '离开吗？', showCancel: false })
    await vi.waitFor(() => expect(vi.mocked(interceptBrowserBack).mock.calls.length).toBe(before + 1))
    const handle = vi.mocked(interceptBrowserBack).mock.calls.at(-1)![0]
    expect(handle()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
  })

  it('a second dialog ends the first as no answer', async () => {
    const first = showModal({ content: '第一个' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第一个'))
    const second = showModal({ content: '第二个' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: false })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
