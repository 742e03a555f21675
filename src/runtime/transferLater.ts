// Uploads and downloads, fetched with the first of them: no first screen sends or fetches a
// file, so their code stays out of the first load.
import type { UploadOptions, UploadResult } from './transfer'

export const TRANSFER_TIMEOUT_MS = 60000

export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return (await import('./transfer')).uploadFile(options)
}

export async function downloadFile(options: Parameters<typeof import('./transfer').downloadFile>[0]): Promise<{ statusCode: number; tempFilePath: string }> {
  return (await import('./transfer')).downloadFile(options)
}
