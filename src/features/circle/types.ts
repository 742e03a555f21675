/** One comment under a class-circle post. */
export interface CircleComment {
  commentId: number
  /** 0 for a comment on the post itself, else the `commentId` it answers. */
  parentCommentId: number
  userName: string
  comment: string
  commentTime?: string
}

/** One class-circle post as the feed and the post details read it. */
export interface CirclePost {
  id: number
  pushImg: string
  pushName: string
  relation: string
  title: string
  content: string
  imgUrl: string[]
  pushTime: string
  isLike: boolean
  likeName: string[]
  comments: CircleComment[]
  /** Growth-book state of a daily note: 0 means already in the growth book. */
  isPushRecord: number
}

/**
 * Kind of a class-circle post: 1 activity completion, 2 habit clock-in,
 * 3 daily note, 4 circle post.
 */
export type CircleType = 1 | 2 | 3 | 4

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface CircleQuery {
  circleType: CircleType
  current: number
  size: number
  title: string
}
