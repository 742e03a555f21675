import { sql, type Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import { dayText } from '../time'

export interface ActivityDbRow {
  id: number
  kind: 1 | 2
  title: string
  content: string
  push_time: string
  end_time: string
  clock_days: number
  teacher: string
  teacher_img: string
  finish_num: number
  my_days: number
  today_done: number
  is_over: number
  finished: number
}

/**
 * The activities of the followed child's class that have been set, with this
 * child's state. `finished` is what the lists filter on: an activity is done
 * once the child completed it (one that ended undone is in neither list); a
 * habit is done for the day once clocked in today, or for good once over.
 */
export function stateQuery(): string {
  return `WITH state AS (
    SELECT a.id, a.kind, a.title, a.content, a.push_time, a.end_time, a.clock_days,
           u.name AS teacher, u.avatar AS teacher_img,
           (SELECT COUNT(DISTINCT c.student_id) FROM activity_completions c WHERE c.activity_id = a.id) AS finish_num,
           (SELECT COUNT(*) FROM activity_completions c WHERE c.activity_id = a.id AND c.student_id = @stu) AS my_days,
           EXISTS (SELECT 1 FROM activity_completions c WHERE c.activity_id = a.id AND c.student_id = @stu AND c.day = @today) AS today_done,
           a.end_time <= @now AS is_over
      FROM activities a JOIN users u ON u.id = a.teacher_id
     WHERE a.class_id = @class AND a.push_time <= @now)
  SELECT *, CASE
      WHEN kind = 1 THEN (CASE WHEN my_days > 0 THEN 1 WHEN is_over THEN -1 ELSE 0 END)
      ELSE (CASE WHEN today_done OR is_over THEN 1 ELSE 0 END)
    END AS finished
    FROM state`
}

export function params(user: SessionUser, now: Date) {
  return { stu: user.stuId, class: user.classId, now: now.toISOString(), today: dayText(now) }
}

export function activityRow(db: Db, user: SessionUser, now: Date, id: number): ActivityDbRow | undefined {
  return sql<ActivityDbRow>(db, `${stateQuery()} WHERE id = @id`).get({ ...params(user, now), id })
}

/** The followed child's state in activity `id` of kind `kind`, or undefined when the class has no such activity. */
export function activityState(
  db: Db,
  user: SessionUser,
  now: Date,
  id: number,
  kind: 1 | 2,
): { over: boolean; days: number; today: boolean } | undefined {
  const row = activityRow(db, user, now, id)
  if (!row || row.kind !== kind) return undefined
  return { over: row.is_over === 1, days: row.my_days, today: row.today_done === 1 }
}

/** Checks that the child can still complete parent-child activity `id`. */
export function openActivity(db: Db, user: SessionUser, now: Date, id: number): void {
  const state = activityState(db, user, now, id, 1)
  if (!state) throw new Fail('该活动不存在')
  if (state.over) throw new Fail('该活动已结束')
  if (state.days > 0) throw new Fail('宝贝已经完成过这个活动了')
}
