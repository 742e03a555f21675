import { describe, expect, it } from 'vitest'
import { reachBottomTracker } from '../scroll'

describe('reach bottom', () => {
  it('fires on coming within 50 px of the end, once, and again after the page grows or is left', () => {
    const check = reachBottomTracker()
    const at = (scrollTop: number, scrollHeight = 2000) => check({ scrollTop, clientHeight: 800, scrollHeight })
    expect(at(1149)).toBe(false) // 51 px left
    expect(at(1150)).toBe(true) // 50 px left
    expect(at(1180)).toBe(false) // still inside: once
    expect(at(1180, 2030)).toBe(true) // a short page of rows came in and the end is still in reach
    expect(at(1000, 3000)).toBe(false)
    expect(at(2199, 3000)).toBe(true) // left the zone and came back
  })

  it('never fires on a page that does not scroll', () => {
    const check = reachBottomTracker()
    expect(check({ scrollTop: 0, clientHeight: 800, scrollHeight: 800 })).toBe(false)
  })
})
