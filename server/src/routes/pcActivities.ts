import type { ActivityDetail, ActivityRow, FinishedStudent } from '../../../contract/replies'
import { sql, type Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { dayText, displayMinute, displayTime, startOfDay } from '../time'
import { activityRow, params, stateQuery, type ActivityDbRow } from '../rules/activities'
import { idList, postVisible, viewer } from '../rules/circle'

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
