/** The picture addresses handed over in the `data` query: a JSON list of texts. */
export function parsePictures(data: string | undefined): string[] {
  if (!data) return []
  try {
    const value: unknown = JSON.parse(data)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
  } catch {
    return []
  }
}
