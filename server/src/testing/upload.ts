/** Multipart bodies and picture uploads for tests of the service. */
import { expect } from 'vitest'
import { TOKEN_HEADER, UPLOAD_PATH } from '../../../contract/endpoints'
import { placeholderPng } from '../db/seed/assets'
import type { TestApp } from './harness'

export interface FilePart {
  field: string
  filename: string
  type: string
  data: Buffer
}

/** A multipart/form-data body of the plain `fields` followed by the file `parts`. */
export function multipart(parts: FilePart[], fields: Record<string, string> = {}): { payload: Buffer; contentType: string } {
  const boundary = '----pebbletTestBoundary7f3a'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields))
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Uploads a small PNG with `token`, as the app does, and returns its stored address.
 * `shade` tells the pictures of one test apart.
 */
export async function uploadPicture(t: TestApp, token: string, shade = 90): Promise<string> {
  const { payload, contentType } = multipart([
    { field: 'multiFile', filename: 'p.png', type: 'image/png', data: placeholderPng([shade, 120, 200], 16) },
  ])
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${UPLOAD_PATH}`,
    headers: { [TOKEN_HEADER]: token, 'content-type': contentType },
    payload,
  })
  const reply = res.json() as { respCode: number; respMsg: string; body: string }
  expect(reply.respCode, `upload: ${JSON.stringify(reply)}`).toBe(0)
  return reply.body
}
