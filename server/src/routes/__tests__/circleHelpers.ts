/** Small helpers shared by the tests of the circle, activity and growth-book areas. */
import { TOKEN_HEADER, UPLOAD_PATH } from '../../../../contract/endpoints'
import { forgetSessions, sha256 } from '../../auth'
import { placeholderPng } from '../../db/seed/assets'
import type { TestApp } from '../../testing/harness'

/** Makes the session of `token` follow child `stuId` (as switching the child in the app does). */
export function follow(t: TestApp, token: string, stuId: number): void {
  t.db.prepare('UPDATE tokens SET student_id = ? WHERE token_hash = ?').run(stuId, sha256(token))
  forgetSessions(t.db)
}

/** Uploads a small PNG with `token` and returns its address. */
export async function uploadPicture(t: TestApp, token: string, seed = 1): Promise<string> {
  const boundary = 'circle-test-boundary'
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${UPLOAD_PATH}`,
    headers: { [TOKEN_HEADER]: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multiFile"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
      placeholderPng([(seed * 40) % 256, 120, 200], 16),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  })
  const reply = res.json() as { respCode: number; body: string }
  if (reply.respCode !== 0) throw new Error(`upload failed: ${JSON.stringify(reply)}`)
  return reply.body
}

/** The first value of column `col` of a query, for picking record ids out of the demo data. */
export function one<T = number>(t: TestApp, query: string, ...params: unknown[]): T {
  const row = t.db.prepare(query).get(...params) as Record<string, T> | undefined
  if (!row) throw new Error(`no row for ${query}`)
  return Object.values(row)[0]
}
