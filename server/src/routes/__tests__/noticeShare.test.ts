/*
 * Tests the notice and share lists, their details, and the read confirmations behind the unread
 * counts. Type 1 is a notice and type 2 a share, and both come page by page from
 * `noticeShareList`. `allRows` joins the pages so that totals, order and unread rows can be
 * checked over a whole list. A confirmation counts for one parent and one child together, and it
 * stays in the shared app, so tests compare with counts read just before. The app's clock and the
 * followed child are shared as well and are put back in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLASS, DEMO_PHONE, SCHOOL, STUDENT } from '../../db/seed/ids'
import { call, expectRefusedForOtherFamily, signIn, startTestApp, type TestApp } from '../../testing/harness'
import { follow, one } from './circleHelpers'

let t: TestApp
let mother: string
let father: string
let three: string
let two: string

beforeAll(async () => {
  t = await startTestApp()
  ;[mother, father, three, two] = await Promise.all([
    signIn(t, DEMO_PHONE.one),
    signIn(t, DEMO_PHONE.oneFather),
    signIn(t, DEMO_PHONE.three),
    signIn(t, DEMO_PHONE.two),
  ])
})
afterAll(() => t.close())

/**
 * The first page tells how many there are, and the rest are fetched in turn: 14 rows make `pages`
 * 2, so one more request follows. The first body is returned as well, for checks of its paging
 * fields.
 */
async function allRows(token: string, type: 1 | 2) {
  const first = await call(t, 'noticeShareList', { type, current: 1, size: 10 }, token)
  expect(first.respCode, first.respMsg).toBe(0)
  const rest = []
  for (let page = 2; page <= first.body.pages; page++) rest.push(...(await call(t, 'noticeShareList', { type, current: page, size: 10 }, token)).body.records)
  return { first: first.body, rows: [...first.body.records, ...rest] }
}

describe('notice and share lists', () => {
  it.each([
    ['school 1, class 中一班', () => mother, 1, 14],
    ['school 1, class 中一班', () => mother, 2, 12],
    ['school 2', () => two, 1, 13],
    ['school 2', () => two, 2, 11],
  ] as const)('%s, type %i: more than one page, newest first, of that type only', async (_name, token, type, total) => {
    const { first, rows } = await allRows(token(), type)
    expect(first).toMatchObject({ total, pages: Math.ceil(total / 10), current: 1, size: 10 })
    expect(first.records).toHaveLength(10)
    expect(rows).toHaveLength(total)
    expect(rows.every((r) => r.type === type)).toBe(true)
    const times = rows.map((r) => r.pushTime)
    // Zero-padded times sort correctly as text, so a sorted and reversed copy is newest first.
    // Rows with equal times cannot upset this, because only the times are compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.some((r) => r.confirm) && rows.some((r) => !r.confirm)).toBe(true)
    expect(rows.some((r) => r.linkUrl !== '') && rows.some((r) => r.linkUrl === '')).toBe(true)
    if (type === 1) expect(rows.some((r) => r.imgUrl.startsWith('/uploads/'))).toBe(true)
    expect(rows[0]!.pushTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(rows[0]!.pushTeacherName).not.toBe('')
  })

  it('shows a class notice to that class only, and nothing before its time', async () => {
    const titles = (await allRows(mother, 1)).rows.map((r) => r.title)
    expect(titles).toContain('中班秋游安排')
    expect(titles).not.toContain('大班秋游安排')
    expect(titles).not.toContain('下周升旗仪式安排')
    // The missing notice must appear once the clock is three days on, which shows that its time
    // held it back and not its class.
    t.advance(3 * 24 * 3600_000)
    try {
      expect((await allRows(mother, 1)).rows.map((r) => r.title)).toContain('下周升旗仪式安排')
    } finally {
      // The clock belongs to the shared app; left three days ahead, it would let later tests see
      // notices that should still be waiting.
      t.advance(-3 * 24 * 3600_000)
    }
  })

  it('answers an empty page past the end and refuses an unknown type', async () => {
    // 14 notices fill two pages of ten, so page 3 is the first one past the end.
    const past = await call(t, 'noticeShareList', { type: 1, current: 3, size: 10 }, mother)
    expect(past.body.records).toEqual([])
    const bad = await call(t, 'noticeShareList', { type: 3, current: 1, size: 10 }, mother)
    expect(bad).toMatchObject({ respCode: 1, respMsg: '消息类型无效' })
  })
})

describe('read confirmations', () => {
  it('marks a notice read for that parent and child only, once, and the counts follow', async () => {
    const unread = (await allRows(mother, 1)).rows.find((r) => !r.confirm)!
    const before = (await call(t, 'unread', {}, mother)).body
    // Father's count is read before mother confirms, so that a mark shared between the parents
    // would show up as a change.
    const fatherBefore = (await call(t, 'unread', {}, father)).body

    const detail = await call(t, 'detailNoticeShare', { noticeShareId: unread.id }, mother)
    expect(detail.body).toEqual(unread)
    expect((await call(t, 'unread', {}, mother)).body, 'opening the details confirms nothing').toEqual(before)

    // Both confirmations must succeed, yet together they lower the count by one, not two.
    for (let i = 0; i < 2; i++) expect((await call(t, 'confirmNoticeShare', { noticeShareId: unread.id }, mother)).respCode).toBe(0)
    expect((await call(t, 'unread', {}, mother)).body).toEqual({ ...before, notice: before.notice - 1 })
    expect((await allRows(mother, 1)).rows.find((r) => r.id === unread.id)?.confirm).toBe(true)
    expect((await call(t, 'unread', {}, father)).body, "the father's own marks").toEqual(fatherBefore)

    // The same school notice seen while following the second child is still unread.
    follow(t, mother, STUDENT.oneSecond)
    try {
      const forSecond = (await allRows(mother, 1)).rows.find((r) => r.id === unread.id)
      // If the second child could not see the notice at all, the value would be undefined and this
      // would fail too, so the notice picked has to reach both children.
      expect(forSecond?.confirm).toBe(false)
    } finally {
      follow(t, mother, STUDENT.oneFirst)
    }
  })

  it('counts match the unconfirmed rows of both lists', async () => {
    for (const token of [mother, three, two]) {
      const counts = (await call(t, 'unread', {}, token)).body
      const notices = (await allRows(token, 1)).rows.filter((r) => !r.confirm).length
      const shares = (await allRows(token, 2)).rows.filter((r) => !r.confirm).length
      // `unread` covers whole lists, so the rows of all pages are counted, not just the first ten.
      // Requiring at least one notice keeps zero against zero from passing.
      expect(counts).toEqual({ notice: notices, share: shares })
      expect(notices).toBeGreaterThan(0)
    }
  })

  // An id of 0 is refused as invalid, while 999999 is a well-formed id that no notice has, hence
  // the two messages.
  it.each([
    ['confirmNoticeShare', 0],
    ['detailNoticeShare', 999999],
  ] as const)('%s of a missing notice fails with its reason', async (name, id) => {
    const reply = await call(t, name, { noticeShareId: id }, mother)
    expect(reply.respCode).toBe(1)
    expect(reply.respMsg).toBe(id === 0 ? '消息无效' : '该消息不存在')
  })
})

describe('isolation', () => {
  it.each(['confirmNoticeShare', 'detailNoticeShare'] as const)('%s of another school or class is refused', async (name) => {
    const otherSchool = one(t, 'SELECT id FROM notices WHERE school_id = ?', SCHOOL.two)
    const otherClass = one(t, 'SELECT id FROM notices WHERE class_id = ?', CLASS.s1Big1)
    // The latest push time picks a notice still to come, as long as the demo data has one. It must
    // be refused like a foreign one, although it is from mother's own school.
    const notYet = one(t, 'SELECT id FROM notices WHERE school_id = ? ORDER BY push_time DESC', SCHOOL.one)
    for (const noticeShareId of [otherSchool, otherClass, notYet]) await expectRefusedForOtherFamily(t, mother, name, { noticeShareId })
    await expectRefusedForOtherFamily(t, two, name, { noticeShareId: one(t, 'SELECT id FROM notices WHERE school_id = ?', SCHOOL.one) })
  })
})
