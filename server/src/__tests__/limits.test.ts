/*
 * Runs the service with chosen settings to see where each limit begins and whom it leaves alone:
 * sign-ins per address, password checks at once, lock-outs, writes and reads per account, comments
 * per feed page, and the size and depth of bodies. Most tests lower the limit under test, or raise
 * the others out of its way, then send one call too many and compare the message. Two tests reopen
 * the same data folder to show that counts outlive an app. The last group checks the response
 * headers.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { chatEndpoints, endpoints, TOKEN_HEADER, UPLOAD_PATH } from '../../../contract/endpoints'
import { DEMO_PHONE, PARENT, TEACHER } from '../db/seed/ids'
import { BUSY_MESSAGE } from '../lib/secrets'
import { LOCKED_MESSAGE } from '../rules/auth'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { defaultSettings, testSettings, type Settings } from '../settings'
import { call, signIn, startTestApp, type TestApp } from '../testing/harness'
import { TOO_DEEP, TOO_MANY_READS, TOO_MANY_SIGN_INS, TOO_MANY_WRITES, WRITING_METHODS, nestedDeeperThan } from '../transport/limits'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Keeps the app in the shared variable before handing it out, so it is closed after the test even
 * when an expectation fails halfway.
 */
async function start(overrides: Partial<Settings>): Promise<TestApp> {
  t = await startTestApp(overrides)
  return t
}

const wrong = (phone: string) => ({ phone, password: 'wrong-password' })
const right = (phone: string = DEMO_PHONE.one) => ({ phone, password: '123456' })

describe('a flood of sign-ins', () => {
  it('is slowed on its own address while real sign-ins from other addresses pass beside it', async () => {
    // Ten sign-ins a minute and two password checks at once for each address, low enough for one
    // burst to pass both.
    const t = await start({ signInsPerAddressPerMinute: 10, passwordChecksPerAddress: 2 })
    // Forty different numbers, 13900000000 to 13900000039, all from one address, so no single
    // account collects the failures.
    const flood = Array.from({ length: 40 }, (_, i) => call(t, 'getLogin', wrong(`139${String(i).padStart(8, '0')}`), undefined, '203.0.113.9'))
    const real = [DEMO_PHONE.one, DEMO_PHONE.two, DEMO_PHONE.three, DEMO_PHONE.oneFather, DEMO_PHONE.threeMother].map((phone, i) =>
      call(t, 'getLogin', right(phone), undefined, `198.51.100.${i + 1}`),
    )
    // The calls were started when the arrays were built; this only waits for them. The real
    // sign-ins therefore run beside the flood, not after it.
    const [floodReplies, realReplies] = await Promise.all([Promise.all(flood), Promise.all(real)])
    expect(realReplies.map((r) => r.respCode)).toEqual([0, 0, 0, 0, 0])
    expect(floodReplies.every((r) => r.respCode === 1)).toBe(true)
    const messages = new Set(floodReplies.map((r) => r.respMsg))
    expect(messages.has(TOO_MANY_SIGN_INS)).toBe(true)
    // Forty calls less the ten allowed in the minute leaves thirty refused by the sign-in limit.
    expect(floodReplies.filter((r) => r.respMsg === TOO_MANY_SIGN_INS)).toHaveLength(30)
    // a signed-in password check from elsewhere is not held up either
    const token = realReplies[0]!.body
    expect((await call(t, 'verifyPwd', { pwd: '123456' }, token, '198.51.100.1')).respCode).toBe(0)
  })

  it('gives unknown phones no place in the hashing queue, even from many addresses', async () => {
    const t = await start({})
    // twenty addresses, one unknown phone each: more than the queue holds (two running, eight waiting)
    const unknown = Array.from({ length: 20 }, (_, i) => call(t, 'getLogin', wrong(`1390000${String(i).padStart(4, '0')}`), undefined, `192.0.2.${i + 1}`))
    const real = [DEMO_PHONE.one, DEMO_PHONE.two, DEMO_PHONE.three, DEMO_PHONE.oneFather, DEMO_PHONE.threeMother, DEMO_PHONE.oneAunt].map(
      (phone, i) => call(t, 'getLogin', right(phone), undefined, `198.51.100.${i + 1}`),
    )
    const [unknownReplies, realReplies] = await Promise.all([Promise.all(unknown), Promise.all(real)])
    // The replies carry the plain wrong-password message, never the busy one, so none of the
    // twenty was turned away by a full queue.
    expect(unknownReplies.map((r) => r.respMsg)).toEqual(Array(20).fill('手机号或密码错误'))
    expect(realReplies.map((r) => r.respMsg)).toEqual(Array(6).fill(''))
  })

  it('keeps the hashing queue open to other parents while guesses sprayed over a few accounts fill it', async () => {
    // The lock-out counts are set far out of reach, so what the guesses run into is the queue and
    // not a locked account.
    const t = await start({ lockFailuresPerAddress: 1000, lockFailuresPerAccount: 1000 })
    // The remainder by three deals the thirty guesses out evenly, ten to each of these accounts.
    // None of them is among the real sign-ins below.
    const sprayed = [DEMO_PHONE.two, '13800000033', '13800000034']
    // thirty guesses, each from an address of its own, well past the queue's two running and eight waiting
    const guesses = Array.from({ length: 30 }, (_, i) => call(t, 'getLogin', wrong(sprayed[i % 3] ?? ''), undefined, `203.0.113.${i + 1}`))
    const real = [DEMO_PHONE.one, DEMO_PHONE.three, DEMO_PHONE.oneFather, DEMO_PHONE.threeMother, DEMO_PHONE.oneAunt].map((phone, i) =>
      call(t, 'getLogin', right(phone), undefined, `198.51.100.${i + 1}`),
    )
    const [guessReplies, realReplies] = await Promise.all([Promise.all(guesses), Promise.all(real)])
    expect(realReplies.map((r) => r.respMsg)).toEqual(Array(5).fill(''))
    // At least one guess has to be turned away as busy; otherwise the queue was never full and the
    // line above would prove nothing.
    expect(guessReplies.some((r) => r.respMsg === BUSY_MESSAGE)).toBe(true)
  })

  it('with the production setting, holds three checks of one address at once and frees each place when its check ends', async () => {
    const t = await start({ passwordChecksPerAddress: 3, lockFailuresPerAddress: 1000, lockFailuresPerAccount: 1000 })
    const burst = await Promise.all(Array.from({ length: 6 }, () => call(t, 'getLogin', wrong(DEMO_PHONE.two), undefined, '203.0.113.6')))
    // Six checks start together, three hold the places and the other three are refused at once
    // instead of waiting.
    expect(burst.filter((r) => r.respMsg === BUSY_MESSAGE)).toHaveLength(3)
    // one after the other, never busy: every place came back
    for (let i = 0; i < 4; i++) expect((await call(t, 'getLogin', wrong(DEMO_PHONE.two), undefined, '203.0.113.6')).respMsg).toBe('手机号或密码错误')
    // Even the right password needs a free place. The failures before it do not lock the account,
    // because both counts are set to 1000.
    expect((await call(t, 'getLogin', right(DEMO_PHONE.two), undefined, '203.0.113.6')).respCode).toBe(0)
  })

  it('holds at most the set number of password checks of one address at once', async () => {
    const t = await start({ passwordChecksPerAddress: 2 })
    const replies = await Promise.all(Array.from({ length: 6 }, () => call(t, 'getLogin', wrong(DEMO_PHONE.two), undefined, '203.0.113.5')))
    // Of six checks at once two are held, so four are refused.
    expect(replies.filter((r) => r.respMsg === BUSY_MESSAGE)).toHaveLength(4)
  })
})

describe('the sign-in limit with the production setting (30 a minute from one address)', () => {
  // Thirty-one wrong passwords from one address would set off the lock-out long before the sign-in
  // limit, so both lock-out counts are raised.
  const production = { signInsPerAddressPerMinute: 30, lockFailuresPerAddress: 1000, lockFailuresPerAccount: 1000 }

  // Each row makes one failing check and returns its message, so the same loop can count both
  // methods.
  it.each<[string, (t: TestApp, token: string, from: string) => Promise<string>]>([
    ['verifyPwd', async (t, token, from) => (await call(t, 'verifyPwd', { pwd: 'wrong-pass' }, token, from)).respMsg ?? ''],
    ['updatePwdPhone', async (t, token, from) => (await call(t, 'updatePwdPhone', { content: 'New-pass1', oldPwd: '', updateContent: 2, updateType: 2 }, token, from)).respMsg ?? ''],
  ])('counts %s', async (_name, check) => {
    const t = await start(production)
    const token = await signIn(t)
    const messages: string[] = []
    for (let i = 0; i < 31; i++) messages.push(await check(t, token, '203.0.113.20'))
    // Indexes 0 to 29 are the thirty allowed checks, which may fail for other reasons; index 30 is
    // the thirty-first and meets the limit.
    expect(messages.slice(0, 30)).not.toContain(TOO_MANY_SIGN_INS)
    expect(messages[30]).toBe(TOO_MANY_SIGN_INS)
  })

  it('leaves every other method alone', async () => {
    const t = await start(production)
    const token = await signIn(t)
    // A post that exists in class 1, so that the like below has something to refer to.
    const post = (t.db.prepare('SELECT id FROM circle_posts WHERE class_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
    // Three calls a round for 35 rounds make 105 from one address, far beyond 30. Only the sign-in
    // limit's message is ruled out; what else the methods answer does not matter here.
    for (let i = 0; i < 35; i++) {
      expect((await call(t, 'getLoginInfo', {}, token, '203.0.113.21')).respMsg).not.toBe(TOO_MANY_SIGN_INS)
      expect((await call(t, 'addLike', { circleId: post }, token, '203.0.113.21')).respMsg).not.toBe(TOO_MANY_SIGN_INS)
      expect((await call(t, 'getVersion', {}, undefined, '203.0.113.21')).respMsg).not.toBe(TOO_MANY_SIGN_INS)
    }
  })
})

describe('lock-out per account and address', () => {
  // Each row lists the address of every wrong guess, then the owner's address and the message the
  // owner gets with the right password; an empty one means the sign-in works.
  it.each<[string, string[], string, string]>([
    ['five wrong passwords from elsewhere leave the owner in', Array(5).fill('203.0.113.1'), '198.51.100.1', ''],
    ['five wrong passwords lock the address they came from', Array(5).fill('203.0.113.1'), '203.0.113.1', LOCKED_MESSAGE],
    ['four each from five addresses pass the count of the account', [1, 2, 3, 4, 5].flatMap((n) => Array(4).fill(`203.0.113.${n}`)), '198.51.100.1', LOCKED_MESSAGE],
    ['four each from four addresses stay under it', [1, 2, 3, 4].flatMap((n) => Array(4).fill(`203.0.113.${n}`)), '198.51.100.1', ''],
  ])('%s', async (_name, guesses, ownerAddress, message) => {
    // An address is locked at five failures and the account at twenty: four from each of five
    // addresses make 20 and lock it, four from each of four make 16 and do not.
    const t = await start({ lockFailuresPerAddress: 5, lockFailuresPerAccount: 20 })
    // One guess at a time, so none is turned away for want of a place and each one is counted.
    for (const from of guesses) await call(t, 'getLogin', wrong(DEMO_PHONE.one), undefined, from)
    expect((await call(t, 'getLogin', right(), undefined, ownerAddress)).respMsg).toBe(message)
  })

  it('does not count right passwords towards the account: the owner signs in again and again', async () => {
    const t = await start({ lockFailuresPerAddress: 5, lockFailuresPerAccount: 20 })
    for (let i = 0; i < 3; i++) await call(t, 'getLogin', wrong(DEMO_PHONE.one), undefined, '203.0.113.1')
    // Twenty-five sign-ins are more than the account's limit of twenty, so counting the successful
    // ones would lock the owner out within this loop.
    for (let i = 0; i < 25; i++) expect((await call(t, 'getLogin', right(), undefined, '198.51.100.1')).respCode).toBe(0)
    // the guesses still count
    const row = t.db.prepare('SELECT failures FROM login_attempts WHERE account_key = ?').get(DEMO_PHONE.one)
    // Still exactly three: the right passwords neither added to the count nor cleared it.
    expect(row).toEqual({ failures: 3 })
  })

  it('judges a signed-in check by its session: its own wrong passwords lock it, guesses from elsewhere do not', async () => {
    const t = await start({ lockFailuresPerAddress: 5, lockFailuresPerAccount: 20 })
    // Two sign-ins of the same parent give two sessions, which are judged separately below.
    const token = await signIn(t)
    const other = await signIn(t)
    // the account is locked everywhere for sign-ins without a proof
    for (let n = 1; n <= 5; n++) for (let i = 0; i < 4; i++) await call(t, 'getLogin', wrong(DEMO_PHONE.one), undefined, `203.0.113.${n}`)
    expect((await call(t, 'getLogin', right(), undefined, '198.51.100.9')).respMsg).toBe(LOCKED_MESSAGE)
    // the signed-in parent still checks their password
    expect((await call(t, 'verifyPwd', { pwd: '123456' }, token, '198.51.100.3')).respCode).toBe(0)
    // Five failures reach the limit for this session, although they come from an address that made
    // no sign-in guesses.
    for (let i = 0; i < 5; i++) await call(t, 'verifyPwd', { pwd: 'wrong-pass' }, token, '198.51.100.3')
    // five wrong ones lock that session's checks, from any address; another session goes on
    expect((await call(t, 'verifyPwd', { pwd: '123456' }, token, '198.51.100.4')).respMsg).toBe(LOCKED_MESSAGE)
    // The other session checks from the very address the wrong passwords came from and still
    // passes, so the count belongs to the session and not to the address.
    expect((await call(t, 'verifyPwd', { pwd: '123456' }, other, '198.51.100.3')).respCode).toBe(0)
  })
})

describe('writes per account', () => {
  it('refuses every writing method, the upload and the chat send once the account has made its writes, and nothing else', async () => {
    // Three writes a minute, used up by the three comments below.
    const t = await start({ writesPerMinute: 3 })
    const one = await signIn(t)
    const three = await signIn(t, DEMO_PHONE.three)
    const post = (t.db.prepare('SELECT id FROM circle_posts WHERE class_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
    for (let i = 0; i < 3; i++) expect((await call(t, 'addComment', { circleId: post, comment: `好${i}`, parentId: 0 }, one)).respCode).toBe(0)
    // The bodies are empty and would not do for most methods, yet the answer must be the write
    // limit's, so the limit has to be judged before the content of the body.
    for (const name of WRITING_METHODS) expect(await call(t, name, {}, one), name).toMatchObject({ respCode: 1, respMsg: TOO_MANY_WRITES })
    // The upload and the chat send are reached by their own paths, not by the list above, so each
    // is tried by hand. This one carries no file: the refusal must come first.
    const upload = await t.app.inject({ method: 'POST', url: `/api${UPLOAD_PATH}`, headers: { [TOKEN_HEADER]: one } })
    expect(upload.json()).toMatchObject({ respCode: 1, respMsg: TOO_MANY_WRITES })
    const chat = await t.app.inject({
      method: 'POST',
      url: `/chat${chatEndpoints.sendMessageToFriend.path}`,
      headers: { [TOKEN_HEADER]: one },
      payload: { friendId: TEACHER.s1Mid1Head, content: '老师好' },
    })
    expect(chat.json()).toMatchObject({ respCode: 1, respMsg: TOO_MANY_WRITES })
    // reads go on, and another account writes
    expect((await call(t, 'pyqlist', { circleType: 4, current: 1, size: 10, title: '' }, one)).respCode).toBe(0)
    // Family three has made no writes yet; only the refusal code is ruled out here.
    expect((await call(t, 'addComment', { circleId: post, comment: '好', parentId: 0 }, three)).respCode).not.toBe(1)
  })
})

describe('reads per account', () => {
  it('refuses an account reading in a loop, once past its reads, and no one else; its writes and sign-ins go on', async () => {
    // Five reads a minute, so the sixth is refused.
    const t = await start({ readsPerMinute: 5 })
    const one = await signIn(t)
    const three = await signIn(t, DEMO_PHONE.three)
    const post = (t.db.prepare('SELECT id FROM circle_posts WHERE class_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
    const details = (token: string) => call(t, 'detailPyq', { circleId: post }, token)
    for (let i = 0; i < 5; i++) expect((await details(one)).respCode).toBe(0)
    expect(await details(one)).toMatchObject({ respCode: 1, respMsg: TOO_MANY_READS })
    // one count over every read, whatever the method
    expect(await call(t, 'pyqComments', { circleId: post, current: 1, size: 10 }, one)).toMatchObject({ respCode: 1, respMsg: TOO_MANY_READS })
    expect((await details(three)).respCode).toBe(0)
    // Writes are counted apart from reads, so an account past its reads can still comment.
    expect((await call(t, 'addComment', { circleId: post, comment: '好', parentId: 0 }, one)).respCode).toBe(0)
    // Sent without a token, so there is no account whose reads it could be counted to.
    expect((await call(t, 'getVersion', {})).respCode).toBe(0)
    expect((await call(t, 'getLogin', right())).respCode).toBe(0)
  })

  it('lets a parent scroll hard through the feed with the shipped limit', async () => {
    // Takes the limit from the default settings, so lowering it there below what this scroll needs
    // fails the test.
    const t = await start({ readsPerMinute: defaultSettings.readsPerMinute })
    const one = await signIn(t)
    // Two hundred pages are asked for at once; the remainder by five keeps going round pages 1 to
    // 5.
    const pages = await Promise.all(Array.from({ length: 200 }, (_, i) => call(t, 'pyqlist', { circleType: 4, current: (i % 5) + 1, size: 10, title: '' }, one)))
    expect(pages.every((p) => p.respCode === 0)).toBe(true)
  })
})

describe('counts kept in the database', () => {
  const dirs: string[] = []
  afterEach(() => {
    // Taking the entries out with splice empties the list as it is read, so a later test does not
    // remove the same folder again. The tests close their apps in a finally block before this
    // runs.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  // Builds an app on a folder the caller owns, so that several apps can use the same data one
  // after another or side by side. The caller has to close it.
  async function onData(dataDir: string, overrides: Partial<Settings>) {
    const app = await buildApp(testSettings(dataDir, overrides))
    await app.ready()
    return app
  }
  // Returns only the message of one failed sign-in, which is enough to tell the sign-in limit from
  // a wrong password.
  const signInOn = async (app: FastifyInstance, from: string) =>
    (
      await app.inject({ method: 'POST', url: `/api${endpoints.getLogin.path}`, remoteAddress: from, payload: wrong(DEMO_PHONE.two) })
    ).json<{ respMsg: string }>().respMsg

  it('go on across a restart and are shared by a second process on the same data', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pebblet-counts-'))
    dirs.push(dataDir)
    // the production limit: 30 a minute from one address
    const limits = { signInsPerAddressPerMinute: 30, lockFailuresPerAddress: 1000, lockFailuresPerAccount: 1000 }
    const first = await onData(dataDir, limits)
    // Twenty of the thirty places in the minute are used before the app is closed.
    for (let i = 0; i < 20; i++) expect(await signInOn(first, '203.0.113.7')).not.toBe(TOO_MANY_SIGN_INS)
    await first.close()

    const restarted = await onData(dataDir, limits)
    // Both apps are open on one folder at the same time, which stands for two processes sharing
    // the data.
    const beside = await onData(dataDir, limits)
    try {
      const messages: string[] = []
      // Even turns go to the one beside and odd turns to the restarted one. Indexes 10 and 11 are
      // thus answered by different apps, and both must refuse.
      for (let i = 0; i < 12; i++) messages.push(await signInOn(i % 2 ? restarted : beside, '203.0.113.7'))
      // 20 before the restart and 10 after it, between the two: the 31st is refused, whichever answers it
      expect(messages.slice(0, 10).filter((m) => m === TOO_MANY_SIGN_INS)).toEqual([])
      expect(messages.slice(10)).toEqual([TOO_MANY_SIGN_INS, TOO_MANY_SIGN_INS])
      // another address is not held
      expect(await signInOn(restarted, '203.0.113.8')).not.toBe(TOO_MANY_SIGN_INS)
    } finally {
      await restarted.close()
      await beside.close()
    }
  })

  it('of writes, per account, across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pebblet-counts-'))
    dirs.push(dataDir)
    const limits = { writesPerMinute: 60 }
    // Sends the same write n times, one after the other, and collects the messages. Repeating it
    // on one post is fine, since each call counts as a write whatever it changes.
    const likes = async (app: FastifyInstance, token: string, n: number) => {
      const codes: string[] = []
      for (let i = 0; i < n; i++) {
        const res = await app.inject({ method: 'POST', url: `/api${endpoints.cancelLike.path}`, headers: { [TOKEN_HEADER]: token }, payload: { circleId: 1 } })
        codes.push(res.json<{ respMsg: string }>().respMsg)
      }
      return codes
    }
    const first = await onData(dataDir, limits)
    const login = await first.inject({ method: 'POST', url: `/api${endpoints.getLogin.path}`, payload: right() })
    // The token is used again after the restart, so the session has to come from the stored data
    // as well.
    const token = login.json<{ body: string }>().body
    // One short of the limit of sixty, which leaves a single write for the restarted app.
    expect((await likes(first, token, 59)).filter((m) => m === TOO_MANY_WRITES)).toEqual([])
    await first.close()
    const again = await onData(dataDir, limits)
    try {
      // The first is the sixtieth write and passes, the second is the sixty-first and is refused.
      expect(await likes(again, token, 2)).toEqual([expect.not.stringMatching(TOO_MANY_WRITES), TOO_MANY_WRITES])
    } finally {
      await again.close()
    }
  })
})

describe('a feed page whatever one post holds', () => {
  it('carries the first comments of each post and their total; the post details carry them all', async () => {
    const t = await start({ feedCommentsPerPost: 20 })
    const token = await signIn(t)
    const page = async () => (await call(t, 'pyqlist', { circleType: 4, current: 1, size: 10, title: '' }, token)).body
    const post = (await page()).records[0]!
    // Read from the page, where at most 20 comments are carried, so it equals the post's total
    // only while the demo data gives this post no more than that. The sums below rely on it.
    const before = post.comments.length
    // Every added row gets the same time, so the order expected further down cannot come from the
    // time alone.
    const add = t.db.prepare("INSERT INTO circle_comments (post_id, user_id, parent_id, comment, created_at) VALUES (?, ?, NULL, ?, '2026-01-01T00:00:00.000Z')")
    // One transaction for the 3000 rows commits once at the end, not once per row, which keeps the
    // test quick.
    t.db.transaction(() => {
      for (let i = 0; i < 3000; i++) add.run(post.id, PARENT.one, `第${i}条评论，写得长一些，好让一页的大小看得出来`)
    })()
    // The post is looked up by its id, so its place on the page does not matter.
    const after = (await page()).records.find((p) => p.id === post.id)!
    expect(after.comments).toHaveLength(20)
    expect(after.commentTotal).toBe(before + 3000)
    // The comments that were there before still come first, so the twenty are the oldest ones.
    expect(after.comments.slice(0, before)).toEqual(post.comments)
    const bytes = Buffer.byteLength(JSON.stringify(await page()))
    // Each added text takes at least 67 bytes, 22 characters of three bytes and a digit or more,
    // so the 3000 alone would come to over 200,000. The bound fails if they are all sent.
    expect(bytes).toBeLessThan(60_000)
    const details = await call(t, 'detailPyq', { circleId: post.id }, token)
    // The details hold the same first twenty comments and the same total as the feed; the others
    // have to be fetched by page.
    expect(details.body.comments).toEqual(after.comments)
    expect(details.body.commentTotal).toBe(before + 3000)
    expect(Buffer.byteLength(JSON.stringify(details))).toBeLessThan(10_000)
    // the rest come a page at a time, oldest first, each page bounded whatever size is asked
    const pages = async (current: number, size: number) => (await call(t, 'pyqComments', { circleId: post.id, current, size }, token)).body
    const second = await pages(2, 20)
    expect(second).toMatchObject({ total: before + 3000, current: 2, size: 20 })
    // Page one holds the older comments and the first 20 - before added ones. With 2 older
    // comments it shows added numbers 0 to 17, so page two starts at number 18.
    expect(second.records.map((c) => c.comment)).toEqual(Array.from({ length: 20 }, (_, i) => `第${20 - before + i}条评论，写得长一些，好让一页的大小看得出来`))
    expect((await pages(1, 20)).records).toEqual(details.body.comments)
    const huge = await pages(1, 1000)
    // A page never grows past 50 comments: the size of 1000 is cut down, not refused.
    expect(huge.records).toHaveLength(50)
    // Rounded up so that a part-filled page counts: with 2 older comments, 3002 / 50 is 60.04, so
    // page 61 is the last and holds two.
    const lastPage = Math.ceil((before + 3000) / 50)
    expect((await pages(lastPage, 50)).records.at(-1)?.comment).toBe('第2999条评论，写得长一些，好让一页的大小看得出来')
    // Asking beyond the end gives an empty list, not an error.
    expect((await pages(lastPage + 1, 50)).records).toEqual([])
  })
})

describe('hostile bodies', () => {
  // Builds n opening brackets and then n closing ones: deep(3) is [[[]]].
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

  // The flag tells whether the text is too deep for a bound of 10. Ten levels still pass and
  // eleven do not, brackets inside a string do not count, and neither does the number of
  // neighbours: the forty objects side by side reach only four levels.
  it.each<[string, string, boolean]>([
    ['arrays nested past the bound', deep(11), true],
    ['objects nested to the bound', '{"a":'.repeat(10) + '1' + '}'.repeat(10), false],
    ['brackets inside a text', JSON.stringify({ comment: deep(50) }), false],
    ['an escaped quote before brackets inside a text', JSON.stringify({ comment: '\\"' + deep(50) }), false],
    ['a text, then arrays nested past the bound', '{"a":' + deep(11) + '}', true],
    ['a closed text, then arrays nested past the bound', JSON.stringify({ a: 'x', b: JSON.parse(deep(11)) as unknown }), true],
    ['many objects side by side', JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ id: i, tags: [{ a: 1 }] }))), false],
  ])('%s', (_name, text, tooDeep) => {
    expect(nestedDeeperThan(text, 10)).toBe(tooDeep)
  })

  // Sends the text exactly as given, so a body that is not valid JSON can be tried too. Refusals
  // also come with status 200; the outcome is in respCode.
  async function post(t: TestApp, payload: string, token?: string) {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${endpoints.addComment.path}`,
      headers: { 'content-type': 'application/json', ...(token ? { [TOKEN_HEADER]: token } : {}) },
      payload,
    })
    expect(res.statusCode).toBe(200)
    return res.json() as { respCode: number; respMsg: string }
  }

  it('are refused with the envelope: before they are read without a sign-in, by size and depth with one', async () => {
    const t = await start({})
    const token = await signIn(t)
    // A million characters, too large and too deep at once. With a token the size is what gets
    // reported.
    const huge = deep(500_000)
    // not even read: a text that is not JSON at all is met with the sign-in refusal
    expect(await post(t, huge)).toMatchObject({ respCode: 2 })
    expect(await post(t, '{not json')).toMatchObject({ respCode: 2 })
    expect(await post(t, huge, token)).toMatchObject({ respCode: 1, respMsg: '请求内容过大' })
    // Only 10,000 characters, small enough to pass the size check, so it is the depth check that
    // has to stop it.
    expect(await post(t, deep(5000), token)).toMatchObject({ respCode: 1, respMsg: TOO_DEEP })
    // The other way round: 70,000 letters in a flat object, refused for size alone.
    expect(await post(t, JSON.stringify({ circleId: 1, comment: 'x'.repeat(70_000), parentId: 0 }), token)).toMatchObject({
      respCode: 1,
      respMsg: '请求内容过大',
    })
    // and the service goes on answering
    expect((await call(t, 'getLoginInfo', {}, token)).respCode).toBe(0)
  })

  it('are refused before they are read by the chat service too, without a sign-in', async () => {
    const t = await start({})
    const res = await t.app.inject({
      method: 'POST',
      url: `/chat${chatEndpoints.sendMessageToFriend.path}`,
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    })
    // The body is not JSON, yet the answer is the sign-in refusal and not a parsing error, so the
    // token is checked first.
    expect(res.json()).toMatchObject({ respCode: 2 })
  })
})

describe('headers', () => {
  it('lets the built app run its own inline script and no other', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'pebblet-dist-'))
    // The policy allows this script by the hash of its exact text, so the same string is both
    // written into the page and hashed below.
    const splash = 'document.documentElement.dataset.started = "1"'
    writeFileSync(join(dist, 'index.html'), `<!doctype html><script>${splash}</script><script type="module" src="/assets/a.js"></script>`)
    try {
      const t = await start({ distDir: dist })
      const app = await t.app.inject({ url: '/' })
      expect(app.statusCode).toBe(200)
      // Takes what follows script-src up to the next semicolon, which is the whole list of allowed
      // script sources.
      const scripts = /script-src ([^;]*)/.exec(String(app.headers['content-security-policy']))?.[1]
      // An exact match, so any further source would fail the test. 'self' covers the script loaded
      // from /assets, and the hash covers the inline one.
      expect(scripts).toBe(`'self' 'sha256-${createHash('sha256').update(splash).digest('base64')}'`)
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('sends a policy fitting the app on its pages, no-store on signed-in replies and private on stored files', async () => {
    // This origin has to turn up in the img-src part of the policy below; the other parts do not
    // depend on it.
    const t = await start({ pictureOrigins: ['https://img.example.com'] })
    const token = await signIn(t)
    const privacy = await t.app.inject({ url: '/privacy.html' })
    const csp = String(privacy.headers['content-security-policy'])
    for (const part of ["default-src 'self'", "frame-ancestors 'self'", "img-src 'self' data: blob: https://img.example.com", "object-src 'none'"])
      expect(csp).toContain(part)
    expect(privacy.headers['x-frame-options']).toBe('SAMEORIGIN')
    // plain HTTP: a browser would ignore it, and a service moved behind a plain proxy must not claim it
    expect(privacy.headers['strict-transport-security']).toBeUndefined()

    const info = await t.app.inject({ method: 'POST', url: `/api${endpoints.getLoginInfo.path}`, headers: { [TOKEN_HEADER]: token } })
    // The same call without a token: a refusal must not be stored either.
    const refused = await t.app.inject({ method: 'POST', url: `/api${endpoints.getLoginInfo.path}` })
    // Here the token travels in the address, not in a header, and the page still has to be marked
    // no-store.
    const questionnaire = await t.app.inject({ url: `/questionnaire/?type=${encodeURIComponent('问卷调查')}&token=${token}` })
    for (const res of [info, refused, questionnaire]) expect(res.headers['cache-control']).toBe('no-store')

    const info2 = (await call(t, 'getLoginInfo', {}, token)).body
    // The picture's address comes from the login info and is fetched as it stands, without the
    // token header.
    const picture = await t.app.inject({ url: info2.stuTokenInfo.stuImg })
    expect(picture.statusCode).toBe(200)
    // Only the start of the header is checked, so a lifetime may follow; what matters is that
    // shared caches keep no copy.
    expect(picture.headers['cache-control']).toMatch(/^private\b/)
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
  })
})
