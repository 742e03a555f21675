import type { UnreadCounts } from '../../../contract/replies'
import { sql, type Db } from '../db'
import type { SessionUser } from '../handler'

// A notice reaches a parent through the followed child's school, for the whole
// school or the child's class, once its time has come. Read marks are kept per
// parent and child.
export const VISIBLE = `n.school_id = @school AND (n.class_id IS NULL OR n.class_id = @class) AND n.push_time <= @now`

export function scope(user: SessionUser, now: Date) {
  return { school: user.schoolId, class: user.classId, now: now.toISOString(), user: user.userId, stu: user.stuId }
}

/** Notices and shares the parent has not confirmed yet, for the followed child. */
export function unreadCounts(db: Db, user: SessionUser, now: Date): UnreadCounts {
  const rows = sql<{ type: number; n: number }>(
    db,
    `SELECT n.type, COUNT(*) AS n FROM notices n
      WHERE ${VISIBLE}
        AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = @user AND r.student_id = @stu)
      GROUP BY n.type`,
  ).all(scope(user, now))
  const of = (type: number) => rows.find((r) => r.type === type)?.n ?? 0
  return { notice: of(1), share: of(2) }
}
