/** The file a signature drawing is sent as. */
export const SIGNATURE_FILE = 'qianming'

/** Makes a file of a drawing given as a data address ("data:image/png;base64,…"). */
export function drawingFile(dataUrl: string, name = SIGNATURE_FILE): File | null {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) return null
  const [, type = 'application/octet-stream', base64, content = ''] = m
  let bytes: Uint8Array
  if (base64) {
    const text = atob(content)
    bytes = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(content))
  }
  if (bytes.length === 0) return null
  return new File([bytes as BlobPart], name, { type })
}
