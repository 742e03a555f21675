import { TOKEN_HEADER, UPLOAD_PATH } from '@contract/endpoints'
import { registerFile, releaseFile, uploadFile } from '@/runtime'
import { config } from '@/config'
import { ServiceError } from './errors'
import { asCode, asEnvelope, SUCCESS_CODE } from './rules'
import { currentToken } from './session'
import { joinUrl } from './http'

export const UPLOAD_FIELD = 'multiFile'

/** The upload destination: the service base address followed by the upload path. */
export function uploadUrl(): string {
  return joinUrl(config.apiBase, UPLOAD_PATH)
}

/**
 * Uploads one picture or file and resolves with the stored file's address (the reply's
 * `body`). Takes a local path (as image choosing gives them) or a File/Blob (as the
 * uploader control gives them). Goes around the service client: no overlay, no forced
 * sign-out; any reply other than code 0 with an address fails.
 */
export async function uploadImage(file: string | Blob): Promise<string> {
  // a File from the uploader control is handed over by a local address of this session
  const local = typeof file === 'string' ? null : registerFile(file)
  try {
    const res = await uploadFile({
      url: uploadUrl(),
      filePath: local ?? (file as string),
      name: UPLOAD_FIELD,
      header: { [TOKEN_HEADER]: currentToken() },
    })
    if (res.statusCode !== 200) throw new ServiceError('http', `HTTP ${res.statusCode}`, { status: res.statusCode })
    const reply = asEnvelope(res.data)
    if (!reply) throw new ServiceError('bad-reply', 'upload reply is not a JSON envelope')
    if (asCode(reply.respCode) !== SUCCESS_CODE || typeof reply.body !== 'string' || reply.body === '') {
      throw new ServiceError('refused', typeof reply.respMsg === 'string' && reply.respMsg ? reply.respMsg : 'upload refused', { envelope: reply })
    }
    return reply.body
  } catch (err) {
    if (err instanceof ServiceError) throw err
    throw new ServiceError('network', err instanceof Error ? err.message : 'upload failed')
  } finally {
    if (local) releaseFile(local)
  }
}
