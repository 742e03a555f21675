/*
 * Pins which built-in text set a theme name selects and the form the sets must keep. Any name
 * other than the first school's, the empty one included, selects the second set.
 */
import { describe, expect, it } from 'vitest'
import { SCHOOL_CONTENT, schoolContentFor } from '../schoolContent'

describe('schoolContentFor', () => {
  it.each([
    ['Lindorf第一幼儿园', 0],
    ['Lindorf第二幼儿园', 1],
    ['', 1],
  ])('%j takes set %i', (themeType, index) => {
    expect(schoolContentFor(themeType, 'Lindorf第一幼儿园')).toBe(SCHOOL_CONTENT[index])
  })

  it('keeps the forms the tab draws: motto of three words, year with "年", the side labels', () => {
    for (const set of SCHOOL_CONTENT) {
      expect(set.motto.split('·')).toHaveLength(3)
      expect(set.founded).toMatch(/^\d{4}年$/)
      // Tags are stripped first, so the minimum length counts visible text only.
      expect(set.introduction.replace(/<[^>]+>/g, '').length).toBeGreaterThan(300)
    }
    expect(SCHOOL_CONTENT[0].sideLabel).toBe('3个园区')
    expect(SCHOOL_CONTENT[0].sideValue.split(' · ')).toHaveLength(3)
    expect(SCHOOL_CONTENT[1].sideLabel).toBe('位于')
  })
})
