/*
 * Checks the sign-up form, assessment records, principal mailbox, teacher chat and step count as
 * three demo parents see them. The tests share one app, one database and three tokens and run in
 * order, so exact counts hold only while no earlier test has written to the same list. Successful
 * writes are read back through the matching list or detail call. Refused sign-up forms and letters
 * are compared with a snapshot of the database, and the last block tries ids that belong to other
 * families, classes or schools.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, TOKEN_HEADER } from '../../../../contract/endpoints'
import { CLASS, classmateParent, CLASSMATES, DEMO_PHONE, PARENT, SCHOOL, TEACHER } from '../../db/seed/ids'
import { call, expectRefusedForOtherFamily, signIn, snapshot, startTestApp, type TestApp } from '../../testing/harness'

/**
 * Set in beforeAll, which runs after the tables below are built; the tables therefore reach these
 * through functions.
 */
let t: TestApp
let one: string
let two: string
let three: string

beforeAll(async () => {
  t = await startTestApp()
  one = await signIn(t, DEMO_PHONE.one)
  two = await signIn(t, DEMO_PHONE.two)
  three = await signIn(t, DEMO_PHONE.three)
})
afterAll(() => t.close())

/**
 * Returns the ids in form order, by the sort column and not by id. Callers pick questions by
 * position, so a change in the seeded order changes which question they test.
 */
const questionIds = (school: number) =>
  (t.db.prepare('SELECT id FROM apply_questions WHERE school_id = ? ORDER BY sort').all(school) as { id: number }[]).map((r) => r.id)

describe('sign-up', () => {
  it('gives the school\'s questions of the three kinds, with the child\'s saved answers', async () => {
    const reply = await call(t, 'applyDetail', {}, one)
    expect(reply.respCode).toBe(0)
    expect(reply.body.map((q) => q.id)).toEqual(questionIds(SCHOOL.one))
    expect(new Set(reply.body.map((q) => q.optionType))).toEqual(new Set([1, 2, 3]))
    // Answers come back in question order, and the choices of the multiple-choice question are one
    // string joined by commas. Questions without an answer lack the value, so they are filtered
    // out first.
    expect(reply.body.filter((q) => q.answer !== undefined).map((q) => q.answer)).toEqual(['参加', '美术,围棋', '喜欢画画和听故事'])
    // a classmate's family has its own (so far empty) answers; another school its own questions
    expect((await call(t, 'applyDetail', {}, three)).body.every((q) => q.answer === undefined)).toBe(true)
    // The comparison with the other school's list also fixes the order in which its questions are
    // shown.
    expect((await call(t, 'applyDetail', {}, two)).body.map((q) => q.id)).toEqual(questionIds(SCHOOL.two))
  })

  it('keeps the answers sent, in the order chosen, and clears the unanswered ones', async () => {
    // Takes the first, second and fifth question; the two empty places skip the third and fourth.
    const [single, multiple, , , free] = questionIds(SCHOOL.one)
    const sent = await call(
      t,
      'applyBaoming',
      [{ id: single, answer: '不参加' }, { id: multiple, answer: '足球,美术' }, { id: free }],
      one,
    )
    expect(sent.respCode, sent.respMsg).toBe(0)
    // Turns the list into a lookup from question id to answer, so the checks do not depend on
    // positions.
    const answers = Object.fromEntries((await call(t, 'applyDetail', {}, one)).body.map((q) => [q.id, q.answer]))
    expect(answers[single!]).toBe('不参加')
    // The order sent is kept: the string is neither sorted nor put into the order of the offered
    // options.
    expect(answers[multiple!]).toBe('足球,美术')
    // The free question was sent with an id but no answer, which has to remove the text the seed
    // had stored.
    expect(answers[free!]).toBeUndefined()
    // The answers belong to the child: the other relative of the same child sees them.
    const father = await signIn(t, DEMO_PHONE.oneFather)
    const seen = Object.fromEntries((await call(t, 'applyDetail', {}, father)).body.map((q) => [q.id, q.answer]))
    expect(seen[multiple!]).toBe('足球,美术')
  })

  it('takes an empty form', async () => {
    expect((await call(t, 'applyBaoming', [], one)).respCode).toBe(0)
  })

  // Each body is a function of the first school's question ids, known only once the database is
  // seeded. The cases destructure the first two positions, the single-choice and the
  // multiple-choice question.
  it.each<[string, (ids: number[]) => unknown, string]>([
    ['a choice that is not offered', ([single]) => [{ id: single, answer: '也许' }], '不在选项中'],
    ['two choices for a single-choice question', ([single]) => [{ id: single, answer: '参加,不参加' }], '不在选项中'],
    ['an unknown option', ([, multiple]) => [{ id: multiple, answer: '美术,钢琴' }], '不在选项中'],
    ['an option chosen twice', ([, multiple]) => [{ id: multiple, answer: '美术,美术' }], '不在选项中'],
    ['a question of another school', () => [{ id: questionIds(SCHOOL.two)[0], answer: '参加' }], '报名题目不存在'],
    ['a good answer beside a bad one', ([single, multiple]) => [{ id: single, answer: '参加' }, { id: multiple, answer: '钢琴' }], '不在选项中'],
    ['an object in place of the list', () => ({ id: 1 }), '报名内容无效'],
  ])('refuses %s and keeps nothing', async (_, body, message) => {
    // Comparing the whole database, not just the answers, shows that a refusal is all or nothing.
    // In the case with one good and one bad answer, the good one must not be stored either.
    const before = snapshot(t.db)
    const reply = await call(t, 'applyBaoming', body(questionIds(SCHOOL.one)) as unknown[], one)
    expect(reply.respCode).toBe(1)
    // Checks for a part of the message, so the server may add to it, for example to say which
    // question is meant.
    expect(reply.respMsg).toContain(message)
    expect(snapshot(t.db)).toBe(before)
  })
})

describe('observations and assessments', () => {
  it.each([
    ['发展评估星', 12],
    ['综合评估', 11],
  ] as const)('lists the child\'s %s records over two pages', async (type, total) => {
    const first = await call(t, 'assessList', { type, current: 1, size: 10 }, one)
    // At ten rows a page, 12 records leave two for the second page and 11 leave one. Both kinds
    // thus need two pages.
    expect(first.body).toMatchObject({ total, pages: 2 })
    expect(first.body.records.every((r) => r.stuName === '林小雨' && r.data.startsWith('林小雨'))).toBe(true)
    const second = await call(t, 'assessList', { type, current: 2, size: 10 }, one)
    const rows = [...first.body.records, ...second.body.records]
    // Both pages together give the full count, so the second page neither drops nor repeats a
    // number of rows.
    expect(rows).toHaveLength(total)
    // The seed must hold records with and without pictures, as both shapes reach the app.
    expect(rows.some((r) => r.urls.length === 0) && rows.some((r) => r.urls.length > 0)).toBe(true)
  })

  it('shows another child only their own records and refuses an unknown kind', async () => {
    // Sent without page or size, so this also relies on the server's defaults for them.
    const threes = await call(t, 'assessList', { type: '综合评估' }, three)
    expect(threes.body.records.every((r) => r.stuName === '王乐乐')).toBe(true)
    expect(await call(t, 'assessList', { type: '其他' }, one)).toMatchObject({ respCode: 1, respMsg: '记录类型无效' })
  })
})

describe('principal mailbox', () => {
  it('lists sent letters and replies in their tabs, page by page', async () => {
    const sent = await call(t, 'mailList', { status: 0 }, one)
    // Exact numbers of the seed: this has to run before the test that sends a letter, which would
    // make the total 14.
    expect(sent.body).toMatchObject({ total: 13, pages: 2 })
    expect(sent.body.records[0]!.mailTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const replies = await call(t, 'mailList', { status: 1, current: 2 }, one)
    expect(replies.body).toMatchObject({ total: 11, pages: 2 })
    // On the replies tab, the reply's text, writer, time and picture must be filled in on each
    // row.
    expect(replies.body.records.every((r) => r.replyContent !== '' && r.replyName !== '' && r.replyTime !== '' && r.imgUrl !== '')).toBe(true)
  })

  // The names are compared in order, heads of the school first and the class teacher last.
  it.each([
    ['one', () => one, ['赵园长', '孙副园长', '王老师']],
    ['two', () => two, ['郑园长', '刘老师']],
  ] as const)('offers parent %s the heads of the school and the class teacher', async (_, token, names) => {
    const reply = await call(t, 'getMailUser', {}, token())
    expect(reply.body.map((u) => u.userName)).toEqual(names)
  })

  it('sends a letter, which is listed first and unanswered, with its writer and recipient', async () => {
    const sent = await call(t, 'sendMail', { content: '建议增加户外活动时间', userId: TEACHER.s1Principal }, one)
    expect(sent.respCode, sent.respMsg).toBe(0)
    const list = await call(t, 'mailList', { status: 0 }, one)
    // The letter appears under status 0 with an empty reply, as that tab lists what was sent
    // whether or not it has been answered.
    expect(list.body.records[0]).toMatchObject({ id: sent.body.id, content: '建议增加户外活动时间', userName: '赵园长', replyContent: '' })
    // A size of 50 puts the whole tab on one page, so the letter cannot be missed because it
    // stands on a later one.
    expect((await call(t, 'mailList', { status: 1, size: 50 }, one)).body.records.map((r) => r.id)).not.toContain(sent.body.id)
    const detail = await call(t, 'mailDetail', { id: sent.body.id }, one)
    expect(detail.body).toMatchObject({ receiptName: '赵园长', userName: '李静', relation: '妈妈', replyContent: '', content: '建议增加户外活动时间' })
  })

  it('shows a reply with the letter it answers', async () => {
    // The row is taken from the list first, then opened by id. The person who replied in the list
    // must be the recipient in the detail.
    const row = (await call(t, 'mailList', { status: 1 }, three)).body.records[0]
    const detail = await call(t, 'mailDetail', { id: row!.id }, three)
    expect(detail.body).toMatchObject({ replyContent: row!.replyContent, receiptName: row!.replyName, userName: '王磊', relation: '爸爸' })
  })

  // The last two cases show that an existing user id is not enough: the recipient must be one of
  // those offered to this parent.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['an empty letter', () => ({ content: ' ', userId: TEACHER.s1Principal }), '请输入内容'],
    ['no recipient', () => ({ content: '你好' }), '缺少参数 userId'],
    ['a teacher of another class', () => ({ content: '你好', userId: TEACHER.s1Big1Head }), '收件人不存在'],
    ['another parent', () => ({ content: '你好', userId: PARENT.three }), '收件人不存在'],
  ])('refuses %s', async (_, body, message) => {
    const before = snapshot(t.db)
    expect(await call(t, 'sendMail', body(), one)).toMatchObject({ respCode: 1, respMsg: message })
    expect(snapshot(t.db)).toBe(before)
  })
})

describe('teacher chat', () => {
  it('lists the class teachers twenty at a time', async () => {
    const first = await call(t, 'userPhone', { classId: CLASS.s1Mid1, current: 1, size: 20, type: 2 }, one)
    // 21 teachers at 20 a page leave exactly one for the second page, the smallest case that shows
    // the page limit at work.
    expect(first.body).toMatchObject({ total: 21, pages: 2 })
    expect(first.body.records[0]).toMatchObject({ userId: TEACHER.s1Mid1Head, userName: '王老师', userPhone: '13900000101' })
    expect(first.body.records[0]!.userImg).toMatch(/^\/uploads\//)
    const second = await call(t, 'userPhone', { classId: CLASS.s1Mid1, current: 2, size: 20, type: 2 }, one)
    expect(second.body.records).toHaveLength(1)
    // the class of the family's other child too
    expect((await call(t, 'userPhone', { classId: CLASS.s1Big1, size: 20 }, one)).respCode).toBe(0)
  })

  it('gives the latest twenty lines of a conversation, oldest first, and older ones on the next page', async () => {
    const first = await call(t, 'commentList', { userId: TEACHER.s1Mid1Head, current: 1, size: 20 }, one)
    // This count needs the seeded conversation untouched, so the test stands before the one that
    // sends a line. 26 lines give 20 on page 1 and 6 on page 2.
    expect(first.body).toMatchObject({ total: 26, pages: 2 })
    const ids = first.body.records.map((m) => m.id)
    // The comparison function is needed because the default sort compares numbers as text and
    // would put 100 before 99.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    const second = await call(t, 'commentList', { userId: TEACHER.s1Mid1Head, current: 2, size: 20 }, one)
    expect(second.body.records).toHaveLength(6)
    // Pages go back in time while the lines within a page go forward: the newest line of page 2
    // must still be older than the oldest of page 1.
    expect(Math.max(...second.body.records.map((m) => m.id))).toBeLessThan(Math.min(...ids))
    expect(new Set(first.body.records.map((m) => m.userName))).toEqual(new Set(['李静', '王老师']))
  })

  it('adds a sent line at the end, under the parent\'s name, and only to this parent\'s conversation', async () => {
    const sent = await call(t, 'sendChat', { receiveId: TEACHER.s1Mid1Head, content: '老师好' }, one)
    expect(sent.respCode, sent.respMsg).toBe(0)
    const page = await call(t, 'commentList', { userId: TEACHER.s1Mid1Head, size: 20 }, one)
    expect(page.body.records.at(-1)).toMatchObject({ id: sent.body.id, userId: PARENT.one, userName: '李静', content: '老师好' })
    // The other parent writes to the same teacher, so filtering by teacher alone would mix the two
    // conversations.
    const threes = await call(t, 'commentList', { userId: TEACHER.s1Mid1Head, size: 50 }, three)
    expect(threes.body.records.map((m) => m.id)).not.toContain(sent.body.id)
    expect(threes.body.records.every((m) => m.userName === '王磊' || m.userName === '王老师')).toBe(true)
  })

  it('refuses an empty message', async () => {
    expect(await call(t, 'sendChat', { receiveId: TEACHER.s1Mid1Head, content: '' }, one)).toMatchObject({ respCode: 1, respMsg: '请输入消息' })
  })
})

describe('screen data', () => {
  it('puts the followed child\'s step count beside the envelope fields', async () => {
    // Goes to the route directly, with the token set by hand, in order to look at the raw JSON,
    // where the step count stands outside the body as well.
    const res = await t.app.inject({ method: 'POST', url: `/api${endpoints.dapingList.path}`, headers: { [TOKEN_HEADER]: two }, payload: {} })
    const reply = res.json() as Record<string, unknown>
    // The same number has to appear in both places, beside respCode and inside the body.
    expect(reply).toMatchObject({ respCode: 0, sportNum: 5120, body: { sportNum: 5120 } })
  })
})

describe('isolation of letters, chats and answers', () => {
  // Picks the oldest letter of a user straight from the database, since the API would not show it
  // to the parent under test. The user must have at least one letter, or reading the id fails.
  const letterOf = (user: number) =>
    (t.db.prepare('SELECT id FROM mails WHERE user_id = ? ORDER BY id LIMIT 1').get(user) as { id: number }).id
  // Each case is a function, so letterOf and questionIds run during the test and not while the
  // table is built. The limits are narrower than the school: the other relative's letter is
  // refused, and so is a chat with the principal, although the same parent may send the principal
  // a letter.
  const cases: [string, () => Promise<void>][] = [
    ['mailDetail of a classmate\'s family', () => expectRefusedForOtherFamily(t, one, 'mailDetail', { id: letterOf(PARENT.three) })],
    ['mailDetail of another school', () => expectRefusedForOtherFamily(t, one, 'mailDetail', { id: letterOf(PARENT.two) })],
    ['mailDetail of another relative', () => expectRefusedForOtherFamily(t, one, 'mailDetail', { id: letterOf(PARENT.oneFather) })],
    ['sendMail to another school\'s principal', () => expectRefusedForOtherFamily(t, one, 'sendMail', { content: '你好', userId: TEACHER.s2Principal })],
    ['userPhone of another school\'s class', () => expectRefusedForOtherFamily(t, one, 'userPhone', { classId: CLASS.s2Mid1, size: 20 })],
    ['userPhone of a class without their child', () => expectRefusedForOtherFamily(t, three, 'userPhone', { classId: CLASS.s1Big1, size: 20 })],
    ['commentList with another school\'s teacher', () => expectRefusedForOtherFamily(t, one, 'commentList', { userId: TEACHER.s2Mid1Head })],
    ['commentList with a parent', () => expectRefusedForOtherFamily(t, one, 'commentList', { userId: classmateParent(CLASSMATES.s1Mid1[0]!) })],
    ['commentList with the principal', () => expectRefusedForOtherFamily(t, one, 'commentList', { userId: TEACHER.s1Principal })],
    ['sendChat to another school\'s teacher', () => expectRefusedForOtherFamily(t, one, 'sendChat', { receiveId: TEACHER.s2Mid1Head, content: '你好' })],
    ['sendChat to another parent', () => expectRefusedForOtherFamily(t, one, 'sendChat', { receiveId: PARENT.three, content: '你好' })],
    ['applyBaoming of another school', () => expectRefusedForOtherFamily(t, one, 'applyBaoming', [{ id: questionIds(SCHOOL.two)[2], answer: '步行' }])],
  ]
  // The checks are inside the helper; awaiting its promise is what makes a failed one fail the
  // test.
  it.each(cases)('%s fails and changes nothing', async (_, run) => {
    await run()
  })
})
