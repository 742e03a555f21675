import { sql, type Db } from '../../db'
import { Fail, type AreaHandlers, type SessionUser } from '../../handler'
import { addGrowthRecord, childGrade } from '../../rules/growth'
import { postVisible, viewer } from '../../rules/circle'

interface SourcePost {
  id: number
  title: string
  content: string
}

/**
 * Where a picture put into the growth book comes from: a post the parent can
 * see that shows it (the one named, or the latest), or else an upload of the
 * parent's own.
 */
function sourceOf(db: Db, user: SessionUser, url: string, circleId?: number): SourcePost | null {
  const post = sql<SourcePost>(
    db,
    `SELECT p.id, p.title, p.content FROM circle_images i JOIN circle_posts p ON p.id = i.post_id
      WHERE i.url = @url AND (@circle IS NULL OR p.id = @circle) AND ${postVisible('p')}
      ORDER BY p.created_at DESC, p.id DESC LIMIT 1`,
  ).get({ ...viewer(user), url, circle: circleId ?? null })
  if (post) return post
  if (circleId !== undefined) throw new Fail('该动态不存在')
  const name = url.startsWith('/uploads/') ? url.slice('/uploads/'.length) : ''
  const own = sql(db, 'SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, user.userId)
  if (!own) throw new Fail('该图片不存在')
  return null
}

export const growBookHandlers: Pick<AreaHandlers<'temp'>, 'addgrowBook' | 'deletegrowBook'> = {
  addgrowBook({ db, user, body, now }) {
    const source = sourceOf(db, user, body.imgUrl, body.circleId)
    const gradeId = body.gradeId ?? user.gradeId
    childGrade(db, user.stuId, gradeId)
    return db.transaction(() => {
      // A picture of a post (or an own upload) goes into a term's book once.
      const existing = sql<{ id: number }>(
        db,
        `SELECT r.id FROM growth_records r JOIN growth_record_media m ON m.record_id = r.id
          WHERE r.student_id = ? AND r.grade_id = ? AND r.circle_id IS ? AND m.url = ? LIMIT 1`,
      ).get(user.stuId, gradeId, source?.id ?? null, body.imgUrl)
      if (existing) return { id: existing.id }
      const id = addGrowthRecord(db, {
        studentId: user.stuId,
        gradeId,
        sourceType: 2,
        authorId: user.userId,
        title: source?.title ?? '',
        content: source?.content ?? '',
        circleId: source?.id ?? null,
        urls: [body.imgUrl],
        at: now.toISOString(),
      })
      return { id }
    })()
  },

  deletegrowBook({ db, user, body }) {
    const removed = sql(
      db,
      'DELETE FROM growth_records WHERE id = ? AND student_id IN (SELECT id FROM students WHERE family_id = ?)',
    ).run(body.id, user.familyId)
    if (removed.changes === 0) throw new Fail('该成长记录不存在')
    return null
  },
}
