/*
 * Walks through the life of an account by calling the API methods the way a client does: signing
 * in, following a child, proving identity, changing password or phone, and managing the family.
 * Most steps pass a token from signIn to call and judge the reply by its respCode, where 0 is
 * success, 1 a refusal with a message and 2 a session that is not valid. Where a reply cannot show
 * the effect, the test reads or edits the tables through t.db. The tests lock accounts, close them
 * and move the clock, so each one gets a new app, and tokens or changed rows do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endpoints, type EndpointName } from '../../../contract/endpoints'
import { housekeeping, LOCK_MS, TOKEN_LIFETIME_MS, VERIFIED_FOR_MS } from '../rules/auth'
import { sha256 } from '../lib/secrets'
import { WALK_PHONE } from '../db/seed/content-account'
import { DEMO_PHONE, PARENT, STUDENT } from '../db/seed/ids'
import { PUBLIC_METHODS } from '../handler'
import { call, signIn, startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

/**
 * Text of the newest message written for a phone, taken by highest id. It is undefined when
 * nothing was sent, which the tests use to show that a refused request sent no message.
 */
const lastOutbox = (phone: string) =>
  (t.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { text: string } | undefined)?.text

describe('sign-in', () => {
  // Each row gives the request, the expected respCode and the message of a refusal; the message is
  // not compared on success. Spaces around the phone are forgiven, but a space after the password
  // makes it wrong. An unknown phone, a staff phone and a relative without a password get the same
  // text as a wrong password, so the reply does not tell them apart.
  it.each([
    ['the demo parent of school 1', { phone: DEMO_PHONE.one, password: '123456', schoolName: '一幼' }, 0, ''],
    ['a phone typed with spaces around it', { phone: ` ${DEMO_PHONE.one} `, password: '123456', schoolName: '一幼' }, 0, ''],
    ['the registration form, which names no school', { phone: DEMO_PHONE.two, password: '123456' }, 0, ''],
    ['a relative of family three kept for the account walks', { phone: WALK_PHONE.passwordChanger, password: '123456' }, 0, ''],
    ['a wrong password', { phone: DEMO_PHONE.one, password: '654321', schoolName: '一幼' }, 1, '手机号或密码错误'],
    ['a password with a space the account does not have', { phone: DEMO_PHONE.one, password: '123456 ' }, 1, '手机号或密码错误'],
    ['an unknown phone', { phone: '13999999999', password: '123456' }, 1, '手机号或密码错误'],
    ['a parent of the other school', { phone: DEMO_PHONE.two, password: '123456', schoolName: '一幼' }, 1, '该账号不属于所选幼儿园，请返回重新选择幼儿园'],
    ['an invited relative who has no password yet', { phone: DEMO_PHONE.oneGrandma, password: '123456' }, 1, '手机号或密码错误'],
    ['a staff phone', { phone: '13900000101', password: '123456' }, 1, '手机号或密码错误'],
  ])('%s', async (_name, body, code, message) => {
    const reply = await call(t, 'getLogin', body)
    expect(reply.respCode).toBe(code)
    // On success the body is the token itself, 43 characters that need no escaping in a URL.
    if (code === 0) expect(reply.body).toMatch(/^[A-Za-z0-9_-]{43}$/)
    else expect(reply.respMsg).toBe(message)
  })

  it('keeps only the hash of a token, and the token opens the parent and child records', async () => {
    const token = await signIn(t)
    const stored = t.db.prepare('SELECT token_hash, expires_at FROM tokens').all() as { token_hash: string; expires_at: string }[]
    expect(stored.map((r) => r.token_hash)).toContain(sha256(token))
    // Searches the serialized rows, so the raw token may appear neither in the hash column nor
    // next to it.
    expect(JSON.stringify(stored)).not.toContain(token)
    const info = await call(t, 'getLoginInfo', {}, token)
    expect(info.respCode).toBe(0)
    // toMatchObject ignores further fields of the reply. The birth date and the picture are
    // checked below by their form only, not by value.
    expect(info.body).toMatchObject({
      userId: PARENT.one,
      userName: '李静',
      userPhone: DEMO_PHONE.one,
      relation: '妈妈',
      stuTokenInfo: {
        stuId: STUDENT.oneFirst,
        stuName: '林小雨',
        stuSex: 1,
        classId: 1,
        className: '中一班',
        gradeId: 14,
        schoolName: 'Lindorf第一幼儿园',
      },
    })
    expect(info.body.stuTokenInfo.stuBirth).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(info.body.stuTokenInfo.stuImg).toMatch(/^\/uploads\//)
  })

  it('lists the children the parent follows, in order, with the fields of the child list only', async () => {
    const reply = await call(t, 'getChild', {}, await signIn(t))
    expect(reply.respCode).toBe(0)
    expect(reply.body.map((c) => [c.stuId, c.className, c.schoolName])).toEqual([
      [STUDENT.oneFirst, '中一班', 'Lindorf第一幼儿园'],
      [STUDENT.oneSecond, '大一班', 'Lindorf第一幼儿园'],
    ])
    // Comparing the sorted key list makes the check exact: a field added to the child list fails
    // here, while a toMatchObject check would let it through.
    for (const child of reply.body) expect(Object.keys(child).sort()).toEqual(['className', 'schoolName', 'stuId', 'stuImg', 'stuName'])
  })

  it('locks an account for five minutes after five wrong passwords, and only that account', async () => {
    // Four failures get the ordinary message; the fifth, on the next line, is the one that sets
    // the lock and already announces it.
    for (let i = 1; i <= 4; i++) expect((await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: 'x' })).respMsg).toBe('手机号或密码错误')
    expect((await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: 'x' })).respMsg).toBe('密码错误次数过多，请5分钟后再试')
    // Even the right password is refused while the lock lasts, so a guess made during that time
    // learns nothing from the reply.
    const locked = await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: '123456' })
    expect(locked).toMatchObject({ respCode: 1, respMsg: '密码错误次数过多，请5分钟后再试' })
    expect((await call(t, 'getLogin', { phone: DEMO_PHONE.three, password: '123456' })).respCode).toBe(0)
    // One second past the end of the lock, so the result does not hang on whether the last moment
    // still counts as locked.
    t.advance(LOCK_MS + 1000)
    expect((await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: '123456' })).respCode).toBe(0)
    // a success clears the count
    for (let i = 1; i <= 4; i++) await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: 'x' })
    expect((await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: '123456' })).respCode).toBe(0)
  })

  it('meets a burst of parallel guesses with the lock, not with more password checks', async () => {
    // All twelve requests are started before any reply is awaited, so they overlap instead of
    // being counted one after another. Only the code is compared, because the wrong-password and
    // the lock replies both carry respCode 1.
    const replies = await Promise.all(Array.from({ length: 12 }, () => call(t, 'getLogin', { phone: DEMO_PHONE.one, password: 'x' })))
    expect(replies.every((r) => r.respCode === 1)).toBe(true)
    expect((await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: '123456' })).respMsg).toBe('密码错误次数过多，请5分钟后再试')
  })

  it('turns an invited relative who signs in into a member in use', async () => {
    // Puts the father back to the invited state by hand. In family_members the status is 0 for an
    // undone link, 1 for an invited relative and 2 for a member in use; his sign-in has to move
    // him from 1 to 2.
    t.db.prepare('UPDATE family_members SET status = 1 WHERE user_id = ?').run(PARENT.oneFather)
    await signIn(t, DEMO_PHONE.oneFather)
    const row = t.db.prepare('SELECT status FROM family_members WHERE user_id = ?').get(PARENT.oneFather) as { status: number }
    expect(row.status).toBe(2)
  })
})

describe('following another child', () => {
  it('makes the chosen child the one of this session: its record, its class circle and growth book, kept by the token', async () => {
    const token = await signIn(t)
    // A second session of the same parent, which never switches. It serves as the control that
    // shows the choice belongs to the token and not to the account.
    const other = await signIn(t)
    const reply = await call(t, 'switchChild', { stuId: STUDENT.oneSecond }, token)
    expect(reply.respCode).toBe(0)
    expect(reply.body).toMatchObject({ stuId: STUDENT.oneSecond, stuName: '林小川', className: '大一班', gradeId: 23 })
    // The switch reply and the session lookup must describe the child identically, so a client can
    // use either one.
    expect((await call(t, 'getLoginInfo', {}, token)).body.stuTokenInfo).toEqual(reply.body)
    // the class circle of the child's own class
    const posts = await call(t, 'pyqlist', { circleType: 4, current: 1, size: 50, title: '' }, token)
    // Both requests are the same except for the token, so a difference in the posts can come only
    // from the child each session follows.
    const before = await call(t, 'pyqlist', { circleType: 4, current: 1, size: 50, title: '' }, other)
    expect(posts.body.records.map((p) => p.id)).not.toEqual(before.body.records.map((p) => p.id))
    // another session of the same parent still follows the first child
    expect((await call(t, 'getLoginInfo', {}, other)).body.stuTokenInfo.stuId).toBe(STUDENT.oneFirst)
    // and back
    expect((await call(t, 'switchChild', { stuId: STUDENT.oneFirst }, token)).body.stuId).toBe(STUDENT.oneFirst)
    expect((await call(t, 'getLoginInfo', {}, token)).body.stuTokenInfo.stuId).toBe(STUDENT.oneFirst)
  })

  // A child of another family and a child that does not exist get the same message, so the reply
  // does not reveal which ids exist. A missing id and an unreadable one are reported separately.
  it.each([
    ['a child of another family', STUDENT.two, '该宝贝不在您的账号下'],
    ['a child that does not exist', 999, '该宝贝不在您的账号下'],
    ['no child id', undefined, '缺少参数 stuId'],
    ['an id that is no number', 'x', '幼儿无效'],
  ] as const)('refuses %s and keeps the child followed', async (_name, stuId, message) => {
    const token = await signIn(t)
    // For the missing-id case the key is left out of the body altogether, instead of being sent
    // with the value undefined.
    const reply = await call(t, 'switchChild', stuId === undefined ? {} : { stuId }, token)
    expect([reply.respCode, reply.respMsg]).toEqual([1, message])
    // A refused switch must leave the session as it was, still on the first child.
    expect((await call(t, 'getLoginInfo', {}, token)).body.stuTokenInfo.stuId).toBe(STUDENT.oneFirst)
  })
})

describe('tokens', () => {
  // Built from the endpoint contract minus the public methods, so an endpoint added later is
  // covered without touching this test. The cast to string[] is for the type checker, since
  // includes on a narrower list would not accept every endpoint name.
  const guarded = (Object.keys(endpoints) as EndpointName[]).filter((n) => !(PUBLIC_METHODS as readonly string[]).includes(n))

  it('answers respCode 2 on every method but sign-in and the version query for a missing, unknown, expired or revoked token', async () => {
    const live = await signIn(t)
    const revoked = await signIn(t)
    expect((await call(t, 'getOutLogin', {}, revoked)).respCode).toBe(0)
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['empty', ''],
      ['unknown', 'A'.repeat(43)],
      ['revoked', revoked],
    ]
    // The bodies are empty on purpose. With a live token, switchChild without stuId answers 1, so
    // getting 2 here shows that the token is checked before the parameters. The second argument of
    // expect names the method and the token kind when one of the many calls fails.
    for (const [kind, token] of cases)
      for (const name of guarded) expect((await call(t, name, {}, token)).respCode, `${name} with a ${kind} token`).toBe(2)
    // the live token still works, until it expires
    expect((await call(t, 'getLoginInfo', {}, live)).respCode).toBe(0)
    t.advance(TOKEN_LIFETIME_MS + 1000)
    for (const name of guarded) expect((await call(t, name, {}, live)).respCode, `${name} with an expired token`).toBe(2)
    // The two public methods are tried last to show that they still answer after the sessions have
    // expired.
    expect((await call(t, 'getVersion', { version: '1.0' })).respCode).toBe(0)
    expect((await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: '123456' })).respCode).toBe(0)
  })

  it('sees a change of the session made straight in the database at once', async () => {
    const token = await signIn(t)
    expect((await call(t, 'getLoginInfo', {}, token)).body.stuTokenInfo.stuId).toBe(STUDENT.oneFirst)
    // Edits the token's row behind the app's back. The next call must already show the second
    // child, so the session has to be read from the table on each request and must not be kept in
    // memory.
    t.db.prepare('UPDATE tokens SET student_id = ? WHERE token_hash = ?').run(STUDENT.oneSecond, sha256(token))
    expect((await call(t, 'getLoginInfo', {}, token)).body.stuTokenInfo.stuId).toBe(STUDENT.oneSecond)
    t.db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ?').run(new Date().toISOString(), sha256(token))
    expect((await call(t, 'getLoginInfo', {}, token)).respCode).toBe(2)
  })

  it('drops sessions a week after they ended, and keeps the live ones', async () => {
    const live = await signIn(t)
    const ended = await signIn(t)
    await call(t, 'getOutLogin', {}, ended)
    // A function and not a value, because the table has to be read again after each housekeeping
    // run.
    const hashes = () => (t.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map((r) => r.token_hash)
    housekeeping(t.db, t.settings.now())
    expect(hashes()).toEqual(expect.arrayContaining([sha256(live), sha256(ended)]))
    // Housekeeping takes the time as an argument, so eight days ahead can be tried without moving
    // the app's clock. Eight days is past the week for which an ended session is kept; the run
    // just before it, at the present time, must keep both rows.
    housekeeping(t.db, new Date(t.settings.now().getTime() + 8 * 24 * 60 * 60 * 1000))
    expect(hashes()).toContain(sha256(live))
    expect(hashes()).not.toContain(sha256(ended))
  })

  it('signs out only the session that asks', async () => {
    const a = await signIn(t)
    const b = await signIn(t)
    await call(t, 'getOutLogin', {}, a)
    // Both tokens belong to the same parent, so this pair of checks would fail if signing out
    // revoked by user instead of by token.
    expect((await call(t, 'getLoginInfo', {}, a)).respCode).toBe(2)
    expect((await call(t, 'getLoginInfo', {}, b)).respCode).toBe(0)
  })
})

describe('SMS codes', () => {
  it('sends a code to the own phone only, once a minute, valid once', async () => {
    const token = await signIn(t)
    expect((await call(t, 'sendDuanXin', { phone: DEMO_PHONE.two }, token)).respMsg).toBe('只能向本账号绑定的手机号发送验证码')
    // The refusal alone would not show that no message went out, so the outbox of the other phone
    // is checked as well.
    expect(lastOutbox(DEMO_PHONE.two)).toBeUndefined()
    expect((await call(t, 'sendDuanXin', { phone: DEMO_PHONE.one }, token)).respCode).toBe(0)
    expect(lastOutbox(DEMO_PHONE.one)).toContain('123456')
    // The clock has not moved since the last code was sent, so this request falls within the
    // one-minute gap.
    expect((await call(t, 'sendDuanXin', { phone: DEMO_PHONE.one }, token)).respMsg).toBe('验证码发送太频繁，请稍后再试')
    expect((await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.one, code: '123456' }, token)).respCode).toBe(0)
    // The first check used the code up, so the same correct code is refused the second time.
    expect((await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.one, code: '123456' }, token)).respMsg).toBe('验证码已失效，请重新获取')
  })

  it('voids a code after five wrong tries and after five minutes', async () => {
    const token = await signIn(t)
    await call(t, 'sendDuanXin', { phone: DEMO_PHONE.one }, token)
    const tries = []
    for (let i = 0; i < 5; i++) tries.push((await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.one, code: '000000' }, token)).respMsg)
    // The fifth wrong try is answered with the too-many message at once. The correct code on the
    // next line is then refused, since the code is void and not merely miscounted.
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.one, code: '123456' }, token)).respCode).toBe(1)

    // 61 seconds gets past the one-minute gap between two codes. Without it the next send would be
    // refused and there would be no new code to let expire.
    t.advance(61_000)
    await call(t, 'sendDuanXin', { phone: DEMO_PHONE.one }, token)
    // One second more than the five minutes a code lives. The message must name expiry, which
    // tells this case apart from the code voided by wrong tries above.
    t.advance(5 * 60_000 + 1000)
    expect((await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.one, code: '123456' }, token)).respMsg).toBe('验证码已过期，请重新获取')
  })

  it('delivers random six-digit codes when no demo code is set, and only the newest one counts', async () => {
    // The app from beforeEach has to be closed here, because afterEach closes only the one that t
    // holds at the end.
    await t.close()
    t = await startTestApp({ smsDemoCode: '' })
    const token = await signIn(t)
    await call(t, 'sendDuanXin', { phone: DEMO_PHONE.one }, token)
    // The code can be learned only from the message text. If no message or no six digits are
    // found, first is undefined and the next check fails.
    const first = /验证码是(\d{6})/.exec(lastOutbox(DEMO_PHONE.one) ?? '')?.[1]
    expect(first).toMatch(/^\d{6}$/)
    t.advance(61_000)
    await call(t, 'sendDuanXin', { phone: DEMO_PHONE.one }, token)
    const second = /验证码是(\d{6})/.exec(lastOutbox(DEMO_PHONE.one) ?? '')?.[1] as string
    // Two random codes may happen to be equal, and then the first would rightly be accepted, so
    // the refusal is checked only when they differ. That one wrong try does not spoil the newer
    // code, which must pass on the next line.
    if (first !== second) expect((await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.one, code: first as string }, token)).respCode).toBe(1)
    expect((await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.one, code: second }, token)).respCode).toBe(0)
    const codes = t.db.prepare('SELECT code_hash FROM sms_codes').all() as { code_hash: string }[]
    expect(JSON.stringify(codes)).not.toContain(second)
  })
})

describe('password and phone changes', () => {
  // Signs in without naming a school and returns the whole reply, so that failures can be checked
  // too, with either the old or the new credentials.
  const login = (phone: string, password: string) => call(t, 'getLogin', { phone, password })

  it('changes the password with the old one, signs every session out, and takes the new one', async () => {
    const token = await signIn(t)
    const other = await signIn(t)
    // updateContent 2 changes the password and 1, further down, changes the phone. A wrong old
    // password and a weak new one are both refused, and the same token is still good for the third
    // try.
    const wrong = await call(t, 'updatePwdPhone', { content: 'Abc12345', oldPwd: 'nope', updateContent: 2, updateType: 2 }, token)
    expect(wrong.respMsg).toBe('密码错误')
    const weak = await call(t, 'updatePwdPhone', { content: 'abcdefgh', oldPwd: '123456', updateContent: 2, updateType: 2 }, token)
    expect(weak.respMsg).toBe('密码需包含数字、大写字母、小写字母、符号中的三种')
    const ok = await call(t, 'updatePwdPhone', { content: 'Abc123', oldPwd: '123456', updateContent: 2, updateType: 2 }, token)
    expect(ok.respCode).toBe(0)
    // The session that made the change ends as well, not just the other one, so the client has to
    // sign in again.
    expect((await call(t, 'getLoginInfo', {}, token)).respCode).toBe(2)
    expect((await call(t, 'getLoginInfo', {}, other)).respCode).toBe(2)
    expect((await login(DEMO_PHONE.one, '123456')).respCode).toBe(1)
    expect((await login(DEMO_PHONE.one, 'Abc123')).respCode).toBe(0)
  })

  it('refuses a change without a proof of identity, and after the proof has grown old', async () => {
    const token = await signIn(t)
    // The new password is acceptable by itself, so the refusal is due to the missing proof alone:
    // no old password, and no check done before.
    const bare = await call(t, 'updatePwdPhone', { content: 'Abc123', oldPwd: '', updateContent: 2, updateType: 1 }, token)
    expect(bare.respMsg).toBe('请先验证身份')
    expect((await call(t, 'verifyPwd', { pwd: '123456' }, token)).respCode).toBe(0)
    // The proof from verifyPwd is valid for VERIFIED_FOR_MS. One second later a well-formed new
    // phone must be refused as if no check had been made.
    t.advance(VERIFIED_FOR_MS + 1000)
    const late = await call(t, 'updatePwdPhone', { content: '13700001234', updateContent: 1, updateType: 2 }, token)
    expect(late.respMsg).toBe('请先验证身份')
  })

  it('changes the password after an SMS code', async () => {
    const token = await signIn(t)
    await call(t, 'sendDuanXin', { phone: DEMO_PHONE.one }, token)
    // The accepted code takes the place of the old password, which is why the change below goes
    // through with oldPwd left empty.
    await call(t, 'verifyDuanXin', { phone: DEMO_PHONE.one, code: '123456' }, token)
    expect((await call(t, 'updatePwdPhone', { content: 'New#pass1', oldPwd: '', updateContent: 2, updateType: 1 }, token)).respCode).toBe(0)
    expect((await login(DEMO_PHONE.one, 'New#pass1')).respCode).toBe(0)
  })

  it('changes the phone after the password check, refusing a number in use', async () => {
    const token = await signIn(t)
    expect((await call(t, 'verifyPwd', { pwd: 'wrong1' }, token)).respMsg).toBe('密码错误')
    // This one proof serves all three attempts that follow: the number in use and the malformed
    // one are refused without using it up, and the third succeeds.
    expect((await call(t, 'verifyPwd', { pwd: '123456' }, token)).respCode).toBe(0)
    const taken = await call(t, 'updatePwdPhone', { content: DEMO_PHONE.two, oldPwd: '', updateContent: 1, updateType: 2 }, token)
    expect(taken.respMsg).toBe('该手机号已被其他账号使用')
    // Eleven digits are not enough; this number has the right length and is still refused as
    // malformed.
    const bad = await call(t, 'updatePwdPhone', { content: '12345678901', oldPwd: '', updateContent: 1, updateType: 2 }, token)
    expect(bad.respMsg).toBe('请输入正确的手机号码')
    expect((await call(t, 'updatePwdPhone', { content: '13712345678', oldPwd: '', updateContent: 1, updateType: 2 }, token)).respCode).toBe(0)
    // As with a password change, the session ends. The old number then no longer signs in, while
    // the new one opens the same account.
    expect((await call(t, 'getLoginInfo', {}, token)).respCode).toBe(2)
    expect((await login(DEMO_PHONE.one, '123456')).respCode).toBe(1)
    const fresh = await signIn(t, '13712345678')
    expect((await call(t, 'getLoginInfo', {}, fresh)).body.userPhone).toBe('13712345678')
  })

  it('counts wrong password checks towards the lock-out', async () => {
    const token = await signIn(t)
    // Uses verifyPwd and not sign-in, so a session already open cannot be used to try passwords
    // without limit. After five failures the right password meets the lock.
    for (let i = 0; i < 5; i++) await call(t, 'verifyPwd', { pwd: 'wrong1' }, token)
    expect((await call(t, 'verifyPwd', { pwd: '123456' }, token)).respMsg).toBe('密码错误次数过多，请5分钟后再试')
  })

  it('closes the account: no session and no sign-in afterwards, gone from the family', async () => {
    const token = await signIn(t)
    // The father's session is opened beforehand to look at the family from outside the closed
    // account, whose own token no longer works.
    const father = await signIn(t, DEMO_PHONE.oneFather)
    expect((await call(t, 'cancelUser', {}, token)).respCode).toBe(0)
    expect((await call(t, 'getLoginInfo', {}, token)).respCode).toBe(2)
    expect((await login(DEMO_PHONE.one, '123456')).respCode).toBe(1)
    const family = await call(t, 'getStuRelation', {}, father)
    expect(family.body.map((m) => m.userId)).not.toContain(PARENT.one)
  })
})

describe('family members', () => {
  it('lists the family with every status and marks the own row', async () => {
    const token = await signIn(t)
    const reply = await call(t, 'getStuRelation', {}, token)
    // The list also holds the invited grandmother (status 1) and the grandfather whose link was
    // undone (0), so a client must look at the status and not take every row for an active member.
    expect(reply.body.map((m) => [m.relationName, m.status, m.isMe])).toEqual([
      ['妈妈', 2, true],
      ['爸爸', 2, false],
      ['奶奶', 1, false],
      ['外公', 0, false],
      ['姑妈', 2, false],
    ])
    expect(reply.body[0]).toMatchObject({ userId: PARENT.one, phone: DEMO_PHONE.one, shenfen: '管理员' })
  })

  it('lists the linked children', async () => {
    const one = await call(t, 'getChild', {}, await signIn(t))
    expect(one.body.map((c) => [c.stuId, c.stuName, c.className, c.schoolName])).toEqual([
      [STUDENT.oneFirst, '林小雨', '中一班', 'Lindorf第一幼儿园'],
      [STUDENT.oneSecond, '林小川', '大一班', 'Lindorf第一幼儿园'],
    ])
    const two = await call(t, 'getChild', {}, await signIn(t, DEMO_PHONE.two))
    expect(two.body.map((c) => c.stuId)).toEqual([STUDENT.two])
  })

  // A relation is refused when a present member holds it, as the father does in the fourth row.
  // The successful row expects an empty message, so code and message can be compared together.
  it.each([
    ['a new phone', { relation: '爷爷', phone: '13655550001' }, 0, ''],
    ['the own phone', { relation: '爷爷', phone: DEMO_PHONE.one }, 1, '不能邀请自己'],
    ['a member already linked', { relation: '舅舅', phone: DEMO_PHONE.oneFather }, 1, '该手机号已经是家人了'],
    ['a relation already taken', { relation: '爸爸', phone: '13655550002' }, 1, '已邀请过“爸爸”，请先移除后再邀请'],
    ['a staff phone', { relation: '舅舅', phone: '13900000101' }, 1, '该手机号不能被邀请'],
    ['a malformed phone', { relation: '舅舅', phone: '1365555000' }, 1, '请输入正确的手机号码'],
    ['an empty relation', { relation: ' ', phone: '13655550003' }, 1, '与孩子的关系'],
  ])('invites %s', async (_name, body, code, message) => {
    const token = await signIn(t)
    // status and userId are extra fields that a client must not be able to set. If they were taken
    // over, the row read below would have status 2 instead of 1.
    const reply = await call(t, 'addStuRelation', { ...body, status: 2, userId: PARENT.two }, token)
    expect([reply.respCode, reply.respMsg]).toEqual([code, message])
    if (code !== 0) return
    // Joins through the phone because the reply does not give the new user's id here. The null
    // password_hash means the invited relative cannot sign in with a password yet.
    const row = t.db
      .prepare('SELECT fm.status, fm.relation_name, u.password_hash FROM family_members fm JOIN users u ON u.id = fm.user_id WHERE u.phone = ?')
      .get(body.phone) as { status: number; relation_name: string; password_hash: string | null }
    // the extra fields of the request were not written
    expect(row).toEqual({ status: 1, relation_name: '爷爷', password_hash: null })
    expect(lastOutbox(body.phone)).toContain('邀请您以“爷爷”的身份加入')
  })

  it('invites a relative again whose link was undone', async () => {
    const token = await signIn(t)
    // The grandfather's undone link has status 0, so neither his phone nor the relation counts as
    // taken. The same row goes back to 1, invited.
    expect((await call(t, 'addStuRelation', { relation: '外公', phone: DEMO_PHONE.oneGrandpa }, token)).respCode).toBe(0)
    const list = await call(t, 'getStuRelation', {}, token)
    expect(list.body.find((m) => m.userId === PARENT.oneGrandpa)?.status).toBe(1)
  })

  it('removes another member, whose sessions on the family end', async () => {
    const token = await signIn(t)
    const father = await signIn(t, DEMO_PHONE.oneFather)
    expect((await call(t, 'removeaddStuRelation', { userId: PARENT.oneFather }, token)).respCode).toBe(0)
    expect((await call(t, 'getLoginInfo', {}, father)).respCode).toBe(2)
    const list = await call(t, 'getStuRelation', {}, token)
    expect(list.body.map((m) => m.userId)).not.toContain(PARENT.oneFather)
    // Removing the same member twice is refused and not silently accepted, because the link is
    // already gone.
    expect((await call(t, 'removeaddStuRelation', { userId: PARENT.oneFather }, token)).respMsg).toBe('该家人不存在')
  })

  it('refuses an ordinary member who removes someone else, and lets that member leave', async () => {
    const father = await signIn(t, DEMO_PHONE.oneFather)
    const refused = await call(t, 'removeaddStuRelation', { userId: PARENT.oneAunt }, father)
    expect(refused).toMatchObject({ respCode: 1, respMsg: '普通成员不能移除家人' })
    const token = await signIn(t)
    // Reads the list from another member's session to confirm that the refused removal left the
    // aunt in place.
    expect((await call(t, 'getStuRelation', {}, token)).body.map((m) => m.userId)).toContain(PARENT.oneAunt)
    expect((await call(t, 'removeaddStuRelation', { userId: PARENT.oneFather }, father)).respCode).toBe(0)
  })

  it('removes oneself, which ends the own session', async () => {
    const token = await signIn(t)
    // The id is sent as text on purpose: it must be accepted like the number and recognized as the
    // caller's own.
    expect((await call(t, 'removeaddStuRelation', { userId: String(PARENT.one) }, token)).respCode).toBe(0)
    expect((await call(t, 'getLoginInfo', {}, token)).respCode).toBe(2)
    // The account and its password still exist, so this is not the wrong-password text: sign-in
    // fails because no family link is left.
    expect((await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: '123456' })).respMsg).toBe('该账号还没有关联幼儿，请联系幼儿园')
  })
})
