/**
 * Local files picked or made in this session, by their `blob:` address, so
 * that upload and preview take the address a screen holds.
 */

const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

export function fileOf(path: string): Blob | undefined {
  return files.get(path)
}

/** The file behind a local address (`blob:` of this session, `data:`), or of any other fetchable address. */
export async function resolveFile(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`cannot read ${path}: ${reply.status}`)
  return reply.blob()
}

export function releaseFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}
