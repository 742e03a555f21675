/**
 * The comment a parent is typing, kept in the browser tab's session so that a reload of the
 * page brings it back: one draft at a time, under one key. A draft belongs to a place (the
 * screen, and for a feed its circle type); only that place writes, restores or drops it.
 */

export const COMMENT_DRAFT_KEY = 'pebblet.commentDraft'

/** the comment is on the post itself, not an answer to one of its comments */
export const ON_POST = -1

export interface CommentDraft {
  place: string
  postId: number
  /** the comment answered, or `ON_POST` */
  commentId: number
  text: string
}

/** The place of a class-circle feed: its screen and its circle type. */
export function feedPlace(pagePath: string, circleType: number): string {
  return `${pagePath}#${circleType}`
}

function isDraft(value: unknown): value is CommentDraft {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    typeof v.place === 'string' &&
    Number.isInteger(v.postId) &&
    Number.isInteger(v.commentId) &&
    typeof v.text === 'string'
  )
}

/** The kept draft; none when nothing is kept or what is kept cannot be read. */
export function readCommentDraft(): CommentDraft | undefined {
  try {
    const text = sessionStorage.getItem(COMMENT_DRAFT_KEY)
    const value: unknown = text ? JSON.parse(text) : undefined
    return isDraft(value) ? value : undefined
  } catch {
    return undefined
  }
}

export function keepCommentDraft(draft: CommentDraft): void {
  try {
    sessionStorage.setItem(COMMENT_DRAFT_KEY, JSON.stringify(draft))
  } catch {
    // storage full or closed: the comment lives on in the input, only a reload loses it
  }
}

/** Forgets the kept draft when it belongs to `place`; another place's draft stays. */
export function dropCommentDraft(place: string): void {
  if (readCommentDraft()?.place !== place) return
  try {
    sessionStorage.removeItem(COMMENT_DRAFT_KEY)
  } catch {
    // nothing can be kept then either
  }
}

/** The kept draft of `place`, if there is one. */
export function draftOf(place: string): CommentDraft | undefined {
  const draft = readCommentDraft()
  return draft?.place === place ? draft : undefined
}
