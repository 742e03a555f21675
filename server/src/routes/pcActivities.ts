/*
 * Shows parents the class activities and habits, as a filtered page, as today's habits and as one
 * detailed view. Kind 1 is the one-off activity and the rest are handled as daily habits, which
 * decides both when something counts as finished and whether classmates' completions are shown.
 * Database rows become replies through `toRow` or, for the detail, field by field.
 */
import type { ActivityDetail, ActivityRow, FinishedStudent } from '../../../contract/replies'
import type { Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { dayText, displayMinute, displayTime, startOfDay } from '../time'
import {
  activityCount,
  activityImages,
  activityPage,
  activityRow,
  habitsSince,
  othersCompletions,
  type ActivityDbRow,
} from '../queries/activities'
import { postImages } from '../queries/circle'
import { resolveActivityId } from '../rules/activities'

/**
 * `id` and `activityId` carry the same value, and any `finished` other than 1, null included, is
 * reported as 0.
 */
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
  const rows = othersCompletions(db, user, activityId)
  // Pictures for the whole set are read in one call and then matched to each completion by post
  // id, which avoids a query per child.
  const images = postImages(db, rows.map((r) => r.post_id))
  return rows.map((r) => ({
    stuImg: r.stu_img,
    stuName: r.stu_name,
    likeNum: r.likes,
    imgUrl: images.filter((i) => i.post_id === r.post_id).map((i) => i.url),
  }))
}

export const handlers: AreaHandlers<'pcActivities'> = {
  activityQueryList({ db, user, body, now }) {
    // Page and count share this object so that their filters cannot drift apart.
    const query = { kind: body.activityType, finished: body.isFinish, limit: body.size, offset: offsetOf(body) }
    const rows = activityPage(db, user, now, query)
    const total = activityCount(db, user, now, query)
    return pageOf(rows.map(toRow), total, body)
  },

  todayClock({ db, user, now }) {
    // Habits running today, and those that ended earlier today.
    return habitsSince(db, user, now, startOfDay(dayText(now)).toISOString()).map(toRow)
  },

  todayClockDetail({ db, user, body, now }): ActivityDetail {
    // The id sent is resolved first, so everything after this uses `row.id` and not `body.id`,
    // which may differ.
    const row = activityRow(db, user, now, resolveActivityId(db, user, now, body.id))
    if (!row) throw new Fail('该活动不存在')
    const imgUrl = activityImages(db, row.id)
    // Nothing is left to do once completed (today, for a habit) or over.
    const done = row.kind === 1 ? row.my_days > 0 : row.today_done === 1
    // For a habit with `my_days` 3 and `today_done` 0, `done` is false and `todayFinish` is 0
    // unless the habit is over. A kind 1 activity with `my_days` 1 gives 1 for good.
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
