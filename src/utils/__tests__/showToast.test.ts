// func.showToast over the real runtime: its follow-up belongs to the page that showed it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, getCurrentPages, push, relaunch } from '@/runtime'
import { func } from '@/utils/common'

const LIST = '/pages/notice/notice'
const DETAILS = '/pages/notice/details'
const SHARE = '/pages/share/share'
const stack = () => getCurrentPages().map((p) => p.path)

// Each test starts on DETAILS with LIST beneath it, so a back has a page to return to.
beforeEach(async () => {
  vi.useFakeTimers()
  await relaunch(LIST)
  await push(DETAILS)
})
afterEach(() => vi.useRealTimers())

describe('func.showToast follow-up', () => {
  it('goes back from the page that showed it once the time is up', async () => {
    func.showToast({ title: '已发布', back: true })
    // The async form also lets promises settle, so the back has finished before the stack is read.
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack()).toEqual([LIST])
  })

  it('runs nothing once that page has left the stack', async () => {
    const success = vi.fn()
    func.showToast({ title: '提交成功', success })
    await push(SHARE)
    func.showToast({ title: '已发布', back: true })
    await back()
    await back()
    // This SHARE has the same path as the page that showed the second toast but is a new page, so
    // the pending back must not close it. 5000 ms is past both 1500 ms follow-ups.
    await push(SHARE)
    await vi.advanceTimersByTimeAsync(5000)
    expect(success).not.toHaveBeenCalled()
    expect(stack()).toEqual([LIST, SHARE])
  })

  it('does not close the page that now covers it', async () => {
    func.showToast({ title: '已发布', back: true })
    await push(SHARE)
    await vi.advanceTimersByTimeAsync(1500)
    // When the time is up the top page is SHARE, not the DETAILS that showed the toast, so the
    // back is skipped.
    expect(stack()).toEqual([LIST, DETAILS, SHARE])
  })

  it('runs success while the page is only covered', async () => {
    const success = vi.fn()
    func.showToast({ title: '提交成功', success })
    await push(SHARE)
    await vi.advanceTimersByTimeAsync(1500)
    expect(success).toHaveBeenCalledTimes(1)
  })
})
