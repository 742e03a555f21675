/*
 * Checks the reply format from outside: requests are injected into a test app, and the tests look
 * at the status, the respCode, respMsg and body envelope, and the headers. One app and one
 * signed-in token serve the whole file, so members added by one test are still there for the later
 * ones. A test that damages the database starts an app of its own.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, TOKEN_HEADER } from '../../../contract/endpoints'
import { call, signIn, startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await startTestApp()
  token = await signIn(t)
})
afterAll(() => t.close())

/**
 * Takes the payload as raw text, so a test can send broken JSON, an empty body or another content
 * type.
 */
const post = (url: string, payload: string | undefined, contentType = 'application/json') =>
  t.app.inject({ method: 'POST', url, headers: { 'content-type': contentType, [TOKEN_HEADER]: token }, payload })

describe('request checks', () => {
  it.each([
    ['a missing field', 'getLogin', { phone: '13800000001' }, '请输入密码'],
    ['a text where an id belongs', 'removeaddStuRelation', { userId: 'abc' }, '家人无效'],
    ['a negative id', 'removeaddStuRelation', { userId: -3 }, '家人无效'],
    ['a fractional id', 'removeaddStuRelation', { userId: 1.5 }, '家人无效'],
    ['an unknown code', 'noticeShareList', { type: 7 }, '消息类型无效'],
    ['a malformed SMS code', 'verifyDuanXin', { phone: '13800000001', code: '12ab56' }, '请输入6位数字验证码'],
    ['a malformed phone', 'sendDuanXin', { phone: '23800000001' }, '请输入正确的手机号码'],
    ['an impossible day', 'texu_addLeave', { startTime: '2026-02-30', endTime: '2026-03-01', type: 1, reason: '事' }, '请选择请假开始日期'],
    ['a picture address of another kind', 'updateFace', { imgUrl: 'javascript:alert(1)', userId: 1001 }, '图片地址无效'],
    ['too many pictures', 'texu_addDiet', { content: '少盐', imgUrls: ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg', '/uploads/d.jpg'] }, '最多3张图片'],
    ['an object where an array belongs', 'applyBaoming', { id: 1 }, '报名内容无效'],
    ['an id missing in a nested record', 'addLike', { body: {} }, '缺少参数 body.circleId'],
    ['a text where a record belongs', 'addLike', { body: 'x' }, '缺少动态'],
  ] as const)('refuses %s with a Chinese message', async (_name, method, body, message) => {
    // The whole envelope is compared, so a refusal must carry a null body and exactly this
    // message.
    const reply = await call(t, method, body, token)
    expect(reply).toEqual({ respCode: 1, respMsg: message, body: null })
  })

  // The JSON is written out by hand because "__proto__" in an object literal would set the
  // prototype, and JSON.stringify would then leave it out.
  it('drops "__proto__" and other unknown fields without polluting anything', async () => {
    const res = await post(
      `/api${endpoints.addStuRelation.path}`,
      '{"relation":"表哥","phone":"13655559876","__proto__":{"status":2,"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
    )
    expect(res.json()).toMatchObject({ respCode: 0 })
    // A fresh object would inherit the field if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    const row = t.db
      .prepare('SELECT fm.status FROM family_members fm JOIN users u ON u.id = fm.user_id WHERE u.phone = ?')
      .get('13655559876')
    // Status 1 shows that the 2 inside "__proto__" did not reach the stored row.
    expect(row).toEqual({ status: 1 })
  })

  // A size that is too large is lowered and not refused: 500 comes back as 50 with respCode 0.
  it('caps the page size at 50', async () => {
    const reply = await call(t, 'getFace', { current: 1, size: 500 }, token)
    expect(reply.respCode).toBe(0)
    expect(reply.body.size).toBe(50)
  })

  it('takes ids sent as numeric texts', async () => {
    const reply = await call(t, 'getFace', { current: '1', size: '1' }, token)
    // The texts come back as numbers, and two records at one per page make two pages.
    expect(reply.body).toMatchObject({ current: 1, size: 1, total: 2, pages: 2 })
    expect(reply.body.records).toHaveLength(1)
  })
})

describe('envelopes around every outcome', () => {
  // Unusable bodies keep HTTP status 200 and say so in respCode 1, while unknown routes carry 404
  // in both places. The requests are wrapped in functions because the table is built before
  // beforeAll has set the app and the token.
  it.each([
    ['a body that is not JSON', () => post(`/api${endpoints.getChild.path}`, '{"a":'), 200, 1, '请求内容不是有效的 JSON'],
    ['a body of another type', () => post(`/api${endpoints.getChild.path}`, 'a=1', 'text/plain'), 200, 1, '请求内容须为 JSON'],
    ['an unknown path', () => post('/api/parents/nothing/here', '{}'), 404, 404, '接口不存在'],
    ['a GET of a POST method', () => t.app.inject({ method: 'GET', url: `/api${endpoints.getChild.path}` }), 404, 404, '接口不存在'],
    ['an unknown chat path', () => post('/chat/app/talk/nothing', '{}'), 404, 404, '接口不存在'],
  ])('%s', async (_name, send, status, code, message) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ respCode: code, respMsg: message, body: null })
  })

  // Covers two forms of empty: a zero-length text announced as JSON, and a request with neither
  // payload nor content type.
  it('treats an empty body as an empty record', async () => {
    const res = await post(`/api${endpoints.getChild.path}`, '')
    expect(res.json()).toMatchObject({ respCode: 0 })
    const none = await t.app.inject({ method: 'POST', url: `/api${endpoints.getChild.path}`, headers: { [TOKEN_HEADER]: token } })
    expect(none.json()).toMatchObject({ respCode: 0 })
  })

  it('answers a read again at once after a write, also one made straight in the database', async () => {
    const before = await call(t, 'getStuRelation', {}, token)
    // Two reads with no write between them must agree, which gives the later differences a firm
    // starting point.
    expect(await call(t, 'getStuRelation', {}, token)).toEqual(before)
    await call(t, 'addStuRelation', { relation: '舅舅', phone: '13655551234' }, token)
    const after = await call(t, 'getStuRelation', {}, token)
    expect(after.body.map((m) => m.relationName)).toContain('舅舅')
    // This update goes past the service's own methods, so dropping a kept reply only when a
    // request writes would not be enough to pass.
    t.db.prepare("UPDATE family_members SET relation_name = '舅公' WHERE relation_name = '舅舅'").run()
    expect((await call(t, 'getStuRelation', {}, token)).body.map((m) => m.relationName)).toContain('舅公')
  })

  it('answers the version query to GET and POST, without a token', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await t.app.inject({ method, url: `/api${endpoints.getVersion.path}` })
      expect(res.json()).toEqual({ respCode: 0, respMsg: '', body: { version: '1.0', hidden: false } })
    }
  })

  it('answers a server fault with a generic message that tells nothing of the inside', async () => {
    // Uses its own app, because the dropped table would break getFace for the other tests. The
    // sign-in comes first, so that the fault arises in the read.
    const broken = await startTestApp()
    try {
      const brokenToken = await signIn(broken)
      broken.db.exec('DROP TABLE face_images')
      const reply = await call(broken, 'getFace', {}, brokenToken)
      expect(reply).toEqual({ respCode: 500, respMsg: '服务器开小差了，请稍后再试', body: null })
    } finally {
      await broken.close()
    }
  })
})

describe('compression of replies', () => {
  // Sends the same read with gzip accepted each time; the last check of this block compares it
  // with a refusal.
  const feedLike = () =>
    t.app.inject({
      method: 'POST',
      url: `/api${endpoints.getStuRelation.path}`,
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token, 'accept-encoding': 'gzip' },
      payload: '{}',
    })

  // The version reply is a few dozen bytes long, so it stays plain although the client accepts
  // both codings.
  it('sends small replies as they are, whatever the client takes', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${endpoints.getVersion.path}`,
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  it('compresses larger replies for a client that takes it, and only then', async () => {
    // enough members to pass the threshold
    for (const [i, relation] of ['叔叔', '婶婶', '姨父', '姨妈', '舅妈', '哥哥', '姐姐'].entries())
      await call(t, 'addStuRelation', { relation, phone: `1365557${String(i).padStart(4, '0')}` }, token)
    // Serves as the reference: each unpacked reply must equal this one.
    const plain = await call(t, 'getStuRelation', {}, token)
    // Guards the test's own premise. A text of more than 1024 characters has at least as many
    // bytes in UTF-8, so the reply is large enough for the checks below to mean something.
    expect(JSON.stringify(plain).length).toBeGreaterThan(1024)
    for (const [coding, unpack] of [
      ['gzip', gunzipSync],
      ['br', brotliDecompressSync],
    ] as const) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/api${endpoints.getStuRelation.path}`,
        headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token, 'accept-encoding': coding },
        payload: '{}',
      })
      expect(res.headers['content-encoding']).toBe(coding)
      // Vary tells caches to keep the compressed and the plain form apart.
      expect(res.headers.vary).toBe('Accept-Encoding')
      // Reads the raw bytes, since turning compressed data into a string first would damage it.
      expect(JSON.parse(unpack(res.rawPayload).toString())).toEqual(plain)
    }
    // A quality of 0 means that the client does not accept the coding, so looking for the word
    // gzip in the header is not enough.
    const refused = await t.app.inject({
      method: 'POST',
      url: `/api${endpoints.getStuRelation.path}`,
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token, 'accept-encoding': 'gzip;q=0' },
      payload: '{}',
    })
    expect(refused.headers['content-encoding']).toBeUndefined()
    // The same request without q=0 is compressed, so the plain reply above was due to the quality
    // value and not to the size.
    expect((await feedLike()).headers['content-encoding']).toBe('gzip')
  })
})
