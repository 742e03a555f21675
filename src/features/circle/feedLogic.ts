import type { CircleComment, CirclePost } from './types'

/** The names of everyone who liked a post, in the service's order. */
export function likersLine(likeName: readonly string[]): string {
  return likeName.join('、')
}

/**
 * Name of the author of the comment that `parentCommentId` answers: the first
 * held comment of the same post with that id, or '' when none is held.
 */
export function answeredAuthor(comments: readonly CircleComment[], parentCommentId: number): string {
  return comments.find((c) => c.commentId === parentCommentId)?.userName ?? ''
}

/** The like and cancel-like requests carry the post id one level down. */
export function likeRequest(circleId: number): { body: { circleId: number } } {
  return { body: { circleId } }
}

/** A comment on the post (`commentId` -1) or an answer to one of its comments. */
export function commentRequest(
  circleId: number,
  comment: string,
  commentId: number,
): { circleId: number; comment: string; parentId: number } {
  return { circleId, comment, parentId: commentId === -1 ? 0 : commentId }
}

/**
 * The held row brought up to date from the post's own reply (`detailPyq`).
 * Only what a row shows is taken, and no more comments than the row showed
 * when its page held only the first of them: the details may carry the whole
 * thread, the row keeps to a feed page's share and tells of the rest.
 */
export function rowFromDetail(held: CirclePost, detail: CirclePost): CirclePost {
  const comments = Array.isArray(detail.comments) ? detail.comments : []
  const heldAll = held.comments.length >= commentCount(held)
  const shown = heldAll ? comments : comments.slice(0, held.comments.length)
  return {
    ...held,
    pushImg: detail.pushImg,
    pushName: detail.pushName,
    relation: detail.relation ?? '',
    title: detail.title,
    content: detail.content,
    imgUrl: Array.isArray(detail.imgUrl) ? detail.imgUrl : [],
    pushTime: detail.pushTime,
    isLike: detail.isLike,
    likeName: Array.isArray(detail.likeName) ? detail.likeName : [],
    comments: shown,
    commentTotal: Math.max(detail.commentTotal ?? 0, comments.length),
    isPushRecord: detail.isPushRecord,
  }
}

/** What the action line shows beside the comment and like controls. */
export function commentLabel(post: Pick<CirclePost, 'comments' | 'commentTotal'>): string {
  const count = commentCount(post)
  return count ? String(count) : '评论'
}

/** How many comments the post has: a feed page may carry only the first of them. */
export function commentCount(post: Pick<CirclePost, 'comments' | 'commentTotal'>): number {
  return Math.max(post.commentTotal ?? 0, post.comments.length)
}

/** The line under a post's comments when the page holds only some of them ("" when it holds all). */
export function moreCommentsLabel(post: Pick<CirclePost, 'comments' | 'commentTotal'>): string {
  const count = commentCount(post)
  return count > post.comments.length ? `查看全部${count}条评论` : ''
}

export function likeLabel(post: Pick<CirclePost, 'likeName'>): string {
  return post.likeName.length ? String(post.likeName.length) : '赞'
}

/** A row shows its likes-and-comments box only when it has either. */
export function hasActivity(post: Pick<CirclePost, 'likeName' | 'comments'>): boolean {
  return post.likeName.length > 0 || post.comments.length > 0
}
