/*
 * Tries, with family one's token, to change or use records of another family, a classmate's parent
 * or a teacher, and expects each attempt to fail and leave no change. One app, its two tokens, an
 * uploaded picture and a requested code are set up once and shared by the tests, so the order
 * counts: the last test relies on the code having survived the attempts before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '../../../contract/endpoints'
import type { RequestOf } from '../../../contract/schemas'
import { classmateParent, CLASSMATES, DEMO_PHONE, PARENT, STUDENT, TEACHER } from '../db/seed/ids'
import { call, expectRefusedForOtherFamily, signIn, startTestApp, type TestApp } from '../testing/harness'
import { uploadPicture } from '../testing/upload'

let t: TestApp
let one: string
let three: string
let threesUpload: string

beforeAll(async () => {
  t = await startTestApp()
  one = await signIn(t, DEMO_PHONE.one)
  three = await signIn(t, DEMO_PHONE.three)
  threesUpload = await uploadPicture(t, three, 10)
  // family three asks for a code, which family one must not be able to use up
  await call(t, 'sendDuanXin', { phone: DEMO_PHONE.three }, three)
})
afterAll(() => t.close())

/**
 * Pairs each endpoint name with a maker of that endpoint's own request, so a row whose body does
 * not fit its method will not compile.
 */
type Case = { [N in EndpointName]: [N, () => RequestOf<N>] }[EndpointName]

// Family one's token, naming records of family three (same class), of a classmate's family and of staff.
const cases: Case[] = [
  ['removeaddStuRelation', () => ({ userId: PARENT.three })],
  ['removeaddStuRelation', () => ({ userId: PARENT.threeMother })],
  ['removeaddStuRelation', () => ({ userId: classmateParent(CLASSMATES.s1Mid1[0]!) })],
  ['removeaddStuRelation', () => ({ userId: PARENT.two })],
  ['removeaddStuRelation', () => ({ userId: TEACHER.s1Mid1Head })],
  ['updateChild', () => ({ stuId: STUDENT.three, stuName: '王小乐' })],
  ['updateChildImg', () => ({ stuId: STUDENT.oneFirst, stuImg: threesUpload })],
  ['setMemberRole', () => ({ userId: PARENT.threeMother, shenfen: '管理员' as const })],
  ['updateFace', () => ({ imgUrl: threesUpload, userId: PARENT.one })],
  ['updateFace', () => ({ imgUrl: threesUpload, userId: PARENT.three })],
  ['sendDuanXin', () => ({ phone: DEMO_PHONE.three })],
  ['verifyDuanXin', () => ({ phone: DEMO_PHONE.three, code: '123456' })],
  ['verifyDuanXin', () => ({ phone: DEMO_PHONE.three, code: '000000' })],
]

describe('isolation between families', () => {
  // The body is built only here, inside the test. The table is read before the setup has run, when
  // the uploaded picture's address is still unset.
  it.each(cases.map(([name, body]) => [name, body] as const))('%s with another family\'s record fails and changes nothing', async (name, body) => {
    await expectRefusedForOtherFamily(t, one, name, body())
  })

  it('still lets family three use its own code afterwards', async () => {
    // Family one has already tried this very code in the rows above; had that attempt used it up,
    // this call would fail.
    const reply = await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.three, code: '123456' }, three)
    expect(reply.respCode, reply.respMsg).toBe(0)
  })
})
