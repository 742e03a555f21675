/*
 * Drives the service's web pages through Fastify's inject: the built front end with its cache
 * headers, the agreement pages, and the questionnaire from form to stored row. One app, started on
 * a throwaway dist folder filled here, serves nearly all cases together with its database and one
 * parent's token; only the case without a build starts its own. Rows therefore outlive the case
 * that wrote them, and the questionnaire case expecting an empty table has to run before the one
 * that stores answers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loggableUrl } from '../app'
import { DEMO_PHONE, PARENT, STUDENT } from '../db/seed/ids'
import { call, signIn, startTestApp, type TestApp } from '../testing/harness'

const dist = mkdtempSync(join(tmpdir(), 'pebblet-dist-'))
/**
 * 800 characters, 2400 bytes in UTF-8 for the repeated text: it compresses well, and being outside
 * ASCII it would show a wrong decoding when the unpacked reply is compared with it.
 */
const script = `console.log(${JSON.stringify('家园'.repeat(400))})`
let t: TestApp
let token: string

// The files are written before the app starts, since it is handed this folder, and signing in
// comes last because it needs the running app.
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>家园</title><script src="/assets/index-abc123.js"></script>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
  writeFileSync(join(dist, 'favicon.ico'), 'icon')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'home1.png'), 'picture')
  t = await startTestApp({ distDir: dist })
  token = await signIn(t)
})
// Closing comes first, so that the folder is not removed under an app still using it.
afterAll(async () => {
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

describe('the built app', () => {
  it('serves index.html at / without caching it', async () => {
    const res = await get('/')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('/assets/index-abc123.js')
  })

  it('serves hashed files for a year, compressed when asked', async () => {
    const res = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-encoding']).toBe('gzip')
    // rawPayload holds the bytes as sent; body would decode the gzip stream as text and spoil it
    // before unpacking.
    expect(gunzipSync(res.rawPayload).toString()).toBe(script)
  })

  it.each([
    ['/static/home1.png', 'public, max-age=86400, stale-while-revalidate=604800'],
    ['/favicon.ico', 'public, max-age=3600'],
    // the worker and the manifest name the current build: asked for again each time
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('serves %s with a cache lifetime for files that keep their names', async (url, cache) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  // The dist folder is given when an app starts, so this case needs a second app, on a path that
  // was not created. It is closed in finally, so a failed expectation does not leave it open.
  it('says to build the app when there is none', async () => {
    const bare = await startTestApp({ distDir: join(dist, 'missing') })
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('npm run build')
    } finally {
      await bare.close()
    }
  })
})

describe('agreement pages', () => {
  it.each([
    ['/registerInfo.html', '用户协议'],
    ['/privacy.html', '隐私政策'],
  ])('%s', async (url, title) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<title>${title}</title>`)
  })
})

describe('questionnaire site', () => {
  const type = encodeURIComponent('问卷调查')
  // Takes pairs, not an object, so that a field can occur more than once, as q2 does when several
  // options are ticked. URLSearchParams encodes the values, so callers pass the plain type instead
  // of the encoded constant above.
  const submit = (fields: [string, string][]) =>
    t.app.inject({
      method: 'POST',
      url: '/questionnaire/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  // Reads the table directly, so a case checks what was stored and not what a page reports.
  const stored = () =>
    t.db.prepare('SELECT user_id, student_id, type, answers FROM questionnaire_answers').all() as {
      user_id: number
      student_id: number
      type: string
      answers: string
    }[]

  it('opens the questionnaire for a signed-in parent', async () => {
    const res = await get(`/questionnaire/?type=${type}&token=${token}`)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('家园共育问卷调查')
    // The form carries the token on, because a submission sends it as a field in the body.
    expect(res.body).toContain(`name="token" value="${token}"`)
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['cache-control']).toBe('no-store')
  })

  // These rows are evaluated while the tests are collected, before beforeAll has signed in, so
  // token is still undefined. The last row holds the word TOKEN instead, which the test body
  // replaces with the real value.
  it.each([
    ['no token', `/questionnaire/?type=${type}&token=`, 401, '登录已失效'],
    ['an unknown token', `/questionnaire/?type=${type}&token=${'C'.repeat(43)}`, 401, '登录已失效'],
    ['an unknown questionnaire', `/questionnaire/?type=x&token=TOKEN`, 404, '没有找到这份问卷'],
  ])('refuses %s', async (_name, url, status, text) => {
    const res = await get(url.replace('TOKEN', token))
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
  })

  // q1 is left out while q2 is answered: the reply must name the missing question and still show
  // the given answer ticked.
  it('asks again for missing answers and stores nothing', async () => {
    const res = await submit([
      ['type', '问卷调查'],
      ['token', token],
      ['q2', '语言表达'],
    ])
    expect(res.statusCode).toBe(422)
    expect(res.body).toContain('请回答第1题')
    expect(res.body).toContain('value="语言表达" checked')
    expect(stored()).toEqual([])
  })

  // q2 is sent three times, and the value that is no option is dropped from the stored list. The
  // unanswered q3 is stored as an empty list, and q4 is free text, kept exactly as typed.
  it('stores the answers of the parent and child, keeping only known options, and shows them again', async () => {
    const res = await submit([
      ['type', '问卷调查'],
      ['token', token],
      ['q1', '满意'],
      ['q2', '语言表达'],
      ['q2', '社会交往'],
      ['q2', '<script>'],
      ['q4', '<b>希望</b>多组织户外活动'],
    ])
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('提交成功')
    const rows = stored()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ user_id: PARENT.one, student_id: STUDENT.oneFirst, type: '问卷调查' })
    expect(JSON.parse(rows[0]!.answers)).toEqual({ q1: '满意', q2: ['语言表达', '社会交往'], q3: [], q4: '<b>希望</b>多组织户外活动' })

    const again = await get(`/questionnaire/?type=${type}&token=${token}`)
    expect(again.body).toContain('您已提交过本问卷')
    // The markup in q4 is escaped when the page is built, not when the answer is stored, so the
    // row and the page differ.
    expect(again.body).toContain('&lt;b&gt;希望&lt;/b&gt;多组织户外活动')
    expect(again.body).not.toContain('<b>希望</b>')

    await submit([
      ['type', '问卷调查'],
      ['token', token],
      ['q1', '一般'],
      ['q2', '身体健康'],
    ])
    // A second submission for the same parent and child replaces the first: still one row, now
    // with the new q1.
    expect(stored()).toHaveLength(1)
    expect(JSON.parse(stored()[0]!.answers).q1).toBe('一般')
  })

  it('keeps the token out of the addresses it logs', () => {
    expect(loggableUrl(`/questionnaire/?type=${type}&token=${token}`)).toBe(`/questionnaire/?type=${type}&token=***`)
  })

  it('refuses a submission with a token that is no longer valid', async () => {
    // Another account signs in here, so that logging out leaves the shared token alone.
    const other = await signIn(t, DEMO_PHONE.three)
    await call(t, 'getOutLogin', {}, other)
    const res = await submit([
      ['type', '问卷调查'],
      ['token', other],
      ['q1', '满意'],
      ['q2', '身体健康'],
    ])
    expect(res.statusCode).toBe(401)
  })
})
