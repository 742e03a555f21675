/*
 * Tests reading the growth book through `gradeList`, `bookList` and `bookHome`: which terms a
 * child has, which records a term holds, and how pages and records are counted. One app and three
 * signed-in sessions are set up once in `beforeAll` and shared by the tests. The child a session
 * follows is state kept in the app, so a test that switches it has to switch back before the next
 * one runs. `book` wraps `bookList` for requests that must succeed, while expected refusals go
 * through `call` or `expectRefusedForOtherFamily`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GrowthRecord } from '../../../../contract/replies'
import { DEMO_PHONE, GRADE, STUDENT } from '../../db/seed/ids'
import { call, expectRefusedForOtherFamily, signIn, startTestApp, type TestApp } from '../../testing/harness'
import { pagesOf } from '../../rules/growth'
import { follow } from './circleHelpers'

let t: TestApp
let mother: string
let three: string
let two: string

beforeAll(async () => {
  t = await startTestApp()
  ;[mother, three, two] = await Promise.all([
    signIn(t, DEMO_PHONE.one),
    signIn(t, DEMO_PHONE.three),
    signIn(t, DEMO_PHONE.two),
  ])
})
afterAll(() => t.close())

/**
 * Checks `respCode` before handing out the body, so a refused request fails here with the server's
 * own message instead of later as a puzzling mismatch of rows.
 */
const book = async (token: string, body: Record<string, unknown>): Promise<GrowthRecord[]> => {
  const reply = await call(t, 'bookList', body, token)
  expect(reply.respCode, reply.respMsg).toBe(0)
  return reply.body
}

describe('grades', () => {
  // The tokens are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has signed anyone in; a bare `mother` would be captured as undefined.
  it.each([
    ['family one, first child', () => mother, STUDENT.oneFirst, [GRADE.s1NurseryDown, GRADE.s1SmallUp, GRADE.s1SmallDown, GRADE.s1MidUp]],
    ['family one, second child', () => mother, STUDENT.oneSecond, [GRADE.s1MidUpLast, GRADE.s1MidDown, GRADE.s1BigUp]],
    ['family two', () => two, STUDENT.two, [GRADE.s2SmallUp, GRADE.s2SmallDown, GRADE.s2MidUp]],
  ] as const)('%s: every term of the child, oldest first', async (_n, token, stu, grades) => {
    // `gradeList` is sent no child, so its answer depends on the one the session follows.
    follow(t, token(), stu)
    try {
      const rows = (await call(t, 'gradeList', {}, token())).body
      expect(rows.map((g) => g.id)).toEqual(grades)
      expect(rows.every((g) => g.gradeName.endsWith('学期') && Number.isInteger(g.gradeType))).toBe(true)
    } finally {
      // Runs even when an assertion fails, because `mother` is shared and later tests that name no
      // child expect the first one. For the other cases this repeats the child just set.
      follow(t, token(), stu === STUDENT.oneSecond ? STUDENT.oneFirst : stu)
    }
  })
})

describe('growth records and book homes', () => {
  it('has records of teachers and the family, with photos, in every term with a book, oldest first', async () => {
    const grades = (await call(t, 'gradeList', {}, mother)).body
    for (const g of grades) {
      const rows = await book(mother, { gradeId: g.id, stuId: STUDENT.oneFirst })
      // A term of `gradeType` 0 must have no records, so the checks below, which need rows, are
      // skipped for it.
      if (g.gradeType === 0) {
        expect(rows).toEqual([])
        continue
      }
      expect(rows.some((r) => r.sourceType === 1) && rows.some((r) => r.sourceType === 2)).toBe(true)
      expect(rows.every((r) => r.gradeId === g.id && r.url.length > 0 && r.userName !== '')).toBe(true)
      const times = rows.map((r) => r.createTime)
      // The times are zero-padded text, so the default sort is by time. Sorting a copy matters:
      // `sort` works in place and would otherwise compare `times` with itself.
      expect([...times].sort()).toEqual(times)
      expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it('holds one video, a record over two pages and one without a title in the current book', async () => {
    // With neither child nor term named, the answer is the followed child's `s1MidUp` term, the
    // last in that child's list above.
    const rows = await book(mother, {})
    expect(rows.every((r) => r.gradeId === GRADE.s1MidUp)).toBe(true)
    const videos = rows.filter((r) => r.url.some((u) => u.endsWith('.mp4')))
    expect(videos).toHaveLength(1)
    const res = await t.app.inject({ method: 'GET', url: videos[0]!.url.find((u) => u.endsWith('.mp4'))! })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    // Five pictures are the fewest that need a second page: `pagesOf(4)` is 1 and `pagesOf(5)` is
    // 2.
    expect(rows.some((r) => r.url.length > 4)).toBe(true)
    expect(rows.some((r) => r.title === '')).toBe(true)
  })

  it.each([
    ['teachers', 1],
    ['the family', 2],
  ] as const)('filters the records of %s', async (_n, sourceType) => {
    const all = await book(mother, { gradeId: GRADE.s1MidUp, stuId: STUDENT.oneFirst })
    const some = await book(mother, { gradeId: GRADE.s1MidUp, stuId: STUDENT.oneFirst, sourceType })
    // The unfiltered answer is the reference, so the filter must keep the order too. The length
    // check stops two empty lists from passing.
    expect(some).toEqual(all.filter((r) => r.sourceType === sourceType))
    expect(some.length).toBeGreaterThan(0)
  })

  it('reads the book of the family’s other child when named, with that child’s terms', async () => {
    const rows = await book(mother, { stuId: STUDENT.oneSecond, gradeId: GRADE.s1BigUp })
    expect(rows.length).toBeGreaterThan(0)
    // `s1MidUp` belongs to the first child and the second has `s1MidUpLast` instead, so a term is
    // looked up for the named child, not for the family.
    expect(await call(t, 'bookList', { stuId: STUDENT.oneSecond, gradeId: GRADE.s1MidUp }, mother)).toMatchObject({ respCode: 1, respMsg: '该学期不存在' })
  })

  it('counts the pages of each term and the records of each source', async () => {
    for (const g of [GRADE.s1SmallUp, GRADE.s1SmallDown, GRADE.s1MidUp]) {
      const home = (await call(t, 'bookHome', { gradeId: g }, mother)).body
      const rows = await book(mother, { gradeId: g })
      expect(home.result).toHaveLength(1)
      // Pages are rounded up for each record before adding: records of 1, 4 and 5 pictures give 1
      // + 1 + 2 = 4 pages, not the 3 that ten pictures together would fill.
      expect(home.result[0]!.count).toBe(rows.reduce((n, r) => n + pagesOf(r.url.length), 0))
      expect(home.result[0]!.startTime).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
      expect(home.result[0]!.endTime > home.result[0]!.startTime).toBe(true)
      expect(home['grow-book']).toEqual([
        { sourceType: 1, count: rows.filter((r) => r.sourceType === 1).length },
        { sourceType: 2, count: rows.filter((r) => r.sourceType === 2).length },
      ])
    }
    // A term without records still answers with a result row, its count being 0.
    const nursery = (await call(t, 'bookHome', { gradeId: GRADE.s1NurseryDown }, mother)).body
    expect(nursery.result[0]!.count).toBe(0)
  })

  it.each([
    [0, 1],
    [1, 1],
    [4, 1],
    [5, 2],
    [9, 3],
  ])('a record with %i pictures fills %i pages', (media, pages) => {
    expect(pagesOf(media)).toBe(pages)
  })
})

describe('isolation', () => {
  // A foreign term has to be refused even when no child is named with it, for the list as for the
  // home.
  it('refuses the children, terms and books of other families', async () => {
    await expectRefusedForOtherFamily(t, mother, 'bookList', { stuId: STUDENT.three })
    await expectRefusedForOtherFamily(t, mother, 'bookList', { stuId: STUDENT.two, gradeId: GRADE.s2MidUp })
    await expectRefusedForOtherFamily(t, mother, 'bookList', { gradeId: GRADE.s2MidUp })
    await expectRefusedForOtherFamily(t, mother, 'bookHome', { gradeId: GRADE.s2MidUp })
    await expectRefusedForOtherFamily(t, three, 'bookList', { stuId: STUDENT.oneFirst, gradeId: GRADE.s1MidUp })
    await expectRefusedForOtherFamily(t, three, 'bookHome', { gradeId: GRADE.s1BigUp })
    await expectRefusedForOtherFamily(t, two, 'bookHome', { gradeId: GRADE.s1MidUp })
  })
})
