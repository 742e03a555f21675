import { registerFile, resolveFile } from './files'
import { TRANSFER_TIMEOUT_MS } from './transferLater'

export interface UploadOptions {
  url: string
  /** local address of the file (from chooseImage, a `blob:` or `data:` address) */
  filePath: string
  /** form field of the file */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string | number | boolean>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the reply's text */
  data: string
}

function fileName(path: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = (blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg').replace(/\+.*/, '')
  return `upload.${ext}`
}

function withTimeout(ms: number): { signal: AbortSignal; clear: () => void } {
  const control = new AbortController()
  const timer = setTimeout(() => control.abort(new Error('timeout')), ms)
  return { signal: control.signal, clear: () => clearTimeout(timer) }
}

/** The caller's headers less any content type: the form's own, with its boundary, must stand. */
function uploadHeaders(header: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'content-type'))
}

/** Multipart upload of one file; resolves with the status and the reply text, fails on transport errors and time-out. */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const blob = await resolveFile(options.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
  form.append(options.name, blob, fileName(options.filePath, blob))
  const { signal, clear } = withTimeout(options.timeout ?? TRANSFER_TIMEOUT_MS)
  try {
    const reply = await fetch(options.url, { method: 'POST', body: form, headers: uploadHeaders(options.header), signal })
    return { statusCode: reply.status, data: await reply.text() }
  } catch (error) {
    throw new Error(signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${String(error)}`, { cause: error })
  } finally {
    clear()
  }
}

/** Downloads an address into a local `blob:` file. */
export async function downloadFile(options: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  const { signal, clear } = withTimeout(options.timeout ?? TRANSFER_TIMEOUT_MS)
  try {
    const reply = await fetch(options.url, { headers: options.header, signal })
    const blob = await reply.blob()
    return { statusCode: reply.status, tempFilePath: registerFile(blob) }
  } catch (error) {
    throw new Error(signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${String(error)}`, { cause: error })
  } finally {
    clear()
  }
}
