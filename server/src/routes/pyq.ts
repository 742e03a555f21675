/*
 * Serves the class circle: the feed, single posts, comments, likes and publishing. Reads go from
 * post rows through one function that adds pictures, likes, comments and book state, so feed and
 * details look alike. Calls naming a post by id first check that this parent may see it, and only
 * then read or write. Publishing checks pictures, audience and activity first, then writes the
 * post and what follows from it in one transaction.
 */
import type { Page } from '../../../contract/endpoints'
import type { CircleComment, CirclePost, CircleType, FriendRow } from '../../../contract/replies'
import { CircleKind } from '../../../contract/codes'
import type { Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { dayText, displayMinute } from '../time'
import { addCompletion } from '../queries/activities'
import {
  addComment,
  addLike,
  addPost,
  classmates,
  commentOnPost,
  commentPage,
  familyChildIds,
  feedCount,
  feedRows,
  firstPostComments,
  postCommentCounts,
  postImages,
  postLikes,
  postsInBook,
  removeLike,
  visiblePost,
  type CommentRow,
  type PostRow,
} from '../queries/circle'
import { activityState, openActivity } from '../rules/activities'
import { addGrowthRecord } from '../queries/growth'
import { unreadCounts } from '../rules/notices'
import { isOwnPicture } from '../rules/pictures'

/**
 * Turns post rows into feed records, reading their pictures, likes, comments
 * and book state with one query each. `commentsPerPost` keeps only the first
 * comments of each post (a feed page, the post details); `commentTotal` tells
 * how many there are.
 */
function withDetails(db: Db, user: SessionUser, rows: PostRow[], commentsPerPost: number): CirclePost[] {
  // An empty page is answered here, so the queries below always get at least one id.
  if (rows.length === 0) return []
  const ids = rows.map((r) => r.id)
  const images = postImages(db, ids)
  const likes = postLikes(db, ids)
  const comments = firstPostComments(db, ids, commentsPerPost)
  const counts = postCommentCounts(db, ids)
  const inBook = new Set(postsInBook(db, user.stuId, ids))

  // The map and the array hold the same post objects, so whatever the loops below add through the
  // map shows up in the returned array, which keeps the order of the rows.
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
      commentTotal: 0,
      isPushRecord: inBook.has(r.id) ? 0 : 1,
    }
    byPost.set(r.id, post)
    return post
  })
  for (const i of images) byPost.get(i.post_id)?.imgUrl.push(i.url)
  // Each like adds a name, and one by the signed-in user also sets isLike. The comparison is by
  // user, so a like from another member of the family does not count as one's own.
  for (const l of likes) {
    const post = byPost.get(l.post_id)
    if (!post) continue
    post.likeName.push(l.name)
    if (l.user_id === user.userId) post.isLike = true
  }
  for (const c of comments) byPost.get(c.post_id)?.comments.push(toComment(c))
  // The total comes from its own count because comments may have been cut to the first few. A post
  // missing from the counts falls back to the comments it carries.
  for (const post of posts) post.commentTotal = counts.get(post.id) ?? post.comments.length
  return posts
}

/**
 * A top-level comment is stored with a null parent and sent as 0; addComment turns 0 back into
 * null.
 */
function toComment(c: CommentRow): CircleComment {
  return {
    commentId: c.id,
    parentCommentId: c.parent_id ?? 0,
    userName: c.name,
    comment: c.comment,
    commentTime: displayMinute(c.created_at),
  }
}

/**
 * A post that does not exist and one this parent may not see get the same message, so the reply
 * does not tell which it was.
 */
function visiblePostRow(db: Db, user: SessionUser, id: number): PostRow {
  const row = visiblePost(db, user, id)
  if (!row) throw new Fail('该动态不存在')
  return row
}

/** A pattern for LIKE that matches `text` literally anywhere. */
function containing(text: string): string {
  // Puts a backslash before each backslash, percent sign and underscore: 50%_a becomes %50\%\_a%.
  // SQLite has no default escape character, so the LIKE using this pattern must name the backslash
  // in an ESCAPE clause.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Checks the pictures of a new post: uploads of the parent's own, pictures only (no web addresses). */
function ownPictures(db: Db, user: SessionUser, urls: string[]): void {
  for (const url of urls) if (!isOwnPicture(db, user, url)) throw new Fail('图片不存在，请重新上传')
}

/** Who may see a new post: the class, the family only, or the family and the chosen classmates. */
function audienceOf(db: Db, user: SessionUser, privacyType: number, stuIds: number[]): { privacy: 1 | 2 | 3; audience: number[] } {
  // Repeated ids count once, and the family's own children are dropped from the audience. If 5 is
  // the own child and 8 a classmate, choosing [5, 8, 8] gives privacy 3 with audience [8], while
  // [5] alone gives privacy 2. Any chosen child outside both groups fails the whole post.
  const chosen = [...new Set(stuIds)]
  if (chosen.length > 0 && privacyType !== 1) {
    const inClass = new Set(classmates(db, user).map((r) => r.stuId))
    const own = new Set(familyChildIds(db, user.familyId))
    const others = chosen.filter((id) => !own.has(id))
    if (others.some((id) => !inClass.has(id))) throw new Fail('可见的小朋友不在本班')
    // Only the family's own children chosen: that is a private post.
    return others.length > 0 ? { privacy: 3, audience: others } : { privacy: 2, audience: [] }
  }
  // Reached with nobody chosen or with type 1, which ignores the choices. Any type other than 1
  // becomes private, so asking for chosen classmates without naming one never widens the audience.
  return privacyType === 1 ? { privacy: 1, audience: [] } : { privacy: 2, audience: [] }
}

/** One page of the feed of a circle type, as the parent may see it. */
function feedPage(
  db: Db,
  user: SessionUser,
  body: { circleType: CircleType; current: number; size: number; title: string },
  commentsPerPost: number,
): Page<CirclePost> {
  // A blank title means no filter. The count and the rows share this one query object, so the
  // total always belongs to the same filter as the page.
  const query = {
    circleType: body.circleType,
    title: body.title.trim() === '' ? '' : containing(body.title.trim()),
    limit: body.size,
    offset: offsetOf(body),
  }
  const total = feedCount(db, user, query)
  const rows = feedRows(db, user, query)
  return pageOf(withDetails(db, user, rows, commentsPerPost), total, body)
}

export const handlers: AreaHandlers<'pyq'> = {
  pyqlist({ db, user, body, settings }) {
    return feedPage(db, user, body, settings.feedCommentsPerPost)
  },

  // the details carry the first comments, as a feed row does; the rest come from pyqComments
  detailPyq({ db, user, body, settings }) {
    const [post] = withDetails(db, user, [visiblePostRow(db, user, body.circleId)], settings.feedCommentsPerPost)
    // one row in, one post out
    if (!post) throw new Error(`post ${body.circleId} lost its details`)
    return post
  },

  pyqComments({ db, user, body }) {
    // Called for its refusal only; without it, comments of a hidden post could be read by id.
    visiblePostRow(db, user, body.circleId)
    const rows = commentPage(db, body.circleId, body.size, offsetOf(body)).map(toComment)
    return pageOf(rows, postCommentCounts(db, [body.circleId]).get(body.circleId) ?? 0, body)
  },

  addLike({ db, user, body, now }) {
    visiblePostRow(db, user, body.body.circleId)
    addLike(db, body.body.circleId, user.userId, now.toISOString())
    return null
  },

  cancelLike({ db, user, body }) {
    visiblePostRow(db, user, body.body.circleId)
    removeLike(db, body.body.circleId, user.userId)
    return null
  },

  addComment({ db, user, body, now }) {
    visiblePostRow(db, user, body.circleId)
    let parent: number | null = null
    // Zero means a comment on the post itself. Otherwise the parent must belong to this same post,
    // so that a reply cannot hang under another post's comment.
    if (body.parentId !== 0) {
      if (!commentOnPost(db, body.parentId, body.circleId)) throw new Fail('回复的评论不存在')
      parent = body.parentId
    }
    return { commentId: addComment(db, body.circleId, user.userId, parent, body.comment, now.toISOString()) }
  },

  addPyq({ db, user, body, now }) {
    ownPictures(db, user, body.imgUrl)
    const { privacy, audience } = audienceOf(db, user, body.privacyType, body.stuIds)
    const type = body.circleType
    let activityId: number | null = null
    // Only these two kinds are tied to an activity; for other kinds an activityId in the request
    // is ignored. An activity can be completed once per child, a habit once a day, so state.days
    // decides the first and state.today the second.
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
    // The post, the completion and the growth record are written together: if one throws, none is
    // kept. All three share the same timestamp, and the completion's day is taken from the same
    // moment.
    return db.transaction(() => {
      const id = addPost(
        db,
        {
          classId: user.classId,
          circleType: type,
          authorId: user.userId,
          studentId: user.stuId,
          familyId: user.familyId,
          relation: user.relation,
          title: body.title.trim(),
          content: body.content,
          privacy,
          activityId,
          at,
        },
        body.imgUrl,
        audience,
      )
      if (activityId !== null) addCompletion(db, activityId, user.stuId, id, dayText(now), at)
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
    return classmates(db, user)
  },
}
