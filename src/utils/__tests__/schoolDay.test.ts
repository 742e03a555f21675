/*
 * Runs the date helpers, and two screen helpers that take an instant, with the phone set to zones
 * far behind and far ahead of the kindergarten's. Times are written as kindergarten wall-clock
 * texts; school() turns them into instants that are handed over as "now", so the real clock plays
 * no part. The block in the middle repeats the same expectations for each phone zone, which makes
 * a helper that reads the phone's zone by mistake give a wrong day in some run. The tests around
 * it need no particular phone zone.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { config, DEFAULT_SCHOOL_TIME_ZONE, timeZoneSetting } from '@/config'
import {
  addMonths, controlDate, controlDay, dayAndMonthOf, daysBetween, deadline, formatChineseDate, formatDate, formatDateTime,
  instantOf, parseDate, pickerValue, today, wallClock,
} from '@/utils/date'
import { monthLine } from '@/pages/specialNeeds/leave'
import { todayChoice } from '@/pages/user/editDetails/profile'

/** The phone's zone is the process's: each block below runs with the phone set to one of these. */
const PHONE_ZONES = [
  ['UTC', 0],
  ['America/Los_Angeles', -8], // December: no daylight saving
  ['Pacific/Kiritimati', 14],
] as const
const savedZone = process.env.TZ
afterAll(() => {
  process.env.TZ = savedZone
})

/** An instant named by the kindergarten's wall clock ("2026-12-24 23:30:00", China time). */
function school(text: string): Date {
  // A text with a day alone means midnight. The result rests on instantOf, itself under test here,
  // so the ISO strings in the parsing test are what tie these instants to UTC: "2026-12-24
  // 07:00:00" must be 23:00 UTC of the day before.
  const [d = '', t = '00:00:00'] = text.split(' ')
  const [year = 0, month = 0, day = 0] = d.split('-').map(Number)
  const [hour = 0, minute = 0, second = 0] = t.split(':').map(Number)
  return instantOf({ year, month, day, hour, minute, second })
}

it('the kindergarten keeps China time unless the setting names another zone the browser knows', () => {
  // The UTC instants expected further down count on this zone, 8 hours ahead of UTC, being in
  // force.
  expect(config.schoolTimeZone).toBe(DEFAULT_SCHOOL_TIME_ZONE)
  expect(DEFAULT_SCHOOL_TIME_ZONE).toBe('Asia/Shanghai')
  expect(timeZoneSetting(' Europe/Berlin ')).toBe('Europe/Berlin')
  expect(timeZoneSetting('')).toBe('Asia/Shanghai')
  expect(timeZoneSetting('Mars/Olympus')).toBe('Asia/Shanghai')
})

describe.each(PHONE_ZONES)('the phone set to %s', (zone, hoursAhead) => {
  beforeEach(() => {
    // Node applies a change of TZ to Date at once, so the switch works within one process. It is
    // set before each test, because the tables of all three zones share that process.
    process.env.TZ = zone
  })

  it('really is in that zone (the table below would prove nothing otherwise)', () => {
    // Noon UTC is 4 o'clock in Los Angeles ((12 - 8 + 24) % 24) and 2 o'clock of the next day on
    // Kiritimati ((12 + 14 + 24) % 24). The added 24 keeps the remainder from going negative for
    // zones behind UTC.
    expect(new Date(Date.UTC(2026, 11, 24, 12)).getHours()).toBe((12 + hoursAhead + 24) % 24)
  })

  // "now" on both sides of the kindergarten's midnight, and the day it is there
  it.each([
    ['2026-12-24 23:59:59', '2026-12-24', ['2026', '12', '24']],
    ['2026-12-25 00:00:00', '2026-12-25', ['2026', '12', '25']],
    ['2026-12-31 23:30:00', '2026-12-31', ['2026', '12', '31']],
    ['2027-01-01 00:30:00', '2027-01-01', ['2027', '01', '01']],
  ])('at %s the kindergarten\'s today is %s', (now, day, picker) => {
    // At the kindergarten's 23:59:59 on the 24th, Kiritimati already reads 05:59:59 on the 25th;
    // at its midnight one second later, Los Angeles still reads 08:00 on the 24th. A day taken
    // from the phone would fail one of these rows.
    expect(today(school(now))).toBe(day)
    expect(pickerValue(school(now))).toEqual(picker)
    expect(formatDateTime(school(now))).toBe(now)
  })

  it.each([
    // name, end (service text), now, deadline
    ['ends later today', '2026-12-24 23:59:59', '2026-12-24 08:00:00', { isOverTime: false, overTime: 1 }],
    ['ends just after midnight', '2026-12-25 00:30:00', '2026-12-24 23:30:00', { isOverTime: false, overTime: 1 }],
    ['ends tomorrow evening', '2026-12-25 23:59:59', '2026-12-24 23:30:00', { isOverTime: false, overTime: 2 }],
    ['ends this very moment', '2026-12-24 08:00:00', '2026-12-24 08:00:00', { isOverTime: false, overTime: 1 }],
    ['ended an hour ago', '2026-12-24 07:00:00', '2026-12-24 08:00:00', { isOverTime: true, overTime: '' }],
    ['ended yesterday, read after midnight', '2026-12-23 23:59:59', '2026-12-24 00:00:01', { isOverTime: true, overTime: '' }],
  ])('a task that %s', (_name, end, now, expected) => {
    // Days left are full 24-hour spans plus one, not calendar days: from 23:30 to 00:30 is one
    // hour and reads 1, while 24 h 29 min 59 s reads 2. An end equal to now is not over yet, since
    // isPast asks for a difference above zero.
    expect(deadline(end, school(now))).toEqual(expected)
  })

  it('reads service texts as the kindergarten\'s clock, and a text with its own zone as that instant', () => {
    expect(parseDate('2026-12-24 07:00:00')?.toISOString()).toBe('2026-12-23T23:00:00.000Z')
    expect(parseDate('2026/12/24 07:00')?.toISOString()).toBe('2026-12-23T23:00:00.000Z')
    // Date.parse alone would take a bare day as midnight UTC; here it has to be the kindergarten's
    // midnight, 16:00 UTC of the day before.
    expect(parseDate('2026-12-24')?.toISOString()).toBe('2026-12-23T16:00:00.000Z')
    expect(parseDate('2026-12-24T07:00:00Z')?.toISOString()).toBe('2026-12-24T07:00:00.000Z')
    expect(parseDate('2026-12-24T07:00:00+01:00')?.toISOString()).toBe('2026-12-24T06:00:00.000Z')
    // Date.UTC would roll 30 February over to 2 March, so the parser compares the parts again and
    // answers null instead of a shifted day.
    expect(parseDate('2026-02-30')).toBeNull()
    expect(parseDate('2026-12-24 25:00')).toBeNull()
    expect(parseDate('soon')).toBeNull()
    expect(parseDate('')).toBeNull()
  })

  it('names the days and months of service texts on the kindergarten\'s calendar', () => {
    expect(formatChineseDate('2026-01-05 23:59:59')).toBe('2026年01月05日')
    expect(formatChineseDate('2026-01-05 00:00:01')).toBe('2026年01月05日')
    expect(formatDate(parseDate('2026-01-05 00:00:01') as Date)).toBe('2026-01-05')
    expect(dayAndMonthOf('2026-03-01 00:10:00')).toEqual({ day: '1', month: '3月' })
    // Two minutes apart, yet one day, because the calendar days are compared and not the elapsed
    // time.
    expect(daysBetween(school('2026-12-24 23:59:00'), school('2026-12-25 00:01:00'))).toBe(1)
    // This instant is still 31 December 2026, 16:30, in UTC, so both the month and the year would
    // be wrong if taken there.
    expect(monthLine(school('2027-01-01 00:30:00'), 3)).toBe('2027年1月该月共3条请假记录')
    expect(todayChoice(school('2027-01-01 00:30:00'))).toEqual({ year: 2027, month: 1, day: 1 })
  })

  it('hands the kit\'s calendar the kindergarten\'s day and reads its days back unchanged', () => {
    const day = { year: 2026, month: 12, day: 25 }
    // Both directions use the phone's zone, so the day survives the round trip although the
    // instant between them differs from phone to phone.
    expect(controlDay(controlDate(day))).toEqual(day)
    expect(addMonths({ year: 2026, month: 3, day: 31 }, -1)).toEqual({ year: 2026, month: 2, day: 28 })
    expect(addMonths({ year: 2026, month: 12, day: 25 }, 12)).toEqual({ year: 2027, month: 12, day: 25 })
  })
})

it('finds the instant of a wall time next to a change of a zone\'s offset', () => {
  // Berlin: clocks forward from 02:00 to 03:00 on 2026-03-29, back from 03:00 to 02:00 on 2026-10-25
  expect(instantOf({ year: 2026, month: 3, day: 29, hour: 3, minute: 30 }, 'Europe/Berlin').toISOString()).toBe('2026-03-29T01:30:00.000Z')
  // This case needs the second pass of instantOf. The first guess reads the offset at 01:30 UTC,
  // already winter time (+1), and lands on 00:30 UTC; the offset there is still +2, which gives
  // 23:30 UTC of the 24th.
  expect(instantOf({ year: 2026, month: 10, day: 25, hour: 1, minute: 30 }, 'Europe/Berlin').toISOString()).toBe('2026-10-24T23:30:00.000Z')
  expect(instantOf({ year: 2026, month: 10, day: 25, hour: 12 }, 'Europe/Berlin').toISOString()).toBe('2026-10-25T11:00:00.000Z')
  expect(wallClock(new Date('2026-03-29T00:30:00Z'), 'Europe/Berlin')).toMatchObject({ day: 29, hour: 1, minute: 30 })
})
