/*
 * Checks who may remove whom from a family, and how far invitations are limited, by calling the
 * service as different demo parents and then reading its database. Every test gets a fresh app
 * with low limits, four invitations a day per family and two per phone number, so a handful of
 * calls reaches them. The limit tests move the app's clock forward to see when a number or a
 * family is free again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, FAMILY, PARENT } from '../db/seed/ids'
import { MAY_NOT_REMOVE, RELATION_RULE, TOO_MANY_INVITES_FAMILY, TOO_MANY_INVITES_PHONE } from '../rules/family'
import { hourlySweep } from '../rules/housekeeping'
import { call, signIn, snapshot, startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp({ invitesPerFamilyPerDay: 4, invitesPerPhonePerDay: 2 })
})
afterEach(() => t.close())

/**
 * Sorted by id, so two lists can be compared directly, before and after a removal.
 */
const members = (familyId: number) =>
  (t.db.prepare('SELECT user_id FROM family_members WHERE family_id = ? ORDER BY user_id').pluck().all(familyId) as number[])

describe('roles of a family', () => {
  // Each row gives the caller's phone, the family, the member to remove and the expected message;
  // an empty message means the removal is allowed.
  it.each<[string, string, number, number, string]>([
    ['an ordinary member removing the administrator', DEMO_PHONE.threeMother, FAMILY.three, PARENT.three, MAY_NOT_REMOVE],
    ['an ordinary member removing another ordinary member', DEMO_PHONE.oneFather, FAMILY.one, PARENT.oneAunt, MAY_NOT_REMOVE],
    ['an ordinary member removing themself', DEMO_PHONE.threeMother, FAMILY.three, PARENT.threeMother, ''],
    ['the administrator removing an ordinary member', DEMO_PHONE.three, FAMILY.three, PARENT.threeMother, ''],
  ])('%s', async (_name, phone, familyId, removed, message) => {
    const token = await signIn(t, phone)
    const before = members(familyId)
    const reply = await call(t, 'removeaddStuRelation', { userId: removed }, token)
    expect(reply.respMsg).toBe(message)
    // After a refusal the list must be unchanged; after a permitted removal exactly the one id is
    // missing, so removing too many would fail as well.
    expect(members(familyId)).toEqual(message ? before : before.filter((id) => id !== removed))
  })

  it('keeps the administrator able to sign in after a member tried to remove them', async () => {
    await call(t, 'removeaddStuRelation', { userId: PARENT.three }, await signIn(t, DEMO_PHONE.threeMother))
    // There is no expect here: the test passes when this sign-in resolves.
    await signIn(t, DEMO_PHONE.three)
  })
})

describe('invitations', () => {
  it.each([
    ['a link', '点击t.cn/x领奖'],
    ['digits', '舅舅1'],
    ['symbols', '舅舅!'],
    ['a long text', '隔壁邻居家的老阿姨'],
    ['an address', 'a@b.cn'],
    ['a space inside', '舅 舅'],
  ])('refuse a relation with %s and send nothing', async (_name, relation) => {
    const token = await signIn(t)
    const before = snapshot(t.db)
    expect(await call(t, 'addStuRelation', { relation, phone: '13655550101' }, token)).toMatchObject({ respCode: 1, respMsg: RELATION_RULE })
    // Comparing the whole snapshot, not just the reply, catches a refusal that came only after
    // something had been written.
    expect(snapshot(t.db)).toBe(before)
  })

  it.each(['舅舅', '干妈', 'Uncle', '太奶奶'])('take the short name %s', async (relation) => {
    expect((await call(t, 'addStuRelation', { relation, phone: '13655550102' }, await signIn(t))).respCode).toBe(0)
  })

  it('are limited per invited number over invite-and-remove rounds, and the number is free again a day later', async () => {
    const token = await signIn(t)
    // One invitation followed by its removal, returning only the invitation's message. The
    // removal's reply is not looked at, because a refused round has no new invitation to take
    // back.
    const round = async () => {
      const reply = await call(t, 'addStuRelation', { relation: '舅舅', phone: '13655550103' }, token)
      const invited = t.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get('13655550103') as number
      await call(t, 'removeaddStuRelation', { userId: invited }, token)
      return reply.respMsg
    }
    // The awaits in the array run from left to right, so the third round starts only after two
    // invitations have been counted and removed; removing does not give the count back.
    expect([await round(), await round(), await round()]).toEqual(['', '', TOO_MANY_INVITES_PHONE])
    const outbox = () => t.db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE phone = ?').pluck().get('13655550103')
    // Two messages for three rounds: the refused invitation sent none.
    expect(outbox()).toBe(2)
    // another family is held back for this number too
    const three = await signIn(t, DEMO_PHONE.three)
    expect((await call(t, 'addStuRelation', { relation: '表哥', phone: '13655550103' }, three)).respMsg).toBe(TOO_MANY_INVITES_PHONE)
    // the day is a whole day: still held 23 hours on
    t.advance(23 * 60 * 60 * 1000)
    // The hourly clean-up runs here to show that it does not drop a count that is still needed.
    hourlySweep(t.db, t.settings, t.settings.now())
    expect((await call(t, 'addStuRelation', { relation: '表哥', phone: '13655550103' }, three)).respMsg).toBe(TOO_MANY_INVITES_PHONE)
    // Together with the 23 hours above this makes 24 hours and one second, just past the whole
    // day.
    t.advance(60 * 60 * 1000 + 1000)
    hourlySweep(t.db, t.settings, t.settings.now())
    expect(await round()).toBe('')
  })

  it('are limited per family, whatever the numbers', async () => {
    const token = await signIn(t)
    const replies = []
    // Five different numbers, 13655550200 to 13655550204, are invited once each, so the limit of
    // two per number stays out of the way and only the family's limit of four can refuse the
    // fifth.
    for (let i = 0; i < 5; i++) replies.push((await call(t, 'addStuRelation', { relation: ['舅舅', '舅妈', '姨妈', '姨父', '叔叔'][i], phone: `1365555020${i}` }, token)).respMsg)
    expect(replies).toEqual(['', '', '', '', TOO_MANY_INVITES_FAMILY])
    t.advance(23 * 60 * 60 * 1000)
    // A number not used before, so the refusal can only be the family's.
    expect((await call(t, 'addStuRelation', { relation: '表哥', phone: '13655550208' }, token)).respMsg).toBe(TOO_MANY_INVITES_FAMILY)
    // the other family's count is its own
    expect((await call(t, 'addStuRelation', { relation: '表哥', phone: '13655550209' }, await signIn(t, DEMO_PHONE.three))).respCode).toBe(0)
  })
})
