import { sql, type Db } from '../db'
import type { SessionUser } from '../handler'
import { dayText } from '../time'
import { postVisible, viewer } from './circle'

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

export function activityRow(db: Db, user: SessionUser, now: Date, id: number): ActivityDbRow | undefined {
  return sql<ActivityDbRow>(db, `${stateQuery()} WHERE id = @id`).get({ ...params(user, now), id })
}

export interface ActivityListQuery {
  kind: number
  finished: number
  limit: number
  offset: number
}

export function activityCount(db: Db, user: SessionUser, now: Date, q: ActivityListQuery): number {
  return sql<number>(db, `SELECT COUNT(*) FROM (${stateQuery()}) WHERE kind = @kind AND finished = @finished`)
    .pluck()
    .get({ ...params(user, now), kind: q.kind, finished: q.finished }) as number
}

export function activityPage(db: Db, user: SessionUser, now: Date, q: ActivityListQuery): ActivityDbRow[] {
  return sql<ActivityDbRow>(
    db,
    `${stateQuery()} WHERE kind = @kind AND finished = @finished ORDER BY push_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params(user, now), kind: q.kind, finished: q.finished, limit: q.limit, offset: q.offset })
}

/** Habits running on or after `dayStart` (an ISO time), soonest end first. */
export function habitsSince(db: Db, user: SessionUser, now: Date, dayStart: string): ActivityDbRow[] {
  return sql<ActivityDbRow>(db, `${stateQuery()} WHERE kind = 2 AND end_time >= @dayStart ORDER BY end_time, id`).all({
    ...params(user, now),
    dayStart,
  })
}

/** The id of the latest activity of kind `kind` titled `title` that class `classId` has been set, if any. */
export function classActivityByTitle(db: Db, classId: number, kind: 1 | 2, title: string, now: Date): number | undefined {
  return sql<number>(
    db,
    'SELECT id FROM activities WHERE class_id = ? AND kind = ? AND title = ? AND push_time <= ? ORDER BY push_time DESC, id DESC LIMIT 1',
  )
    .pluck()
    .get(classId, kind, title, now.toISOString()) as number | undefined
}

export function activityImages(db: Db, activityId: number): string[] {
  return sql<string>(db, 'SELECT url FROM activity_images WHERE activity_id = ? ORDER BY sort').pluck().all(activityId)
}

export interface CompletionRow {
  post_id: number
  stu_img: string
  stu_name: string
  likes: number
}

/** Completions of an activity by other children whose posts the parent may see. */
export function othersCompletions(db: Db, user: SessionUser, activityId: number): CompletionRow[] {
  return sql<CompletionRow>(
    db,
    `SELECT p.id AS post_id, s.avatar AS stu_img, s.name AS stu_name,
            (SELECT COUNT(*) FROM circle_likes l WHERE l.post_id = p.id) AS likes
       FROM activity_completions c
       JOIN circle_posts p ON p.id = c.post_id
       JOIN students s ON s.id = c.student_id
      WHERE c.activity_id = @activity AND c.student_id <> @stu AND ${postVisible('p')}
      ORDER BY c.created_at, c.id`,
  ).all({ ...viewer(user), activity: activityId })
}

export function addCompletion(db: Db, activityId: number, studentId: number, postId: number, day: string, at: string): void {
  sql(db, 'INSERT INTO activity_completions (activity_id, student_id, post_id, day, created_at) VALUES (?, ?, ?, ?, ?)').run(
    activityId,
    studentId,
    postId,
    day,
    at,
  )
}
