import type { CircleType, FriendRow } from '../../../contract/replies'
import { sql, type Db } from '../db'
import type { SessionUser } from '../handler'

/**
 * Whether post `p` reaches the session given as @class, @family and @stu: a
 * post of the followed child's class that is open to the class, or belongs to
 * the parent's own family, or names the followed child in its audience.
 */
export function postVisible(p: string): string {
  return `${p}.class_id = @class AND (${p}.privacy = 1 OR ${p}.family_id = @family
    OR (${p}.privacy = 3 AND EXISTS (SELECT 1 FROM circle_audience a WHERE a.post_id = ${p}.id AND a.student_id = @stu)))`
}

export function viewer(user: SessionUser) {
  return { class: user.classId, family: user.familyId, stu: user.stuId }
}

/** A JSON array of ids, for `IN (SELECT value FROM json_each(?))`: one prepared statement for any number of ids. */
export const idList = (ids: readonly number[]): string => JSON.stringify(ids)

export interface PostRow {
  id: number
  circle_type: CircleType
  title: string
  content: string
  relation: string
  created_at: string
  push_name: string
  push_img: string
}

const POST_COLUMNS = `p.id, p.circle_type, p.title, p.content, p.relation, p.created_at, u.name AS push_name, u.avatar AS push_img`

export interface PostImageRow {
  post_id: number
  url: string
}
export interface LikeRow {
  post_id: number
  user_id: number
  name: string
}
export interface CommentRow {
  id: number
  post_id: number
  parent_id: number | null
  name: string
  comment: string
  created_at: string
}

/** The pictures of posts `ids`, in order. */
export function postImages(db: Db, ids: readonly number[]): PostImageRow[] {
  return sql<PostImageRow>(
    db,
    'SELECT post_id, url FROM circle_images WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, sort',
  ).all(idList(ids))
}

export function postLikes(db: Db, ids: readonly number[]): LikeRow[] {
  return sql<LikeRow>(
    db,
    `SELECT l.post_id, l.user_id, u.name FROM circle_likes l JOIN users u ON u.id = l.user_id
      WHERE l.post_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`,
  ).all(idList(ids))
}

/** The first `perPost` comments of each of posts `ids`, in order: a page stays small whatever one post holds. */
export function firstPostComments(db: Db, ids: readonly number[], perPost: number): CommentRow[] {
  return sql<CommentRow>(
    db,
    `SELECT c.id, c.post_id, c.parent_id, u.name, c.comment, c.created_at
       FROM json_each(?) p
       JOIN circle_comments c ON c.id IN (SELECT id FROM circle_comments WHERE post_id = p.value ORDER BY id LIMIT ?)
       JOIN users u ON u.id = c.user_id
      ORDER BY c.id`,
  ).all(idList(ids), perPost)
}

/** One page of the comments of post `postId`, oldest first. */
export function commentPage(db: Db, postId: number, limit: number, offset: number): CommentRow[] {
  return sql<CommentRow>(
    db,
    `SELECT c.id, c.post_id, c.parent_id, u.name, c.comment, c.created_at FROM circle_comments c JOIN users u ON u.id = c.user_id
      WHERE c.post_id = ? ORDER BY c.id LIMIT ? OFFSET ?`,
  ).all(postId, limit, offset)
}

/** How many comments each of posts `ids` has. */
export function postCommentCounts(db: Db, ids: readonly number[]): Map<number, number> {
  const rows = sql<{ post_id: number; n: number }>(
    db,
    `SELECT id AS post_id, comment_count AS n FROM circle_posts WHERE id IN (SELECT value FROM json_each(?))`,
  ).all(idList(ids))
  return new Map(rows.map((r) => [r.post_id, r.n]))
}

/**
 * Which of posts `ids` are in the child's growth book: those with a picture in a growth record
 * of the child put in from the class circle, whichever post it came through.
 */
export function postsInBook(db: Db, studentId: number, ids: readonly number[]): number[] {
  return sql<number>(
    db,
    `SELECT DISTINCT i.post_id FROM circle_images i
      WHERE i.post_id IN (SELECT value FROM json_each(?))
        AND EXISTS (SELECT 1 FROM growth_record_media m JOIN growth_records r ON r.id = m.record_id
                     WHERE r.student_id = ? AND r.circle_id IS NOT NULL AND m.url = i.url)`,
  )
    .pluck()
    .all(idList(ids), studentId)
}

/** Post `id` when the parent may see it. */
export function visiblePost(db: Db, user: SessionUser, id: number): PostRow | undefined {
  return sql<PostRow>(
    db,
    `SELECT ${POST_COLUMNS} FROM circle_posts p JOIN users u ON u.id = p.author_id WHERE p.id = @id AND ${postVisible('p')}`,
  ).get({ ...viewer(user), id })
}

export interface FeedQuery {
  circleType: CircleType
  /** A LIKE pattern, or '' for every title. */
  title: string
  limit: number
  offset: number
}

const FEED_WHERE = `p.circle_type = @type AND (@title = '' OR p.title LIKE @title ESCAPE '\\') AND ${postVisible('p')}`

/**
 * How many posts the feed holds, counted no further than one post past the
 * asked page: exact up to there, and `offset + limit + 1` ("at least one more")
 * beyond. A page then costs the rows up to it, not the whole class's posts, and
 * both ends of the list still read the same: no post past the page means the
 * exact number; a larger one means another page to ask for.
 */
export function feedCount(db: Db, user: SessionUser, q: FeedQuery): number {
  return sql<number>(
    db,
    `SELECT COUNT(*) FROM (SELECT 1 FROM circle_posts p WHERE ${FEED_WHERE}
      ORDER BY p.created_at DESC, p.id DESC LIMIT @upTo)`,
  )
    .pluck()
    .get({ ...viewer(user), type: q.circleType, title: q.title, upTo: q.offset + q.limit + 1 }) as number
}

export function feedRows(db: Db, user: SessionUser, q: FeedQuery): PostRow[] {
  return sql<PostRow>(
    db,
    `SELECT ${POST_COLUMNS} FROM circle_posts p JOIN users u ON u.id = p.author_id
      WHERE ${FEED_WHERE} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...viewer(user), type: q.circleType, title: q.title, limit: q.limit, offset: q.offset })
}

export function addLike(db: Db, postId: number, userId: number, at: string): void {
  sql(db, 'INSERT OR IGNORE INTO circle_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(postId, userId, at)
}

export function removeLike(db: Db, postId: number, userId: number): void {
  sql(db, 'DELETE FROM circle_likes WHERE post_id = ? AND user_id = ?').run(postId, userId)
}

export function commentOnPost(db: Db, commentId: number, postId: number): boolean {
  return sql(db, 'SELECT 1 FROM circle_comments WHERE id = ? AND post_id = ?').get(commentId, postId) !== undefined
}

export function addComment(db: Db, postId: number, userId: number, parentId: number | null, comment: string, at: string): number {
  const added = sql(db, 'INSERT INTO circle_comments (post_id, user_id, parent_id, comment, created_at) VALUES (?, ?, ?, ?, ?)').run(
    postId,
    userId,
    parentId,
    comment,
    at,
  )
  return Number(added.lastInsertRowid)
}

/** The children of the parent's class outside the family. */
export function classmates(db: Db, user: SessionUser): FriendRow[] {
  return sql<FriendRow>(
    db,
    `SELECT id AS stuId, avatar AS stuImg, name AS stuName FROM students
      WHERE class_id = ? AND family_id <> ? ORDER BY id`,
  ).all(user.classId, user.familyId)
}

export function familyChildIds(db: Db, familyId: number): number[] {
  return sql<number>(db, 'SELECT id FROM students WHERE family_id = ?').pluck().all(familyId)
}

export interface NewPost {
  classId: number
  circleType: CircleType
  authorId: number
  studentId: number
  familyId: number
  relation: string
  title: string
  content: string
  privacy: 1 | 2 | 3
  activityId: number | null
  at: string
}

/** Writes a post with its pictures and audience; returns its id. Run it inside the caller's transaction. */
export function addPost(db: Db, p: NewPost, urls: readonly string[], audience: readonly number[]): number {
  const post = sql(
    db,
    `INSERT INTO circle_posts (class_id, circle_type, author_id, student_id, family_id, relation, title, content, privacy, activity_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.classId, p.circleType, p.authorId, p.studentId, p.familyId, p.relation, p.title, p.content, p.privacy, p.activityId, p.at)
  const id = Number(post.lastInsertRowid)
  urls.forEach((url, i) => sql(db, 'INSERT INTO circle_images (post_id, sort, url) VALUES (?, ?, ?)').run(id, i, url))
  for (const stu of audience) sql(db, 'INSERT INTO circle_audience (post_id, student_id) VALUES (?, ?)').run(id, stu)
  return id
}

export interface SourcePostRow {
  id: number
  title: string
  content: string
}

/** The latest post the parent may see that shows picture `url` (post `circleId` only, when given). */
export function postShowing(db: Db, user: SessionUser, url: string, circleId: number | null): SourcePostRow | undefined {
  return sql<SourcePostRow>(
    db,
    `SELECT p.id, p.title, p.content FROM circle_images i JOIN circle_posts p ON p.id = i.post_id
      WHERE i.url = @url AND (@circle IS NULL OR p.id = @circle) AND ${postVisible('p')}
      ORDER BY p.created_at DESC, p.id DESC LIMIT 1`,
  ).get({ ...viewer(user), url, circle: circleId })
}
