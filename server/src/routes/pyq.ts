import type { Page } from '../../../contract/endpoints'
import type { CircleComment, CirclePost, CircleType, FriendRow } from '../../../contract/replies'
import { CircleKind } from '../../../contract/codes'
import { sql, type Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { dayText, displayMinute } from '../time'
import { addGrowthRecord } from './books'
import { unreadCounts } from './noticeShare'
import { activityState, openActivity } from './pcActivities'
import { isOwnPicture } from './pictures'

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

interface PostRow {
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

/** Turns post rows into feed records, reading their pictures, likes, comments and book state with one query each. */
function withDetails(db: Db, user: SessionUser, rows: PostRow[]): CirclePost[] {
  if (rows.length === 0) return []
  const ids = idList(rows.map((r) => r.id))
  const images = sql<{ post_id: number; url: string }>(
    db,
    'SELECT post_id, url FROM circle_images WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, sort',
  ).all(ids)
  const likes = sql<{ post_id: number; user_id: number; name: string }>(
    db,
    `SELECT l.post_id, l.user_id, u.name FROM circle_likes l JOIN users u ON u.id = l.user_id
      WHERE l.post_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`,
  ).all(ids)
  const comments = sql<{ id: number; post_id: number; parent_id: number | null; name: string; comment: string; created_at: string }>(
    db,
    `SELECT c.id, c.post_id, c.parent_id, u.name, c.comment, c.created_at FROM circle_comments c JOIN users u ON u.id = c.user_id
      WHERE c.post_id IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
  ).all(ids)
  const inBook = new Set(
    sql<{ circle_id: number }>(
      db,
      'SELECT DISTINCT circle_id FROM growth_records WHERE student_id = ? AND circle_id IN (SELECT value FROM json_each(?))',
    )
      .all(user.stuId, ids)
      .map((r) => r.circle_id),
  )

  const byPost = new Map<number, CirclePost>()
  const posts = rows.map((r): CirclePost => {
    const post: CirclePost = {
      id: r.id,
      circleType: r.circle_type,
      pushImg: r.push_img,
      pushName: r.push_name,
      relation: r.relation,
      title: r.title,
      content: r.content,
      imgUrl: [],
      pushTime: displayMinute(r.created_at),
      isLike: false,
      likeName: [],
      comments: [],
      isPushRecord: inBook.has(r.id) ? 0 : 1,
    }
    byPost.set(r.id, post)
    return post
  })
  for (const i of images) byPost.get(i.post_id)?.imgUrl.push(i.url)
  for (const l of likes) {
    const post = byPost.get(l.post_id)
    if (!post) continue
    post.likeName.push(l.name)
    if (l.user_id === user.userId) post.isLike = true
  }
  for (const c of comments) {
    const row: CircleComment = {
      commentId: c.id,
      parentCommentId: c.parent_id ?? 0,
      userName: c.name,
      comment: c.comment,
      commentTime: displayMinute(c.created_at),
    }
    byPost.get(c.post_id)?.comments.push(row)
  }
  return posts
}

function visiblePostRow(db: Db, user: SessionUser, id: number): PostRow {
  const row = sql<PostRow>(
    db,
    `SELECT ${POST_COLUMNS} FROM circle_posts p JOIN users u ON u.id = p.author_id WHERE p.id = @id AND ${postVisible('p')}`,
  ).get({ ...viewer(user), id })
  if (!row) throw new Fail('该动态不存在')
  return row
}

/** A pattern for LIKE that matches `text` literally anywhere. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Checks the pictures of a new post: uploads of the parent's own, pictures only (no web addresses). */
function ownPictures(db: Db, user: SessionUser, urls: string[]): void {
  for (const url of urls) if (!isOwnPicture(db, user, url)) throw new Fail('图片不存在，请重新上传')
}

/** Who may see a new post: the class, the family only, or the family and the chosen classmates. */
function audienceOf(db: Db, user: SessionUser, privacyType: number, stuIds: number[]): { privacy: 1 | 2 | 3; audience: number[] } {
  const chosen = [...new Set(stuIds)]
  if (chosen.length > 0 && privacyType !== 1) {
    const classmates = new Set(
      sql<{ id: number }>(db, 'SELECT id FROM students WHERE class_id = ? AND family_id <> ?')
        .all(user.classId, user.familyId)
        .map((r) => r.id),
    )
    const own = new Set(sql<{ id: number }>(db, 'SELECT id FROM students WHERE family_id = ?').all(user.familyId).map((r) => r.id))
    const others = chosen.filter((id) => !own.has(id))
    if (others.some((id) => !classmates.has(id))) throw new Fail('可见的小朋友不在本班')
    // Only the family's own children chosen: that is a private post.
    return others.length > 0 ? { privacy: 3, audience: others } : { privacy: 2, audience: [] }
  }
  return privacyType === 1 ? { privacy: 1, audience: [] } : { privacy: 2, audience: [] }
}

/** One page of the feed of a circle type, as the parent may see it. */
function feedPage(db: Db, user: SessionUser, body: { circleType: CircleType; current: number; size: number; title: string }): Page<CirclePost> {
  const params = { ...viewer(user), type: body.circleType, title: body.title.trim() === '' ? '' : containing(body.title.trim()) }
  const where = `p.circle_type = @type AND (@title = '' OR p.title LIKE @title ESCAPE '\\') AND ${postVisible('p')}`
  const { total } = sql<{ total: number }>(db, `SELECT COUNT(*) AS total FROM circle_posts p WHERE ${where}`).get(params) as {
    total: number
  }
  const rows = sql<PostRow>(
    db,
    `SELECT ${POST_COLUMNS} FROM circle_posts p JOIN users u ON u.id = p.author_id
      WHERE ${where} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: body.size, offset: offsetOf(body) })
  return pageOf(withDetails(db, user, rows), total, body)
}

// Pages of the feed as computed for one viewer, kept until the database next
// changes (any write moves total_changes(), so a like, a comment or a new post
// is seen at once). Parents scroll and refresh the same pages far more often
// than anyone writes.
const FEED_CACHE_MAX = 2000
const feedCache = new WeakMap<Db, { changes: number; pages: Map<string, Page<CirclePost>> }>()

function cachedFeed(db: Db, key: string, build: () => Page<CirclePost>): Page<CirclePost> {
  const changes = sql<{ n: number }>(db, 'SELECT total_changes() AS n').get()?.n ?? 0
  let cache = feedCache.get(db)
  if (!cache || cache.changes !== changes) {
    cache = { changes, pages: new Map() }
    feedCache.set(db, cache)
  }
  const hit = cache.pages.get(key)
  if (hit) return hit
  const page = build()
  if (cache.pages.size >= FEED_CACHE_MAX) cache.pages.clear()
  cache.pages.set(key, page)
  return page
}

export const handlers: AreaHandlers<'pyq'> = {
  pyqlist({ db, user, body }) {
    const key = [user.userId, user.stuId, user.classId, user.familyId, body.circleType, body.current, body.size, body.title].join('\u0000')
    return cachedFeed(db, key, () => feedPage(db, user, body))
  },

  detailPyq({ db, user, body }) {
    return withDetails(db, user, [visiblePostRow(db, user, body.circleId)])[0]
  },

  addLike({ db, user, body, now }) {
    visiblePostRow(db, user, body.body.circleId)
    sql(db, 'INSERT OR IGNORE INTO circle_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(
      body.body.circleId,
      user.userId,
      now.toISOString(),
    )
    return null
  },

  cancelLike({ db, user, body }) {
    visiblePostRow(db, user, body.body.circleId)
    sql(db, 'DELETE FROM circle_likes WHERE post_id = ? AND user_id = ?').run(body.body.circleId, user.userId)
    return null
  },

  addComment({ db, user, body, now }) {
    visiblePostRow(db, user, body.circleId)
    let parent: number | null = null
    if (body.parentId !== 0) {
      const answered = sql(db, 'SELECT 1 FROM circle_comments WHERE id = ? AND post_id = ?').get(body.parentId, body.circleId)
      if (!answered) throw new Fail('回复的评论不存在')
      parent = body.parentId
    }
    const added = sql(db, 'INSERT INTO circle_comments (post_id, user_id, parent_id, comment, created_at) VALUES (?, ?, ?, ?, ?)').run(
      body.circleId,
      user.userId,
      parent,
      body.comment,
      now.toISOString(),
    )
    return { commentId: Number(added.lastInsertRowid) }
  },

  addPyq({ db, user, body, now }) {
    ownPictures(db, user, body.imgUrl)
    const { privacy, audience } = audienceOf(db, user, body.privacyType, body.stuIds)
    const type = body.circleType
    let activityId: number | null = null
    if (type === CircleKind.activity || type === CircleKind.clockIn) {
      if (body.activityId === undefined) throw new Fail(type === CircleKind.activity ? '请选择要完成的活动' : '请选择要打卡的习惯')
      const state = activityState(db, user, now, body.activityId, type)
      if (!state) throw new Fail(type === CircleKind.activity ? '该活动不存在' : '该打卡不存在')
      if (state.over) throw new Fail(type === CircleKind.activity ? '该活动已结束' : '该打卡已结束')
      if (type === CircleKind.activity && state.days > 0) throw new Fail('宝贝已经完成过这个活动了')
      if (type === CircleKind.clockIn && state.today) throw new Fail('今天已经打过卡了，明天再来吧')
      activityId = body.activityId
    }
    const at = now.toISOString()
    return db.transaction(() => {
      const post = sql(
        db,
        `INSERT INTO circle_posts (class_id, circle_type, author_id, student_id, family_id, relation, title, content, privacy, activity_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.classId, type, user.userId, user.stuId, user.familyId, user.relation, body.title.trim(), body.content, privacy, activityId, at)
      const id = Number(post.lastInsertRowid)
      body.imgUrl.forEach((url, i) => sql(db, 'INSERT INTO circle_images (post_id, sort, url) VALUES (?, ?, ?)').run(id, i, url))
      for (const stu of audience) sql(db, 'INSERT INTO circle_audience (post_id, student_id) VALUES (?, ?)').run(id, stu)
      if (activityId !== null)
        sql(db, 'INSERT INTO activity_completions (activity_id, student_id, post_id, day, created_at) VALUES (?, ?, ?, ?, ?)').run(
          activityId,
          user.stuId,
          id,
          dayText(now),
          at,
        )
      // Whether public or private, what the family publishes goes into the child's growth book.
      addGrowthRecord(db, {
        studentId: user.stuId,
        gradeId: user.gradeId,
        sourceType: 2,
        authorId: user.userId,
        title: body.title.trim(),
        content: body.content,
        circleId: id,
        urls: body.imgUrl,
        at,
      })
      return { id }
    })()
  },

  donePyq({ db, user, body, now }) {
    openActivity(db, user, now, body.id)
    return null
  },

  unread({ db, user, now }) {
    return unreadCounts(db, user, now)
  },

  pyqFriends({ db, user }): FriendRow[] {
    return sql<FriendRow>(
      db,
      `SELECT id AS stuId, avatar AS stuImg, name AS stuName FROM students
        WHERE class_id = ? AND family_id <> ? ORDER BY id`,
    ).all(user.classId, user.familyId)
  },
}
