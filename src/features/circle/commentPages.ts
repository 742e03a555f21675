import type { CircleComment } from '@contract/replies'
import { mergeById } from '@/composables/pagedList'

/**
 * The comments of one post come as the first page with the post details and the rest a page at a
 * time, oldest first. Comments are only ever added, at the end, so a page read later may repeat
 * rows already held (a comment written meanwhile moves the pages on): rows are kept once each, in
 * the order they were written.
 */
export function mergeComments(held: readonly CircleComment[], incoming: readonly CircleComment[]): CircleComment[] {
  return mergeById(held, incoming, (row) => row.commentId).rows
}

/** Whether every comment is held: as many as the post has, or a page that brought nothing new. */
export function commentsEnded(heldCount: number, total: number, broughtNew: boolean): boolean {
  return heldCount >= total || !broughtNew
}
