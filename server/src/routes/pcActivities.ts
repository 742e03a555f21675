import type { ActivityDetail, ActivityRow, FinishedStudent } from '../../../contract/replies'
import { sql, type Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { dayText, displayMinute, displayTime, startOfDay } from '../time'
import { idList, postVisible, viewer } from './pyq'

interface ActivityDbRow {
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
function stateQuery(): string {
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

function params(user: SessionUser, now: Date) {
  return { stu: user.stuId, class: user.classId, now: now.toISOString(), today: dayText(now) }
}

function toRow(r: ActivityDbRow): ActivityRow {
  return {
    id: r.id,
    activityId: r.id,
    activityType: r.kind,
    title: r.title,
    content: r.content,
    userImg: r.teacher_img,
    userName: r.teacher,
    pushTime: displayMinute(r.push_time),
    finishNum: r.finish_num,
    endTime: displayTime(r.end_time),
    isFinish: r.finished === 1 ? 1 : 0,
    isClockDay: r.my_days,
    clockDay: r.clock_days,
  }
}

function activityRow(db: Db, user: SessionUser, now: Date, id: number): ActivityDbRow | undefined {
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

/** Completions by other children of the class whose posts the parent may see. */
function finishedStudents(db: Db, user: SessionUser, activityId: number): FinishedStudent[] {
  const rows = sql<{ post_id: number; stu_img: string; stu_name: string; likes: number }>(
    db,
    `SELECT p.id AS post_id, s.avatar AS stu_img, s.name AS stu_name,
            (SELECT COUNT(*) FROM circle_likes l WHERE l.post_id = p.id) AS likes
       FROM activity_completions c
       JOIN circle_posts p ON p.id = c.post_id
       JOIN students s ON s.id = c.student_id
      WHERE c.activity_id = @activity AND c.student_id <> @stu AND ${postVisible('p')}
      ORDER BY c.created_at, c.id`,
  ).all({ ...viewer(user), activity: activityId })
  const images = sql<{ post_id: number; url: string }>(
    db,
    'SELECT post_id, url FROM circle_images WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, sort',
  ).all(idList(rows.map((r) => r.post_id)))
  return rows.map((r) => ({
    stuImg: r.stu_img,
    stuName: r.stu_name,
    likeNum: r.likes,
    imgUrl: images.filter((i) => i.post_id === r.post_id).map((i) => i.url),
  }))
}

export const handlers: AreaHandlers<'pcActivities'> = {
  activityQueryList({ db, user, body, now }) {
    const p = { ...params(user, now), kind: body.activityType, finished: body.isFinish }
    const { total } = sql<{ total: number }>(
      db,
      `SELECT COUNT(*) AS total FROM (${stateQuery()}) WHERE kind = @kind AND finished = @finished`,
    ).get(p) as { total: number }
    const rows = sql<ActivityDbRow>(
      db,
      `${stateQuery()} WHERE kind = @kind AND finished = @finished ORDER BY push_time DESC, id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...p, limit: body.size, offset: offsetOf(body) })
    return pageOf(rows.map(toRow), total, body)
  },

  todayClock({ db, user, now }) {
    // Habits running today, and those that ended earlier today.
    const rows = sql<ActivityDbRow>(
      db,
      `${stateQuery()} WHERE kind = 2 AND end_time >= @dayStart ORDER BY end_time, id`,
    ).all({ ...params(user, now), dayStart: startOfDay(dayText(now)).toISOString() })
    return rows.map(toRow)
  },

  todayClockDetail({ db, user, body, now }): ActivityDetail {
    const row = activityRow(db, user, now, body.id)
    if (!row) throw new Fail('该活动不存在')
    const imgUrl = sql<{ url: string }>(db, 'SELECT url FROM activity_images WHERE activity_id = ? ORDER BY sort')
      .all(row.id)
      .map((r) => r.url)
    // Nothing is left to do once completed (today, for a habit) or over.
    const done = row.kind === 1 ? row.my_days > 0 : row.today_done === 1
    return {
      id: row.id,
      activityId: row.id,
      activityType: row.kind,
      title: row.title,
      content: row.content,
      imgUrl,
      pushTime: displayMinute(row.push_time),
      userName: row.teacher,
      endTime: displayTime(row.end_time),
      todayFinish: done || row.is_over === 1 ? 1 : 0,
      isClockDay: row.my_days,
      clockDay: row.clock_days,
      // Families do not see each other's habit clock-ins.
      finishStu: row.kind === 1 ? finishedStudents(db, user, row.id) : [],
    }
  },
}
