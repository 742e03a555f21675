/*
 * Checks the plain functions behind demonstration content by direct calls, with no store or
 * component: the name falls back when blank, age counts whole years, and body values follow from
 * age.
 */
import { describe, expect, it } from 'vitest'
import { parseDate } from '@/utils/date'
import { ageOf, demoName, typicalValues } from '..'

describe('the followed child in demonstration content', () => {
  it('is named by the followed child, or "宝贝" while none is followed', () => {
    expect(demoName({ stuName: ' 林小雨 ' })).toBe('林小雨')
    expect(demoName({})).toBe('宝贝')
    expect(demoName(undefined)).toBe('宝贝')
  })

  it.each([
    ['the day before the fourth birthday', '2021-06-15', '2025-06-14 23:59:00', 3],
    ['the fourth birthday, on the kindergarten\'s day', '2021-06-15', '2025-06-15 00:01:00', 4],
    ['born on 29 February, on 28 February', '2020-02-29', '2025-02-28 12:00:00', 4],
    ['no birthday', '', '2025-06-15 12:00:00', null],
    ['a birthday still to come', '2026-01-01', '2025-06-15 12:00:00', null],
  ] as Array<[string, string, string, number | null]>)('is of age: %s', (_name, birth, now, age) => {
    // Passing `now` keeps the result independent of the real clock. For the leap-day row, 28 is
    // before 29 in the same month, so 2025 - 2020 loses one and gives 4.
    expect(ageOf(birth, parseDate(now) as Date)).toBe(age)
  })

  it('has values a child of that age could have; an unknown or out-of-range age takes the nearest', () => {
    const three = typicalValues(3)
    expect(three.height).toBe(96)
    expect(three.weight / (three.height / 100) ** 2).toBeGreaterThan(13) // a body-mass index of a healthy child
    expect(three.weight / (three.height / 100) ** 2).toBeLessThan(18)
    // An unknown age is read as 4, while known ages are clamped to 2 to 7.
    expect(typicalValues(null)).toEqual(typicalValues(4))
    expect(typicalValues(1)).toEqual(typicalValues(2))
    expect(typicalValues(12)).toEqual(typicalValues(7))
  })
})
