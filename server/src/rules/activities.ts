import type { Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import { GROWTH_PLAN_TITLES, FIRST_ACTIVITY_ID } from '../lib/growthPlan'
import { activityRow, classActivityByTitle } from '../queries/activities'

/**
 * The activity that `id` names for the followed child's class: a place in the growth plan
 * (below the first activity id) names the class's activity of the plan's title; any other id
 * names itself.
 */
export function resolveActivityId(db: Db, user: SessionUser, now: Date, id: number): number {
  const title = id < FIRST_ACTIVITY_ID ? GROWTH_PLAN_TITLES[id] : undefined
  if (title === undefined) return id
  return classActivityByTitle(db, user.classId, 1, title, now) ?? id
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
