/*
 * Selects the notices a parent may see, counts them and records which have been read. Counting,
 * paging, single lookup and the unread tally share one visibility condition, so a count and its
 * pages agree for the same user, type and `now`. A read mark written here turns `confirmed` to 1
 * for that parent and child and takes the notice out of the unread tally.
 */
import { sql, type Db } from '../db'
import type { SessionUser } from '../handler'

export interface NoticeRow {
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

// A notice reaches a parent through the followed child's school, for the whole
// school or the child's class, once its time has come. Read marks are kept per
// parent and child.
const VISIBLE = `n.school_id = @school AND (n.class_id IS NULL OR n.class_id = @class) AND n.push_time <= @now`

/**
 * EXISTS yields 1 or 0, so `confirmed` is a number and not a boolean.
 */
const COLUMNS = `n.id, n.type, n.title, n.content, n.link_url, n.img_url, n.push_time, u.name AS teacher,
  EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = @user AND r.student_id = @stu) AS confirmed`

function scope(user: SessionUser, now: Date) {
  return { school: user.schoolId, class: user.classId, now: now.toISOString(), user: user.userId, stu: user.stuId }
}

export function noticeCount(db: Db, user: SessionUser, now: Date, type: number): number {
  return sql<number>(db, `SELECT COUNT(*) FROM notices n WHERE n.type = @type AND ${VISIBLE}`)
    .pluck()
    .get({ ...scope(user, now), type }) as number
}

export function noticePage(db: Db, user: SessionUser, now: Date, type: number, limit: number, offset: number): NoticeRow[] {
  // The id settles the order of notices with equal `push_time`; without it such rows could repeat
  // or go missing between pages.
  return sql<NoticeRow>(
    db,
    `SELECT ${COLUMNS} FROM notices n JOIN users u ON u.id = n.teacher_id
      WHERE n.type = @type AND ${VISIBLE}
      ORDER BY n.push_time DESC, n.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...scope(user, now), type, limit, offset })
}

/** A notice the parent may see, or undefined. */
export function visibleNotice(db: Db, user: SessionUser, now: Date, id: number): NoticeRow | undefined {
  return sql<NoticeRow>(
    db,
    `SELECT ${COLUMNS} FROM notices n JOIN users u ON u.id = n.teacher_id WHERE n.id = @id AND ${VISIBLE}`,
  ).get({ ...scope(user, now), id })
}

export function markNoticeRead(db: Db, noticeId: number, user: SessionUser, at: string): void {
  // Visibility is not tested here, so the caller has to establish it first, for instance with
  // `visibleNotice`.
  sql(db, 'INSERT OR IGNORE INTO notice_reads (notice_id, user_id, student_id, read_at) VALUES (?, ?, ?, ?)').run(
    noticeId,
    user.userId,
    user.stuId,
    at,
  )
}

/** Unconfirmed notices the parent may see, per type. */
export function unreadByType(db: Db, user: SessionUser, now: Date): { type: number; n: number }[] {
  // GROUP BY gives no row for a type without unread notices, so a missing type means zero.
  return sql<{ type: number; n: number }>(
    db,
    `SELECT n.type, COUNT(*) AS n FROM notices n
      WHERE ${VISIBLE}
        AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = @user AND r.student_id = @stu)
      GROUP BY n.type`,
  ).all(scope(user, now))
}
