import { sql } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers } from '../handler'
import { displayTime } from '../time'
import { isOwnPicture } from '../rules/pictures'

export const handlers: AreaHandlers<'public'> = {
  updateFace({ db, user, body, now }) {
    if (body.userId !== user.userId) throw new Fail('只能为自己的账号录入人脸')
    // The picture must be one this parent uploaded.
    if (!isOwnPicture(db, user, body.imgUrl)) throw new Fail('请先上传人脸照片')
    sql(db, 'INSERT INTO face_images (student_id, user_id, img_url, created_at) VALUES (?, ?, ?, ?)').run(
      user.stuId,
      user.userId,
      body.imgUrl,
      now.toISOString(),
    )
    return null
  },

  getFace({ db, user, body }) {
    const { n } = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM face_images WHERE student_id = ?').get(user.stuId) as { n: number }
    const rows = sql<{ id: number; imgUrl: string; created_at: string }>(
      db,
      'SELECT id, img_url AS imgUrl, created_at FROM face_images WHERE student_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(user.stuId, body.size, offsetOf(body))
    return pageOf(
      rows.map((r) => ({ id: r.id, imgUrl: r.imgUrl, createTime: displayTime(r.created_at) })),
      n,
      body,
    )
  },
}
