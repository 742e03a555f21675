/*
 * Stores a face picture for the signed-in parent and pages through those kept for the child. Both
 * handlers take the child from the session, not from the request.
 */
import { Fail, offsetOf, pageOf, type AreaHandlers } from '../handler'
import { addFaceImage, faceCount, facePage } from '../queries/public'
import { isOwnPicture } from '../rules/pictures'
import { displayTime } from '../time'

export const handlers: AreaHandlers<'public'> = {
  updateFace({ db, user, body, now }) {
    // A request naming another account is refused outright, even though the row below is written
    // with the session's own ids.
    if (body.userId !== user.userId) throw new Fail('只能为自己的账号录入人脸')
    // The picture must be one this parent uploaded.
    if (!isOwnPicture(db, user, body.imgUrl)) throw new Fail('请先上传人脸照片')
    addFaceImage(db, user.stuId, user.userId, body.imgUrl, now.toISOString())
    return null
  },

  getFace({ db, user, body }) {
    const rows = facePage(db, user.stuId, body.size, offsetOf(body))
    return pageOf(
      rows.map((r) => ({ id: r.id, imgUrl: r.imgUrl, createTime: displayTime(r.created_at) })),
      faceCount(db, user.stuId),
      body,
    )
  },
}
