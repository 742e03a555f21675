import type { ActivityRow } from '@contract/replies'
import { buildUrl } from '@/runtime'
import { deadline } from '@/utils/date'

export const FINISH = { todo: 0, done: 1 } as const
export const TASK_TABS = [{ name: '待完成' }, { name: '已完成' }] as const

export type DeadlineRow<T> = T & { isOverTime: boolean; overTime: number | '' }

/** Gives each row its deadline state as of `now` (taken once for the whole list). */
export function withDeadlines<T extends { endTime?: string }>(rows: readonly T[], now: Date = new Date()): Array<DeadlineRow<T>> {
  return rows.map((row) => ({ ...row, ...deadline(row.endTime, now) }))
}

/** How many of the clock-ins still wait for today's record: neither over nor made today. */
export function waitingClockIns(rows: ReadonlyArray<DeadlineRow<{ isFinish?: number }>>): number {
  return rows.filter((row) => !row.isOverTime && row.isFinish === FINISH.todo).length
}

/** The day a clock-in counts for: the day after the last one, but never past the target. */
export function clockInDay(isClockDay: number | undefined, clockDay: number | undefined): number {
  const done = Number(isClockDay) || 0
  const target = Number(clockDay) || 0
  return Math.min(done + 1, target)
}

/** The publish screen for completing activity `row`. */
export function recordActivityUrl(row: { title: string; id: number | string; activityId: number | string }): string {
  return buildUrl('/pages/growthPlan/release', { data: JSON.stringify({ title: row.title, id: row.id, activityId: row.activityId }) })
}

/** The clock-in post screen for habit `row`. */
export function clockInUrl(row: Partial<ActivityRow>): string {
  return buildUrl('/pages/clockIn/release', { data: JSON.stringify(row) })
}

export function habitDetailsUrl(activityId: number | string): string {
  return buildUrl('/pages/habit/details', { activityId: String(activityId) })
}
