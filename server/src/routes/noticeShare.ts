/*
 * Lists notices, shows one and marks one as read for the signed-in parent. Rows from the queries
 * pass through `toNotice` on their way out, and both single-notice handlers first fetch the row
 * through `notice`, which turns a missing one into a `Fail`.
 */
import type { Notice } from '../../../contract/replies'
import type { Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { markNoticeRead, noticeCount, noticePage, visibleNotice, type NoticeRow } from '../queries/notices'
import { displayMinute } from '../time'

function toNotice(r: NoticeRow): Notice {
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    content: r.content,
    confirm: r.confirmed === 1,
    linkUrl: r.link_url,
    imgUrl: r.img_url,
    pushTime: displayMinute(r.push_time),
    pushTeacherName: r.teacher,
  }
}

function notice(db: Db, user: SessionUser, now: Date, id: number): NoticeRow {
  const row = visibleNotice(db, user, now, id)
  if (!row) throw new Fail('该消息不存在')
  return row
}

export const handlers: AreaHandlers<'noticeShare'> = {
  noticeShareList({ db, user, body, now }) {
    // The page and the total must use the same user, time and type, or the page count would not
    // fit the rows.
    const rows = noticePage(db, user, now, body.type, body.size, offsetOf(body))
    return pageOf(rows.map(toNotice), noticeCount(db, user, now, body.type), body)
  },

  confirmNoticeShare({ db, user, body, now }) {
    // The row itself is not needed: the call throws when the notice is not visible to this user,
    // so nothing gets marked.
    notice(db, user, now, body.noticeShareId)
    markNoticeRead(db, body.noticeShareId, user, now.toISOString())
    return null
  },

  detailNoticeShare({ db, user, body, now }) {
    return toNotice(notice(db, user, now, body.noticeShareId))
  },
}
