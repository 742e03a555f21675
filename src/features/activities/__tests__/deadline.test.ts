/*
 * Pins the date arithmetic behind the activity screens with hand-picked clocks passed in, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { daysToEnd, parseDate } from '@/utils/date'
import { clockInDay, withDeadlines } from '../tasks'

describe('withDeadlines', () => {
  it('reads the clock once for every row, and leaves a row without an end running', () => {
    const now = parseDate('2026-12-24 12:00:00') as Date
    const rows = withDeadlines([{ endTime: '2026-12-24 23:00:00' }, { endTime: '2026-12-24 11:00:00' }, { endTime: '' }], now)
    expect(rows.map((r) => [r.isOverTime, r.overTime])).toEqual([
      [false, 1],
      [true, ''],
      [false, 0],
    ])
  })
})

it('counts a past end from the end: two and a half days ago reads 3', () => {
  expect(daysToEnd('2026-12-21 20:00:00', parseDate('2026-12-24 08:00:00') as Date)).toBe(3)
})

describe('clockInDay', () => {
  // The day shown is the one being clocked in now, done plus one but capped at the target: 5 of 7
  // gives 6, while 7 and 9 both stay at 7.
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
