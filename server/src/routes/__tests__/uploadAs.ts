/*
 * Builds a multipart request by hand and sends it through the app's in-process `inject`, so a test
 * gets a stored picture address without a real network call.
 */
import { expect } from 'vitest'
import { TOKEN_HEADER, UPLOAD_PATH } from '../../../../contract/endpoints'
import { placeholderPng } from '../../db/seed/assets'
import type { TestApp } from '../../testing/harness'

/** Uploads a small PNG with `token` and returns its stored address. */
export async function uploadPicture(t: TestApp, token: string, shade = 90): Promise<string> {
  const boundary = 'requestsTestBoundary'
  // The parts are joined as bytes because decoding the PNG to text would corrupt it.
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${UPLOAD_PATH}`,
    headers: { [TOKEN_HEADER]: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multiFile"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
      placeholderPng([shade, 120, 200], 16),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  })
  const reply = res.json() as { respCode: number; body: string }
  // A refused upload stops the calling test here, before its `body` is taken for an address.
  expect(reply.respCode).toBe(0)
  return reply.body
}
