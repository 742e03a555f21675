/*
 * Checks the automatic answer of a teacher to a parent's chat lines, with the reply delay
 * shortened for the test. Two lines are sent, the conversation is polled until the teacher's line
 * ends it, and a further wait shows that no second answer follows.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { DEMO_PHONE, PARENT, TEACHER } from '../../db/seed/ids'
import { TEACHER_SENTENCES } from '../../rules/teacherReplies'
import { call, signIn, startTestApp, type TestApp } from '../../testing/harness'

let t: TestApp
let token: string
beforeAll(async () => {
  // The short delay lets the answer arrive well within the two seconds allowed below.
  t = await startTestApp({ teacherReplyMs: 80 })
  token = await signIn(t, DEMO_PHONE.one)
})
afterAll(() => t.close())

const latest = async () => (await call(t, 'commentList', { userId: TEACHER.s1Mid1Head, current: 1, size: 20 }, token)).body.records

it('the teacher a parent wrote to answers once, a moment later, at the end of the conversation', async () => {
  const before = await latest()
  const first = await call(t, 'sendChat', { receiveId: TEACHER.s1Mid1Head, content: '老师好，孩子今天带了药' }, token)
  await call(t, 'sendChat', { receiveId: TEACHER.s1Mid1Head, content: '饭后吃一次' }, token)
  // not at once: the two lines stand at the end until the answer comes
  expect((await latest()).at(-1)).toMatchObject({ userId: PARENT.one, content: '饭后吃一次' })
  await vi.waitFor(async () => expect((await latest()).at(-1)?.userId).toBe(TEACHER.s1Mid1Head), { timeout: 2000 })
  const after = await latest()
  const answer = after.at(-1)
  // An id above that of the first sent line rules out a teacher's line that was there before.
  expect(answer?.id).toBeGreaterThan(first.body.id)
  expect(TEACHER_SENTENCES).toContain(answer?.content)
  expect(answer?.userName).toBe(before.find((m) => m.userId === TEACHER.s1Mid1Head)?.userName)
  // one answer for the two lines written before it
  await new Promise((r) => setTimeout(r, 200))
  // The 200 ms wait exceeds the 80 ms delay, so a separate answer to the other line would have
  // been counted.
  expect((await latest()).filter((m) => m.id > first.body.id && m.userId === TEACHER.s1Mid1Head)).toHaveLength(1)
})
