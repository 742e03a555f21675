import type { CircleComment } from '@contract/replies'

/**
 * The comments of one post come as the first page with the post details and the rest a page at a
 * time, oldest first. Comments are only ever added, at the end, so a page read later may repeat
 * rows already held (a comment written meanwhile moves the pages on): rows are kept once each, in
 * the order they were written.
 */
export function mergeComments(held: readonly CircleComment[], incoming: readonly CircleComment[]): CircleComment[] {
  const byId = new Map<number, CircleComment>()
  for (const row of held) byId.set(row.commentId, row)
  for (const row of incoming) byId.set(row.commentId, row)
  return [...byId.values()].sort((a, b) => a.commentId - b.commentId)
}

/**
 * The page to ask for next, with pages as long as the first: the page holding the first comment
 * not held yet (it may repeat some rows, which the merge drops).
 */
export function nextCommentPage(heldCount: number, pageSize: number): number {
  return Math.floor(heldCount / Math.max(pageSize, 1)) + 1
}

/** Whether every comment is held: as many as the post has, or a page that brought nothing new. */
export function commentsEnded(heldCount: number, total: number, broughtNew: boolean): boolean {
  return heldCount >= total || !broughtNew
}
