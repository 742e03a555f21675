/*
 * Covers the calculations behind the growth volume page without mounting it. A grade and the terms
 * in its reply become covers that are merged into the existing list, and the caller passes each
 * result into the next `addCovers` call. The student's own book reply separately yields the
 * current period and the record totals per source.
 */
import { describe, expect, it } from 'vitest'
import { addCovers, coverOf, currentTerm, hasBook, periodText, recordCounts, type BookCover, type GradeLike } from '../volume'

const small: GradeLike = { id: 1, gradeType: 1, gradeName: '小班上学期' }
/**
 * The type is text here and a number in the other two, as either form may be passed.
 */
const middle: GradeLike = { id: 2, gradeType: '2', gradeName: '中班下学期' }
const big: GradeLike = { id: 3, gradeType: 3, gradeName: '大班上学期' }

const pagesOf = (covers: BookCover[]) => covers.map((c) => c.count)

describe('book covers', () => {
  it('names the picture and key from the grade type and the term half; a cover without pages has no caption', () => {
    // The key joins the grade type with the term half: "上学期" gives 1, hence 2_1, and "下学期" gives
    // 0, hence 2_0.
    expect(coverOf({ id: 9, gradeType: 2, gradeName: '中班上学期' }, { count: 7 })).toEqual({
      image: '/static/book_cover_2_1.jpg',
      img_idx: '2_1',
      title: '中班上学期·7页',
      gradeId: 9,
      count: 7,
    })
    expect(coverOf(middle, { count: 0 })).toMatchObject({ img_idx: '2_0', title: '' })
  })

  it('skips grades of type 0, also when sent as text', () => {
    expect([{ ...small, gradeType: 0 }, { ...small, gradeType: '0' }, middle].map(hasBook)).toEqual([false, false, true])
  })

  it.each([
    ['small, middle, big', [small, middle, big]],
    ['big, small, middle', [big, small, middle]],
    ['middle, big, small', [middle, big, small]],
  ])('3, 10 and 5 pages show as 10, 3, 5 when replies arrive %s', (_, order) => {
    const pages = new Map([
      [small.id, 3],
      [middle.id, 10],
      [big.id, 5],
    ])
    let covers: BookCover[] = []
    // Adds one grade at a time, as replies would arrive. The three orders are rotations of one
    // another, and each must end in the same list.
    for (const grade of order) covers = addCovers(covers, grade, [{ count: pages.get(grade.id) as number }])
    expect(pagesOf(covers)).toEqual([10, 3, 5])
    // Checks that every cover keeps its own grade when it moves, not just that the page counts are
    // in order.
    expect(covers.map((c) => c.gradeId)).toEqual([2, 1, 3])
  })

  it('keeps the list as it was for a reply without terms, and adds every term of a reply', () => {
    // One reply with two terms adds two covers for the same grade, and the one with 8 pages goes
    // ahead of the one with 4.
    const one = addCovers([], small, [{ count: 4 }, { count: 8 }])
    expect(pagesOf(one)).toEqual([8, 4])
    expect(addCovers(one, big, [])).toEqual(one)
    expect(addCovers([], big, [])).toEqual([])
  })
})

describe('current term and record counts', () => {
  it('sums the counts of each source and leaves out other sources', () => {
    // Source 1 gives 3 + 2 and source 2 gives 4 + 1, the last sent as text. The 9 of source 3 is
    // dropped.
    expect(
      recordCounts([
        { sourceType: 1, count: 3 },
        { sourceType: 2, count: 4 },
        { sourceType: 1, count: 2 },
        { sourceType: 3, count: 9 },
        { sourceType: '2' as unknown as number, count: 1 },
      ]),
    ).toEqual([
      { sourceType: 1, count: 5 },
      { sourceType: 2, count: 5 },
    ])
    // Both sources are listed with 0 even without input, so a caller can rely on two entries.
    expect(recordCounts(undefined)).toEqual([
      { sourceType: 1, count: 0 },
      { sourceType: 2, count: 0 },
    ])
  })

  it('takes the last term of the reply as the current period', () => {
    // Being last in the array makes a term current; its dates are not compared with today's.
    const home = { result: [{ count: 1, startTime: '2023.09.01', endTime: '2024.01.20' }, { count: 2, startTime: '2024.02.20', endTime: '2024.07.10' }] }
    expect(periodText(currentTerm(home))).toBe('2024.02.20-2024.07.10')
    expect(periodText(currentTerm({ result: [] }))).toBe('')
  })
})
