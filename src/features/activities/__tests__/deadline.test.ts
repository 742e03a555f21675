import { afterEach, describe, expect, it } from 'vitest'
import { daysToEnd, deadline, formatChineseDate } from '@/utils/date'
import { clockInDay, withDeadlines } from '../tasks'

const ZONES = ['Asia/Shanghai', 'America/Los_Angeles', 'UTC'] as const
const savedZone = process.env.TZ
afterEach(() => {
  process.env.TZ = savedZone
})

describe.each(ZONES)('deadlines in %s', (zone) => {
  // service times are local wall-clock texts; the clock is read in the same zone
  const at = (text: string) => {
    process.env.TZ = zone
    const [d, t = '00:00:00'] = text.split(' ')
    const [y, mo, da] = d!.split('-').map(Number)
    const [h, mi, s] = t.split(':').map(Number)
    return new Date(y!, mo! - 1, da, h, mi, s)
  }

  it.each([
    ['ends later today', '2026-12-24 23:59:59', '2026-12-24 08:00:00', { isOverTime: false, overTime: 1 }],
    ['ends just after midnight', '2026-12-25 00:30:00', '2026-12-24 23:30:00', { isOverTime: false, overTime: 1 }],
    ['ends tomorrow evening', '2026-12-25 23:59:59', '2026-12-24 23:30:00', { isOverTime: false, overTime: 2 }],
    ['ends in exactly one day', '2026-12-25 08:00:00', '2026-12-24 08:00:00', { isOverTime: false, overTime: 2 }],
    ['ends this very moment', '2026-12-24 08:00:00', '2026-12-24 08:00:00', { isOverTime: false, overTime: 1 }],
    ['ended an hour ago', '2026-12-24 07:00:00', '2026-12-24 08:00:00', { isOverTime: true, overTime: '' }],
    ['ended yesterday, read after midnight', '2026-12-23 23:59:59', '2026-12-24 00:00:01', { isOverTime: true, overTime: '' }],
  ])('%s', (_name, end, now, expected) => {
    expect(deadline(end, at(now))).toEqual(expected)
  })

  it('counts a past end from the end: two and a half days ago reads 3', () => {
    expect(daysToEnd('2026-12-21 20:00:00', at('2026-12-24 08:00:00'))).toBe(3)
  })

  it('formats the end date as 年月日', () => {
    process.env.TZ = zone
    expect(formatChineseDate('2026-01-05 23:59:59')).toBe('2026年01月05日')
    expect(formatChineseDate('')).toBe('')
  })
})

describe('withDeadlines', () => {
  it('reads the clock once for every row, and leaves a row without an end running', () => {
    const now = new Date(2026, 11, 24, 12)
    const rows = withDeadlines([{ endTime: '2026-12-24 23:00:00' }, { endTime: '2026-12-24 11:00:00' }, { endTime: '' }], now)
    expect(rows.map((r) => [r.isOverTime, r.overTime])).toEqual([
      [false, 1],
      [true, ''],
      [false, 0],
    ])
  })
})

describe('clockInDay', () => {
  it.each([
    [0, 7, 1],
    [5, 7, 6],
    [6, 7, 7],
    [7, 7, 7],
    [9, 7, 7],
    [undefined, undefined, 0],
  ])('%s of %s clocked in: day %s', (done, target, day) => {
    expect(clockInDay(done, target)).toBe(day)
  })
})
