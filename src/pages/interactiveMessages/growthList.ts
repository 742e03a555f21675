/** The part of a growth record that the growth list reads. */
export interface BookEntry {
  id: number
  url?: string[] | null
}

/**
 * Every picture or video of the growth book in the reply's order, with the id
 * of the record that holds it at the same position.
 */
export function flattenBook(entries: readonly BookEntry[] | null | undefined): { list: string[]; ids: number[] } {
  const list: string[] = []
  const ids: number[] = []
  for (const entry of entries ?? []) {
    for (const url of entry.url ?? []) {
      list.push(url)
      ids.push(entry.id)
    }
  }
  return { list, ids }
}

/** The question before a removal: the whole record goes, with every picture it holds. */
export function removalQuestion(ids: readonly number[], id: number): string {
  return `将删除这条成长记录的${ids.filter((other) => other === id).length}张图片，确定删除吗？`
}

export function growthTitle(count: number): string {
  return `本动态已选照片/视频(${count})`
}

export function booksUrl(gradeId: string | undefined): string {
  return gradeId ? `/pages/growthVolume/books?gradeId=${encodeURIComponent(gradeId)}` : '/pages/growthVolume/books'
}
