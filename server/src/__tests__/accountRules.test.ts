/*
 * Exercises the account rules mostly through API calls to a test app that is started anew for each
 * test, so failure counts and revoked tokens do not carry over. Time-based rules are tested by
 * moving the app's clock with advance instead of waiting. Some cases go below the API, straight to
 * the tables or the rule functions, to reach states that calls alone would not produce. The
 * hashing gate at the end is tested directly and depends on real concurrency.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, FAMILY, PARENT } from '../db/seed/ids'
import { BUSY_MESSAGE, HashGate, hashPassword, verifyPassword } from '../lib/secrets'
import { assertNotLocked, FAILURE_WINDOW_MS, failureCount, housekeeping, LOCK_MS, LOCKED_MESSAGE, recordFailure } from '../rules/auth'
import { call, signIn, startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

const MINUTE = 60 * 1000
const wrongSignIn = () => call(t, 'getLogin', { phone: DEMO_PHONE.one, password: 'wrong-password' })
const rightSignIn = () => call(t, 'getLogin', { phone: DEMO_PHONE.one, password: '123456' })

describe('a session ends with its account or its place in the family', () => {
  // Each change is made in the tables alone, with the tokens left live, so the session lookup must see it.
  it.each<[string, () => void]>([
    ['the account closed', () => t.db.prepare("UPDATE users SET status = 'closed' WHERE id = ?").run(PARENT.one)],
    ['the family link undone', () => t.db.prepare('UPDATE family_members SET status = 0 WHERE user_id = ? AND family_id = ?').run(PARENT.one, FAMILY.one)],
    ['the family row gone', () => t.db.prepare('DELETE FROM family_members WHERE user_id = ? AND family_id = ?').run(PARENT.one, FAMILY.one)],
  ])('%s', async (_name, change) => {
    // The sign-in has to come before the change: the point is that a token already handed out
    // stops working.
    const token = await signIn(t)
    change()
    expect((await call(t, 'getLoginInfo', {}, token)).respCode).toBe(2)
  })

  it.each<[string, () => Promise<unknown>, number]>([
    ['closing the account revokes every token of it', async () => call(t, 'cancelUser', {}, await signIn(t, DEMO_PHONE.oneFather)), PARENT.oneFather],
    ['a removal revokes the removed member’s tokens on the family', async () => call(t, 'removeaddStuRelation', { userId: PARENT.oneFather }, await signIn(t)), PARENT.oneFather],
  ])('%s', async (_name, act, userId) => {
    // Two sign-ins leave two live tokens, so revoking just the one in use would not bring the
    // count to zero.
    await signIn(t, DEMO_PHONE.oneFather)
    await signIn(t, DEMO_PHONE.oneFather)
    await act()
    const live = t.db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ? AND revoked_at IS NULL').pluck().get(userId)
    expect(live).toBe(0)
  })
})

describe('the lock-out over time', () => {
  it('lasts five minutes', async () => {
    for (let i = 0; i < 5; i++) await wrongSignIn()
    // This is two seconds before the end of the lock; the next step of three seconds lands one
    // second past it.
    t.advance(5 * MINUTE - 2000)
    expect((await rightSignIn()).respMsg).toBe(LOCKED_MESSAGE)
    t.advance(3000)
    expect((await rightSignIn()).respCode).toBe(0)
  })

  it('holds for a guess let in before the lock and counted after it', () => {
    const count = failureCount(t.settings, DEMO_PHONE.one, '203.0.113.4')
    // One fixed time serves all the calls below, so neither the lock nor the window can run out in
    // between.
    const now = t.settings.now()
    for (let i = 0; i < 5; i++) recordFailure(t.db, count, now)
    expect(() => assertNotLocked(t.db, count, now)).toThrow(LOCKED_MESSAGE)
    // the guess that was already past the check when the fifth set the lock
    recordFailure(t.db, count, now)
    // The sixth failure must not replace the lock with a fresh, unlocked count.
    expect(() => assertNotLocked(t.db, count, now)).toThrow(LOCKED_MESSAGE)
  })

  it('starts afresh after an ended lock: one wrong password then does not lock again', async () => {
    for (let i = 0; i < 5; i++) await wrongSignIn()
    expect((await rightSignIn()).respMsg).toBe(LOCKED_MESSAGE)
    t.advance(LOCK_MS + 1000)
    // The reply is the ordinary wrong-password message. Had the five earlier failures still
    // counted, this one would have locked the account again.
    expect((await wrongSignIn()).respMsg).toBe('手机号或密码错误')
    expect((await rightSignIn()).respCode).toBe(0)
  })

  it('lets failures older than the window age out', async () => {
    // Four failures are one short of a lock, so a fifth that still counted with them would set it.
    for (let i = 0; i < 4; i++) await wrongSignIn()
    t.advance(FAILURE_WINDOW_MS + MINUTE)
    expect((await wrongSignIn()).respMsg).toBe('手机号或密码错误')
    expect((await rightSignIn()).respCode).toBe(0)
  })

  it('counts five failures a minute apart, all inside the window, as one lock', async () => {
    // The failures fall at minutes 0, 1, 2 and 3, and the one after the loop at minute 4.
    for (let i = 0; i < 4; i++) {
      await wrongSignIn()
      t.advance(MINUTE)
    }
    // The failure that reaches the limit is itself answered with the lock message, and the right
    // password is then refused as well.
    expect((await wrongSignIn()).respMsg).toBe(LOCKED_MESSAGE)
    expect((await rightSignIn()).respMsg).toBe(LOCKED_MESSAGE)
  })
})

describe('a passed identity check', () => {
  it.each<[string, number, string]>([
    ['allows a change nine minutes later', 9, ''],
    ['no longer eleven minutes later', 11, '请先验证身份'],
  ])('%s', async (_name, minutes, message) => {
    const token = await signIn(t)
    expect((await call(t, 'verifyPwd', { pwd: '123456' }, token)).respCode).toBe(0)
    t.advance(minutes * MINUTE)
    // The old password is left empty, so the change rests on the earlier identity check alone.
    // Nine minutes after it the change passes and after eleven it does not, which puts the limit
    // between the two.
    const reply = await call(t, 'updatePwdPhone', { content: 'New-pass1', oldPwd: '', updateContent: 2, updateType: 2 }, token)
    expect(reply.respMsg).toBe(message)
  })
})

describe('new passwords', () => {
  it.each([
    ['five characters of three kinds', 'Ab1!x', '密码需大于6位'],
    ['six characters of three kinds', 'Ab1!xy', ''],
    ['sixty-four characters', 'Ab1!'.repeat(16), ''],
    ['sixty-five characters', 'Ab1!'.repeat(16) + 'x', '密码不能超过64位'],
    ['two kinds only', 'abcdef12', '密码需包含数字、大写字母、小写字母、符号中的三种'],
    ['lower case and a symbol only', 'abcdef!', '密码需包含数字、大写字母、小写字母、符号中的三种'],
    ['lower case, a digit and a symbol', 'abcde1!', ''],
  ])('%s', async (_name, password, message) => {
    const token = await signIn(t)
    const reply = await call(t, 'updatePwdPhone', { content: password, oldPwd: '123456', updateContent: 2, updateType: 2 }, token)
    expect(reply.respMsg).toBe(message)
    // An accepted password must also work for signing in, not merely be answered without an error.
    if (!message) expect((await call(t, 'getLogin', { phone: DEMO_PHONE.one, password })).respCode).toBe(0)
  })
})

describe('the hourly housekeeping', () => {
  it('keeps fresh codes and failure counts, and drops them a day later', async () => {
    const token = await signIn(t)
    expect((await call(t, 'sendDuanXin', { phone: DEMO_PHONE.one }, token)).respCode).toBe(0)
    // A failed sign-in on another number puts a row into login_attempts, so both tables have
    // something to sweep.
    await call(t, 'getLogin', { phone: DEMO_PHONE.two, password: 'wrong-password' })
    const rows = () => [
      t.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get(),
      t.db.prepare('SELECT COUNT(*) FROM login_attempts').pluck().get(),
    ]
    const fresh = rows()
    // Without this check the test could pass on tables that were empty from the start.
    expect(fresh.every((n) => Number(n) > 0)).toBe(true)
    // the sweep that comes a few minutes later
    t.advance(3 * MINUTE)
    housekeeping(t.db, t.settings.now())
    expect(rows()).toEqual(fresh)
    // Twenty-five hours on top of the three minutes puts the rows more than a day in the past.
    t.advance(25 * 60 * MINUTE)
    housekeeping(t.db, t.settings.now())
    expect(rows()).toEqual([0, 0])
  })
})

describe('the password-hashing gate', () => {
  it('computes two at once, lets eight of one account wait and refuses the rest at once', async () => {
    const N = 2 ** 12
    const stored = await hashPassword('Pass-word1', N)
    // All fourteen checks start without waiting for one another: two run, eight wait and the
    // remaining four are refused. The ten admitted ones must all find the password right.
    const outcomes = await Promise.allSettled(Array.from({ length: 14 }, () => verifyPassword('Pass-word1', stored, N, '13900000001')))
    const refused = outcomes.filter((o) => o.status === 'rejected')
    expect(refused).toHaveLength(4)
    for (const o of refused) expect((o as PromiseRejectedResult).reason).toMatchObject({ message: BUSY_MESSAGE })
    expect(outcomes.filter((o) => o.status === 'fulfilled' && o.value === true)).toHaveLength(10)
  })

  it('shares its waiting places between accounts: the guesses at one account cannot keep the check of another out', async () => {
    // The gate is given room for two running jobs and eight waiting ones.
    const gate = new HashGate(2, 8)
    const order: string[] = []
    // A name is noted when its job starts, so the list shows the order of service and leaves out
    // jobs that were refused.
    const job = (name: string) => async () => {
      order.push(name)
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    // twelve guesses of one account fill the gate, then one check each of three other accounts
    const guesses = Array.from({ length: 12 }, (_, i) => gate.run('guessed', job(`guess${i}`)))
    const others = ['a', 'b', 'c'].map((account) => gate.run(account, job(account)))
    // Both groups are awaited as settled results, because some guesses are meant to be rejected
    // and must not end the test early.
    const [guessed, parents] = await Promise.all([Promise.allSettled(guesses), Promise.allSettled(others)])
    expect(parents.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
    // two over the gate's room, and three that gave their places to the other accounts
    expect(guessed.filter((o) => o.status === 'rejected')).toHaveLength(2 + 3)
    // served in turn: the other accounts do not wait behind every guess that got a place
    const firstOther = Math.min(...['a', 'b', 'c'].map((name) => order.indexOf(name)))
    // Places 0 and 1 belong to the guesses already running, so another account has to start third
    // or fourth.
    expect(firstOther).toBeLessThanOrEqual(3)
    // Twelve guesses less the five rejected leaves seven that ran.
    expect(order.filter((name) => name.startsWith('guess'))).toHaveLength(7)
  })
})
