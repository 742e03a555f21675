/*
 * Covers the small shared helpers: picture paths, the toast with its follow-up, date parsing and
 * month arithmetic, and the phone number rule. The toast tests replace the whole runtime with
 * spies and drive its timer with fake time, so no page stack is needed. The other groups call
 * plain functions and compare results, mostly from tables of input and expected value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so what its factory hands out has to be hoisted too.
 * currentPage answers undefined at every call; showToast therefore finds the same page before and
 * after the wait, and its back is allowed to run.
 */
const rt = vi.hoisted(() => ({
  toast: vi.fn(),
  back: vi.fn(async () => undefined),
  currentPage: vi.fn(() => undefined),
  // setTimeout is looked up when this is called, so the fake clock installed before each toast
  // test controls it.
  setPageTimeout: (cb: () => void, ms: number) => {
    const timer = setTimeout(cb, ms)
    return () => clearTimeout(timer)
  },
}))
vi.mock('@/runtime', () => rt)

import { func } from '@/utils/common'
import { getImgSrc } from '@/utils/img'
import { addMonths, daysBetween, dayText, formatDate, joinPicked, parseDate, pickerValue, schoolDay, wallClock } from '@/utils/date'
import { isPhoneNumber } from '@/utils/phone'

describe('getImgSrc', () => {
  it.each([
    [['add.png'], '/static/add.png'],
    [['tabbar/tab3.png'], '/static/tabbar/tab3.png'],
    [['', 'http'], undefined],
    [['https://cdn.example/a.jpg?x=1', 'http'], 'https://cdn.example/a.jpg?x=1'],
    [['/uploads/b.png', 'http'], '/uploads/b.png'],
    [['edit.png', 'anything'], 'edit.png'],
  ] as Array<[[string, string?], string | undefined]>)('%j -> %s', (args, expected) => {
    // Only the presence of the second argument matters, not its value: "edit.png" with "anything"
    // comes back as it is, while "add.png" alone gets the "/static/" prefix.
    expect(getImgSrc(...args)).toBe(expected)
  })
})

describe('func.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The spies are shared by the tests, so earlier calls have to be forgotten. Their
    // implementations stay, which matters for back: showToast calls catch on the promise it
    // returns.
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('a bare text is a plain toast for the default time', () => {
    func.showToast('已保存')
    // The exact match also shows that a bare text passes no duration or mask of its own.
    expect(rt.toast).toHaveBeenCalledExactlyOnceWith({ title: '已保存', icon: 'none' })
  })

  it('a record without duration waits 1500 ms, then calls success', () => {
    const success = vi.fn()
    func.showToast({ title: '提交成功', success })
    expect(rt.toast).toHaveBeenCalledExactlyOnceWith({ title: '提交成功', icon: 'none', mask: false, position: 'center', duration: 1500 })
    // Stopping 1 ms short and then stepping over pins the wait to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(success).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(success).toHaveBeenCalledTimes(1)
    expect(rt.back).not.toHaveBeenCalled()
  })

  it('with back set goes back after duration and does not call success', () => {
    const success = vi.fn()
    func.showToast({ title: '已发布', icon: 'success', duration: 800, back: true, success })
    vi.advanceTimersByTime(799)
    expect(rt.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(rt.back).toHaveBeenCalledTimes(1)
    // The long extra wait shows that success is dropped when back is set, not merely run later.
    vi.advanceTimersByTime(5000)
    expect(success).not.toHaveBeenCalled()
  })
})

describe('dates', () => {
  it('parses the service forms on the kindergarten\'s clock and rejects what is no date', () => {
    expect(formatDate(parseDate('2024-05-01 08:30:00') as Date)).toBe('2024-05-01')
    expect(wallClock(parseDate('2024/5/1 08:30') as Date).hour).toBe(8)
    expect(parseDate('2024-02-30')).toBeNull()
    expect(parseDate('')).toBeNull()
    expect(parseDate('soon')).toBeNull()
  })

  it('takes a Date as a copy and a number as a time; what is no date is null', () => {
    const given = new Date(2024, 4, 1, 8, 30)
    const parsed = parseDate(given)
    expect(parsed?.getTime()).toBe(given.getTime())
    // Changing the parsed date must leave the given one at day 1, so callers may alter what they
    // get.
    parsed?.setDate(9)
    expect(given.getDate()).toBe(1)
    expect(parseDate(given.getTime())?.getTime()).toBe(given.getTime())
    // Zero is a valid time, the epoch, and must not be taken for an empty value.
    expect(parseDate(0)?.getTime()).toBe(0)
    for (const none of [null, undefined, new Date(Number.NaN), Number.NaN, Number.POSITIVE_INFINITY]) expect(parseDate(none)).toBeNull()
  })

  it.each([
    // the medication calendar opens twelve months either side of today
    ['2024-05-15', 12, '2025-05-15'],
    ['2024-05-15', -12, '2023-05-15'],
    ['2024-12-20', 1, '2025-01-20'],
    ['2024-01-10', -1, '2023-12-10'],
    // a day the target month lacks becomes its last day
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-08-31', 0, '2024-08-31'],
  ])('addMonths(%s, %i) is %s', (date, months, expected) => {
    // For 2024-01-31 plus one month, the target month is found from its first day, its last day is
    // 29, and the smaller of 31 and 29 is kept. Starting from day 31 itself would overflow into
    // March.
    expect(dayText(addMonths(schoolDay(parseDate(date) as Date), months))).toBe(expected)
  })

  it('joins picker values with "-" as picked and opens pickers on a date', () => {
    expect(joinPicked(['2024', '03', '07'])).toBe('2024-03-07')
    expect(pickerValue(parseDate('2024-03-07') as Date)).toEqual(['2024', '03', '07'])
    // Only 26 hours apart, but two midnights lie between them, so the count is 2.
    expect(daysBetween(parseDate('2024-03-30 23:00') as Date, parseDate('2024-04-01 01:00') as Date)).toBe(2)
  })
})

describe('phone number rule', () => {
  it.each([
    ['13800000011', true],
    ['14912345678', true],
    ['19912345678', true],
    [' 15912345678 ', true],
    ['16912345678', false], // 6 is not a second digit of the rule
    ['12912345678', false],
    ['23800000011', false],
    ['1380000001', false], // ten digits
    ['138000000111', false], // twelve digits
    ['1380000001a', false],
    ['', false],
    [undefined, false],
  ] as Array<[string | undefined, boolean]>)('%j -> %s', (value, ok) => {
    // Blanks around the number are accepted, but a letter in place of a digit is not, and a
    // missing value is simply false.
    expect(isPhoneNumber(value)).toBe(ok)
  })
})
