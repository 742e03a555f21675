/*
 * Sends the server awkward input over HTTP calls and checks that each gets the ordinary refusal
 * rather than a crash or a stray match. One app and one token serve all the tests, so rows written
 * by one test are still there for the next. Refused comments are checked by comparing the database
 * before and after the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, snapshot, startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await startTestApp()
  token = await signIn(t)
})
afterAll(() => t.close())

describe('the questionnaire site', () => {
  // Every plain object inherits these names, so a bare property look-up by type would find
  // something; a 404 shows that they count as unknown.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('answers type=%s as a questionnaire it does not have', async (type) => {
    const res = await t.app.inject({ url: `/questionnaire/?type=${type}&token=${token}` })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('问卷不存在')
  })

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'takes a posted form with a field named %s as any other field',
    async (field) => {
      // Takes pairs, not an object, so that a field can be sent twice, as the signed-out case
      // does.
      const post = (fields: [string, string][]) =>
        t.app.inject({
          method: 'POST',
          url: '/questionnaire/',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        })
      // without a token: the site's own refusal; with one: the questionnaire asks for its answers
      const signedOut = await post([[field, 'x'], [field, 'y']])
      expect(signedOut.statusCode).toBe(401)
      expect(signedOut.body).toContain('登录已失效')
      const signedIn = await post([['type', '问卷调查'], ['token', token], [field, 'x']])
      expect(signedIn.statusCode).toBe(422)
      expect(signedIn.body).toContain('请回答第1、2题')
    },
  )

  it('answers a type given twice as none, and still opens its questionnaire', async () => {
    const twice = await t.app.inject({ url: `/questionnaire/?type=a&type=b&token=${token}` })
    expect(twice.statusCode).toBe(404)
    const real = await t.app.inject({ url: `/questionnaire/?type=${encodeURIComponent('问卷调查')}&token=${token}` })
    expect(real.statusCode).toBe(200)
  })
})

describe('texts that show nothing', () => {
  // trim() alone would not catch these: it strips U+3000, U+00A0 and U+FEFF but leaves U+200B,
  // U+200D, U+3164, U+2060 and U+00AD.
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['a zero-width joiner and a byte-order mark', '\u200d\ufeff'],
    ['ideographic and no-break spaces', '\u3000\u00a0 '],
    ['a Hangul filler', '\u3164'],
    ['a word joiner and soft hyphen between spaces', ' \u2060\u00ad '],
  ])('refuse a comment of %s and keep nothing', async (_name, comment) => {
    const post = t.db.prepare('SELECT id FROM circle_posts WHERE class_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
    const before = snapshot(t.db)
    expect(await call(t, 'addComment', { circleId: post, comment, parentId: 0 }, token)).toMatchObject({ respCode: 1, respMsg: '请输入评论内容' })
    expect(snapshot(t.db)).toBe(before)
  })

  it('take a comment with visible text beside invisible characters, as typed', async () => {
    const post = t.db.prepare('SELECT id FROM circle_posts WHERE class_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
    const reply = await call(t, 'addComment', { circleId: post, comment: '\u200b好\u200b', parentId: 0 }, token)
    expect(reply.respCode).toBe(0)
    // Both zero-width spaces are still stored: invisible characters matter for the refusal, not
    // for what is kept.
    expect(t.db.prepare('SELECT comment FROM circle_comments ORDER BY id DESC LIMIT 1').pluck().get()).toBe('\u200b好\u200b')
  })
})
