import type { Notice } from '../../../contract/replies'
import { sql, type Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { displayMinute } from '../time'
import { scope, VISIBLE } from '../rules/notices'

interface NoticeRow {
  id: number
  type: 1 | 2
  title: string
  content: string
  link_url: string
  img_url: string
  push_time: string
  teacher: string
  confirmed: number
}

const COLUMNS = `n.id, n.type, n.title, n.content, n.link_url, n.img_url, n.push_time, u.name AS teacher,
  EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = @user AND r.student_id = @stu) AS confirmed`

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

function visibleNotice(db: Db, user: SessionUser, now: Date, id: number): NoticeRow {
  const row = sql<NoticeRow>(
    db,
    `SELECT ${COLUMNS} FROM notices n JOIN users u ON u.id = n.teacher_id WHERE n.id = @id AND ${VISIBLE}`,
  ).get({ ...scope(user, now), id })
  if (!row) throw new Fail('该消息不存在')
  return row
}

export const handlers: AreaHandlers<'noticeShare'> = {
  noticeShareList({ db, user, body, now }) {
    const params = { ...scope(user, now), type: body.type }
    const { total } = sql<{ total: number }>(
      db,
      `SELECT COUNT(*) AS total FROM notices n WHERE n.type = @type AND ${VISIBLE}`,
    ).get(params) as { total: number }
    const rows = sql<NoticeRow>(
      db,
      `SELECT ${COLUMNS} FROM notices n JOIN users u ON u.id = n.teacher_id
        WHERE n.type = @type AND ${VISIBLE}
        ORDER BY n.push_time DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: body.size, offset: offsetOf(body) })
    return pageOf(rows.map(toNotice), total, body)
  },

  confirmNoticeShare({ db, user, body, now }) {
    visibleNotice(db, user, now, body.noticeShareId)
    sql(db, 'INSERT OR IGNORE INTO notice_reads (notice_id, user_id, student_id, read_at) VALUES (?, ?, ?, ?)').run(
      body.noticeShareId,
      user.userId,
      user.stuId,
      now.toISOString(),
    )
    return null
  },

  detailNoticeShare({ db, user, body, now }) {
    return toNotice(visibleNotice(db, user, now, body.noticeShareId))
  },
}
