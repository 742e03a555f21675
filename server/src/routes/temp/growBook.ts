import type { Db } from '../../db'
import { Fail, type AreaHandlers, type SessionUser } from '../../handler'
import { postShowing, type SourcePostRow } from '../../queries/circle'
import { addGrowthRecord, deleteFamilyRecord, recordWithPicture } from '../../queries/growth'
import { uploadMime } from '../../queries/uploads'
import { childGrade } from '../../rules/growth'

/**
 * Where a picture put into the growth book comes from: a post the parent can
 * see that shows it (the one named, or the latest), or else an upload of the
 * parent's own.
 */
function sourceOf(db: Db, user: SessionUser, url: string, circleId?: number): SourcePostRow | null {
  const post = postShowing(db, user, url, circleId ?? null)
  if (post) return post
  if (circleId !== undefined) throw new Fail('该动态不存在')
  const name = url.startsWith('/uploads/') ? url.slice('/uploads/'.length) : ''
  if (uploadMime(db, name, user.userId) === undefined) throw new Fail('该图片不存在')
  return null
}

export const growBookHandlers: Pick<AreaHandlers<'temp'>, 'addgrowBook' | 'deletegrowBook'> = {
  addgrowBook({ db, user, body, now }) {
    const source = sourceOf(db, user, body.imgUrl, body.circleId)
    const gradeId = body.gradeId ?? user.gradeId
    childGrade(db, user.stuId, gradeId)
    return db.transaction(() => {
      // A picture goes into a child's book of a term once, whatever post it came through.
      const existing = recordWithPicture(db, user.stuId, gradeId, body.imgUrl, source !== null)
      if (existing !== undefined) return { id: existing }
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
    if (!deleteFamilyRecord(db, body.id, user.familyId)) throw new Fail('该成长记录不存在')
    return null
  },
}
