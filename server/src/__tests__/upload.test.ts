/*
 * Sends multipart forms to the upload route and checks the reply, the files on disk, the database
 * rows and the file as served again, then uses stored pictures as face pictures. One app with a
 * 4096-byte limit serves all tests, so files from earlier tests stay in the store. Tests of
 * refusals therefore compare the store before and after instead of expecting it to be empty. The
 * temporary directory, by contrast, must be empty after a refused form.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOKEN_HEADER, UPLOAD_PATH } from '../../../contract/endpoints'
import { placeholderPng } from '../db/seed/assets'
import { call, signIn, startTestApp, type TestApp } from '../testing/harness'
import { multipart, type FilePart } from '../testing/upload'

/**
 * Builds a file from its leading bytes, filled up to size with bytes of value 7. Latin1 maps each
 * character to one byte, so escapes such as \xff survive as written. A 3-byte head with size 4096
 * gets 4093 filler bytes; a head longer than size is kept whole.
 */
const pad = (head: number[] | string, size = 200) => {
  const h = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head)
  return Buffer.concat([h, Buffer.alloc(Math.max(0, size - h.length), 7)])
}

const JPEG = pad([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])
const PNG = placeholderPng([200, 80, 40], 24)
const GIF = pad('GIF89a\x01\x00\x01\x00')
const WEBP = pad('RIFF\x00\x01\x00\x00WEBPVP8 ')
const MP4 = pad('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00')
/**
 * Has the same ftyp box layout as the MP4 sample but the brand "qt  " instead of "isom", so a
 * check for ftyp alone would not tell them apart.
 */
const MOV = pad('\x00\x00\x00\x14ftypqt  \x00\x00\x00\x00')
const HTML = Buffer.from('<html><script>alert(1)</script></html>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

let t: TestApp
let token: string
/**
 * Kept small so that the limit can be tested with tiny buffers; 4096 bytes is also the 4KB named
 * in the refusal message.
 */
const MAX = 4096

beforeAll(async () => {
  t = await startTestApp({ uploadMaxBytes: MAX })
  token = await signIn(t)
})
afterAll(() => t.close())

const upload = (parts: FilePart[], headers: Record<string, string> = { [TOKEN_HEADER]: token }) => {
  // The content type carries the boundary that separates the parts, so it must come from the same
  // call as the payload. It is spread last below, so passed headers cannot replace it.
  const { payload, contentType } = multipart(parts)
  return t.app.inject({ method: 'POST', url: `/api${UPLOAD_PATH}`, headers: { ...headers, 'content-type': contentType }, payload })
}

/**
 * The defaults describe an acceptable JPEG upload, so each case spells out only what differs from
 * it.
 */
const file = (data: Buffer, filename = 'photo.jpg', type = 'image/jpeg', field = 'multiFile'): FilePart => ({ field, filename, type, data })

const storeFiles = () => readdirSync(join(t.dataDir, 'uploads'))
const tmpFiles = () => readdirSync(join(t.dataDir, 'tmp'))

describe('uploads', () => {
  // The name and declared type are deliberately wrong in several rows: the expected type and
  // extension follow from the bytes alone. The last row shows that the limit is inclusive, since a
  // file of exactly 4096 bytes is stored.
  it.each([
    ['a JPEG named and declared as PNG', file(JPEG, 'a.png', 'image/png'), 'image/jpeg', 'jpg'],
    ['a PNG declared as a download', file(PNG, 'a.exe', 'application/octet-stream'), 'image/png', 'png'],
    ['a GIF', file(GIF, 'a.gif', 'image/gif'), 'image/gif', 'gif'],
    ['a WebP without extension', file(WEBP, 'picture', 'image/webp'), 'image/webp', 'webp'],
    ['an MP4 named .mov', file(MP4, 'clip.mov', 'video/quicktime'), 'video/mp4', 'mp4'],
    ['a file whose name climbs out of the store', file(JPEG, '../../../pebblet.jpg', 'image/jpeg'), 'image/jpeg', 'jpg'],
    ['a file exactly at the size limit', file(pad([0xff, 0xd8, 0xff], MAX)), 'image/jpeg', 'jpg'],
  ])('stores %s by its content under a random name', async (_name, part, mime, ext) => {
    const res = await upload([part])
    expect(res.statusCode).toBe(200)
    const reply = res.json() as { respCode: number; body: string }
    expect(reply.respCode).toBe(0)
    // The stored name is 32 hex digits plus the extension for the detected type, so nothing of the
    // client's file name reaches the disk.
    expect(reply.body).toMatch(new RegExp(`^/uploads/[a-f0-9]{32}\\.${ext}$`))
    const name = reply.body.slice('/uploads/'.length)
    expect(readFileSync(join(t.dataDir, 'uploads', name)).equals(part.data)).toBe(true)
    // The row must agree with the file, in both its detected type and its byte count.
    expect(t.db.prepare('SELECT mime, size FROM uploads WHERE name = ?').get(name)).toEqual({ mime, size: part.data.length })

    const served = await t.app.inject({ method: 'GET', url: reply.body })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(part.data)).toBe(true)
  })

  // The first three rows carry an accepted name or a picture type but content outside the accepted
  // formats. The size row is 4097 bytes, one more than the largest file that passes.
  it.each([
    ['an HTML page named .jpg', [file(HTML, 'a.jpg', 'image/jpeg')], '只能上传 JPEG、PNG、GIF、WebP 图片或 MP4 视频'],
    ['an SVG picture', [file(SVG, 'a.svg', 'image/svg+xml')], '只能上传 JPEG、PNG、GIF、WebP 图片或 MP4 视频'],
    ['a QuickTime film', [file(MOV, 'a.mp4', 'video/mp4')], '只能上传 JPEG、PNG、GIF、WebP 图片或 MP4 视频'],
    ['an empty file', [file(Buffer.alloc(0))], '文件是空的'],
    ['a file one byte over the limit', [file(pad([0xff, 0xd8, 0xff], MAX + 1))], '文件不能超过4KB'],
    ['a file in another field', [file(JPEG, 'a.jpg', 'image/jpeg', 'file')], '请使用 multiFile 字段上传文件'],
    ['two files', [file(JPEG), file(PNG, 'b.png', 'image/png')], '一次只能上传一个文件'],
    ['no file at all', [], '请选择要上传的文件'],
  ])('refuses %s and leaves nothing behind', async (_name, parts, message) => {
    const before = storeFiles()
    const rows = t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    const res = await upload(parts)
    // A refusal is still HTTP 200; the client learns of it from respCode 1 and the message.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ respCode: 1, respMsg: message, body: null })
    expect(storeFiles()).toEqual(before)
    // Some refusals can only be decided after bytes have arrived, so a partly received file must
    // be cleared away too.
    expect(tmpFiles()).toEqual([])
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(rows)
  })

  // Each function damages a form in its own way. The third ignores the given form and returns a
  // fixed one, whose boundary must match the one the multipart helper announces in the content
  // type.
  it.each<[string, (form: Buffer) => Buffer]>([
    ['a form cut off in the middle of its file', (form) => form.subarray(0, 150)],
    ['a form without its closing boundary', (form) => form.subarray(0, form.length - 30)],
    ['a form whose part has no headers', () => Buffer.from('------pebbletTestBoundary7f3a\r\n\r\nxx\r\n------pebbletTestBoundary7f3a--\r\n')],
  ])('refuses %s with a message, not as a fault of the service', async (_name, cut) => {
    const { payload, contentType } = multipart([file(JPEG)])
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${UPLOAD_PATH}`,
      headers: { [TOKEN_HEADER]: token, 'content-type': contentType },
      payload: cut(payload),
    })
    expect(res.statusCode).toBe(200)
    const reply = res.json() as { respCode: number; respMsg: string }
    expect(reply.respCode).toBe(1)
    // Requires at least one Chinese character, so a raw English error from the form parser would
    // not pass.
    expect(reply.respMsg).toMatch(/[\u4e00-\u9fff]/)
    expect(tmpFiles()).toEqual([])
  })

  it('asks for a sign-in without a valid token, and stores nothing', async () => {
    const before = storeFiles()
    // Covers a missing token and one that no sign-in issued; both must answer code 2, which asks
    // for a new sign-in.
    for (const headers of [{}, { [TOKEN_HEADER]: 'B'.repeat(43) }] as Record<string, string>[]) {
      const res = await upload([file(JPEG)], headers)
      expect(res.json()).toMatchObject({ respCode: 2 })
    }
    expect(storeFiles()).toEqual(before)
  })

  it('refuses a body that is not a form', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${UPLOAD_PATH}`,
      headers: { [TOKEN_HEADER]: token, 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(res.json()).toEqual({ respCode: 1, respMsg: '请以表单方式上传文件', body: null })
  })

  it('serves nothing from the store but stored files', async () => {
    // These addresses try to leave the store, plainly and percent-encoded (%2e is a dot), or name
    // something inside it that was never uploaded.
    for (const url of ['/uploads/../pebblet.db', '/uploads/%2e%2e/pebblet.db', '/uploads/pebblet.db', '/uploads/', '/uploads/tmp']) {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
    }
    // Proves that the database file really is there, so the 404s above do not come from a missing
    // file.
    expect(existsSync(join(t.dataDir, 'pebblet.db'))).toBe(true)
  })
})

describe('face pictures', () => {
  it('registers an uploaded picture as the child\'s newest face picture', async () => {
    const res = await upload([file(JPEG)])
    const url = (res.json() as { body: string }).body
    const info = await call(t, 'getLoginInfo', {}, token)
    expect((await call(t, 'updateFace', { imgUrl: url, userId: info.body.userId }, token)).respCode).toBe(0)
    const face = await call(t, 'getFace', { current: 1, size: 1 }, token)
    // A page of size 1 holds just the new picture, which shows that the newest comes first. The
    // total of 3 counts it together with two that the child had from the start.
    expect(face.body.records.map((r) => r.imgUrl)).toEqual([url])
    expect(face.body.total).toBe(3)
  })

  // The first address has the form of a stored file's name but belongs to no upload, so a check of
  // the pattern alone would let it through.
  it.each([
    ['a picture that was never uploaded', '/uploads/0123456789abcdef0123456789abcdef.jpg', '请先上传人脸照片'],
    ['a web address', 'https://example.com/face.jpg', '请先上传人脸照片'],
  ])('refuses %s', async (_name, imgUrl, message) => {
    const info = await call(t, 'getLoginInfo', {}, token)
    expect((await call(t, 'updateFace', { imgUrl, userId: info.body.userId }, token)).respMsg).toBe(message)
  })

  // The upload itself succeeds, so the refusal has to come from the stored type and not from a
  // missing file.
  it('refuses a video as a face picture', async () => {
    const url = ((await upload([file(MP4, 'a.mp4', 'video/mp4')])).json() as { body: string }).body
    const info = await call(t, 'getLoginInfo', {}, token)
    expect((await call(t, 'updateFace', { imgUrl: url, userId: info.body.userId }, token)).respMsg).toBe('请先上传人脸照片')
  })

  // An empty result reports 0 pages, not 1.
  it('shows the face picture of a child that has none as an empty page', async () => {
    const other = await signIn(t, '13800000002')
    const face = await call(t, 'getFace', { current: 1, size: 1 }, other)
    expect(face.body).toMatchObject({ records: [], total: 0, pages: 0 })
  })
})
