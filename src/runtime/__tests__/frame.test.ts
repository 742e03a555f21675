/*
 * Checks that afterNextPaint runs its callback once, in a timer task after the second animation
 * frame, and that a timer of FRAME_WAIT_MS takes over when frames never come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, FRAME_WAIT_MS } from '../frame'

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs once, in a task after the frame that follows the next one', () => {
    vi.useFakeTimers()
    // The stub queues the callbacks, so the test draws each frame by hand with shift().
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const run = vi.fn()
    afterNextPaint(run)
    frames.shift()?.(0)
    vi.advanceTimersByTime(0)
    expect(run).not.toHaveBeenCalled()
    frames.shift()?.(16)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
    // Waiting twice the fallback time would expose a fallback timer left pending as a second run.
    vi.advanceTimersByTime(FRAME_WAIT_MS * 2)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs anyway when no frame is drawn (a page in the background)', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const run = vi.fn()
    afterNextPaint(run)
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
