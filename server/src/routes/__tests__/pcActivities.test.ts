/*
 * Tests activities (kind 1) and habits (kind 2): their lists and details, completing and clocking
 * in, and the growth plan. Both a completion and a clock-in are made by publishing a post with
 * `addPyq`, where `circleType` is 1 or 2 and `activityId` names the target; the lists and
 * `todayClockDetail` then show the result. `list` joins the pages of one list, and `instant` turns
 * the text times of rows into numbers to compare with the app's clock. That clock and the followed
 * child are shared by the tests, so changes to them are undone in `finally`, while completions
 * stay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ActivityRow } from '../../../../contract/replies'
import { CLASS, DEMO_PHONE, STUDENT } from '../../db/seed/ids'
import { call, expectRefusedForOtherFamily, signIn, startTestApp, type TestApp } from '../../testing/harness'
import { dayText, DAY_MS } from '../../time'
import { uploadPicture } from '../../testing/upload'
import { follow, one } from './circleHelpers'

let t: TestApp
let mother: string
let three: string
let two: string

beforeAll(async () => {
  t = await startTestApp()
  ;[mother, three, two] = await Promise.all([
    signIn(t, DEMO_PHONE.one),
    signIn(t, DEMO_PHONE.three),
    signIn(t, DEMO_PHONE.two),
  ])
})
afterAll(() => t.close())

/**
 * Gathers the pages of one list, to do (`isFinish` 0) or done (1), and compares the number of rows
 * with `total`, so a page that drops or adds rows fails here for every caller.
 */
async function list(token: string, activityType: 1 | 2, isFinish: 0 | 1): Promise<ActivityRow[]> {
  const first = await call(t, 'activityQueryList', { activityType, isFinish, current: 1, size: 10 }, token)
  expect(first.respCode, first.respMsg).toBe(0)
  const rows = [...first.body.records]
  for (let current = 2; current <= first.body.pages; current++)
    rows.push(...(await call(t, 'activityQueryList', { activityType, isFinish, current, size: 10 }, token)).body.records)
  expect(rows).toHaveLength(first.body.total)
  return rows
}

/**
 * Asks the app's settings for the time instead of `Date.now()`, so comparisons use the app's idea
 * of the present.
 */
const now = () => t.settings.now()
const today = () => dayText(now())
/** "yyyy-mm-dd hh:mm:ss" of China time, as the rows give it, to an instant. */
const instant = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`).getTime()

describe('activity and habit lists', () => {
  it.each([
    ['family one, first child', () => mother, STUDENT.oneFirst],
    ['family one, second child', () => mother, STUDENT.oneSecond],
    ['family three', () => three, STUDENT.three],
    ['family two', () => two, STUDENT.two],
  ] as const)('%s: to do and done of both kinds run over more than a page', async (_n, token, stu) => {
    follow(t, token(), stu)
    try {
      for (const kind of [1, 2] as const) {
        const todo = await list(token(), kind, 0)
        const done = await list(token(), kind, 1)
        // More than ten rows at a page size of ten means a second page, so the paging in `list` is
        // put to use in each case.
        expect(todo.length, `kind ${kind} to do`).toBeGreaterThan(10)
        expect(done.length, `kind ${kind} done`).toBeGreaterThan(10)
        // `id` and `activityId` are the same number in these rows, which is why the tests below
        // can send either.
        expect(todo.every((r) => r.isFinish === 0 && r.activityType === kind && r.id === r.activityId)).toBe(true)
        expect(done.every((r) => r.isFinish === 1 && r.activityType === kind)).toBe(true)
        // Nothing to do is over; a parent-child activity is done once completed.
        expect(todo.every((r) => instant(r.endTime) > now().getTime())).toBe(true)
        // The child's own completion is included in `finishNum`, so a done activity has at least 1
        // there.
        if (kind === 1) expect(done.every((r) => r.isClockDay === 1 && r.finishNum >= 1)).toBe(true)
        // Some activity or habit ends today.
        expect(todo.some((r) => r.endTime.startsWith(today()))).toBe(true)
        // Done habits are those clocked in today, and those that are over.
        if (kind === 2) {
          expect(done.some((r) => instant(r.endTime) <= now().getTime())).toBe(true)
          expect(done.some((r) => instant(r.endTime) > now().getTime())).toBe(true)
          // `clockDay` is the number of days a habit asks for and `isClockDay` the days clocked in
          // so far, so a habit still to do has to be short of its target.
          expect(todo.every((r) => r.clockDay >= 7 && r.isClockDay < r.clockDay)).toBe(true)
        }
        for (const r of [...todo, ...done]) {
          expect(r.userName).not.toBe('')
          expect(r.userImg).toMatch(/^\/uploads\//)
          expect(r.endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
        }
      }
    } finally {
      // Takes mother's session back to the first child after the second child's case, because
      // later tests look for activities of class `s1Mid1` with it.
      follow(t, token(), stu === STUDENT.oneSecond ? STUDENT.oneFirst : stu)
    }
  })

  it('keeps an activity that has not been set out yet out of every list', async () => {
    // The times are compared as text, which works as long as `push_time` is stored in the form
    // `toISOString` gives.
    const future = one<string>(t, "SELECT title FROM activities WHERE class_id = ? AND push_time > ?", CLASS.s1Mid1, now().toISOString())
    const all = [...(await list(mother, 1, 0)), ...(await list(mother, 1, 1))]
    expect(all.map((r) => r.title)).not.toContain(future)
  })

  it("lists today's habits: the running ones and the one that ended an hour ago, not those over for days", async () => {
    const rows = (await call(t, 'todayClock', {}, mother)).body
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every((r) => r.activityType === 2)).toBe(true)
    const ended = rows.filter((r) => instant(r.endTime) <= now().getTime())
    expect(ended).toHaveLength(1)
    // A habit that is over is reported as finished, so the app offers no clock-in for it.
    expect(ended[0]!.isFinish).toBe(1)
    expect(rows.some((r) => r.isFinish === 0) && rows.some((r) => r.isFinish === 1)).toBe(true)
    const days = rows.map((r) => r.endTime)
    // The rows come ordered by end time, the soonest first; the zero-padded text makes a plain
    // sort enough to check it.
    expect([...days].sort()).toEqual(days)
  })
})

describe('completing and clocking in', () => {
  it('completes a parent-child activity once: the lists, the details and the counts follow', async () => {
    const [activity] = await list(mother, 1, 0)
    // `donePyq` only answers whether the activity can be completed and records nothing. If it did,
    // the `addPyq` below would be refused as a repeat.
    expect((await call(t, 'donePyq', { id: activity!.id }, mother)).respCode).toBe(0)
    // Counted through family three because the details leave out the viewer's own child: mother
    // would not find her child's completion in `finishStu`.
    const before = (await call(t, 'todayClockDetail', { id: activity!.id }, three)).body.finishStu.length
    const imgUrl = [await uploadPicture(t, mother, 2)]
    const posted = await call(t, 'addPyq', { circleType: 1, title: activity!.title, content: '我们完成啦', imgUrl, activityId: activity!.activityId }, mother)
    expect(posted.respCode, posted.respMsg).toBe(0)

    expect((await list(mother, 1, 0)).map((r) => r.id)).not.toContain(activity!.id)
    const done = (await list(mother, 1, 1)).find((r) => r.id === activity!.id)
    // For example, an activity that 4 children had completed now shows 5, and this child's
    // `isClockDay` is 1.
    expect(done).toMatchObject({ isFinish: 1, isClockDay: 1, finishNum: activity!.finishNum + 1 })
    expect((await call(t, 'todayClockDetail', { id: activity!.id }, mother)).body.todayFinish).toBe(1)
    // the classmate's family now sees the completion among the others
    const forThree = (await call(t, 'todayClockDetail', { id: activity!.id }, three)).body
    expect(forThree.finishStu).toHaveLength(before + 1)
    // The new completion is last in `finishStu`, whereas its post comes first in the feed checked
    // next.
    expect(forThree.finishStu.at(-1)).toMatchObject({ stuName: '林小雨', likeNum: 0, imgUrl })
    expect((await call(t, 'pyqlist', { circleType: 1, current: 1, size: 10, title: '' }, three)).body.records[0]!.id).toBe(posted.body.id)

    expect(await call(t, 'donePyq', { id: activity!.id }, mother)).toMatchObject({ respCode: 1, respMsg: '宝贝已经完成过这个活动了' })
    // Publishing refuses a repeat by itself with the same message, so the rule holds even for a
    // request that skips `donePyq`.
    const again = await call(t, 'addPyq', { circleType: 1, content: '再来一次', imgUrl, activityId: activity!.id }, mother)
    expect(again).toMatchObject({ respCode: 1, respMsg: '宝贝已经完成过这个活动了' })
  })

  it('refuses an activity that is over, or a habit where an activity is meant', async () => {
    // Activities the child has already completed are left out, so that being over is the reason
    // for the refusal and not an earlier completion.
    const over = one(t, 'SELECT id FROM activities WHERE class_id = ? AND kind = 1 AND end_time < ? AND id NOT IN (SELECT activity_id FROM activity_completions WHERE student_id = ?)', CLASS.s1Mid1, now().toISOString(), STUDENT.oneFirst)
    const habit = one(t, 'SELECT id FROM activities WHERE class_id = ? AND kind = 2', CLASS.s1Mid1)
    expect(await call(t, 'donePyq', { id: over }, mother)).toMatchObject({ respCode: 1, respMsg: '该活动已结束' })
    // `todayFinish` is 1 here although the child never completed the activity, so the value means
    // that nothing is left to do, not that it was done.
    expect((await call(t, 'todayClockDetail', { id: over }, mother)).body.todayFinish).toBe(1)
    expect(await call(t, 'donePyq', { id: habit }, mother)).toMatchObject({ respCode: 1, respMsg: '该活动不存在' })
    // A post of `circleType` 1 accepts activities only, so the id of an existing habit is answered
    // as if there were no such activity.
    expect(await call(t, 'addPyq', { circleType: 1, content: '完成', activityId: habit }, mother)).toMatchObject({ respCode: 1, respMsg: '该活动不存在' })
  })

  it('clocks a habit in once a day; the next day it is to do again', async () => {
    // More than two days must be left because the clock moves one day on below. A habit ending
    // sooner could be over by then and refuse the second clock-in for the wrong reason.
    const habit = (await list(three, 2, 0)).find((r) => instant(r.endTime) - now().getTime() > 2 * DAY_MS)!
    const detail = (await call(t, 'todayClockDetail', { id: habit.activityId }, three)).body
    expect(detail).toMatchObject({ todayFinish: 0, isClockDay: habit.isClockDay, clockDay: habit.clockDay, finishStu: [] })

    // The same request is sent three times: accepted, refused on the same day, and accepted again
    // once the clock has moved on.
    const clock = () => call(t, 'addPyq', { circleType: 2, title: habit.title, content: '今天也坚持了', activityId: habit.activityId }, three)
    expect((await clock()).respCode).toBe(0)
    expect(await clock()).toMatchObject({ respCode: 1, respMsg: '今天已经打过卡了，明天再来吧' })
    expect((await list(three, 2, 1)).find((r) => r.id === habit.id)).toMatchObject({ isFinish: 1, isClockDay: habit.isClockDay + 1 })
    expect((await call(t, 'todayClock', {}, three)).body.find((r) => r.id === habit.id)?.isFinish).toBe(1)
    expect((await call(t, 'todayClockDetail', { id: habit.id }, three)).body.todayFinish).toBe(1)
    // family one's child in the same class is not affected
    expect((await list(mother, 2, 0)).map((r) => r.id)).toContain(habit.id)

    t.advance(DAY_MS)
    try {
      // The new day clears only the mark for today. The day already clocked in still counts, so a
      // habit that began at 3 days shows 4 both before and after the change of day.
      expect((await list(three, 2, 0)).find((r) => r.id === habit.id)).toMatchObject({ isFinish: 0, isClockDay: habit.isClockDay + 1 })
      expect((await clock()).respCode).toBe(0)
    } finally {
      t.advance(-DAY_MS)
    }
  })

  it('refuses a clock-in of a habit that is over', async () => {
    // The done list mixes habits clocked in today with those that are over, so the end time is
    // needed to pick one of the latter.
    const over = (await list(mother, 2, 1)).find((r) => instant(r.endTime) <= now().getTime())!
    const reply = await call(t, 'addPyq', { circleType: 2, content: '打卡', activityId: over.activityId }, mother)
    expect(reply).toMatchObject({ respCode: 1, respMsg: '该打卡已结束' })
    expect((await call(t, 'todayClockDetail', { id: over.id }, mother)).body.todayFinish).toBe(1)
  })

  it('shows in the details only the completions the parent may see, without the own child', async () => {
    // Picks an activity with at least one completion whose post is private (`privacy` 2); without
    // one, the test could not show that such completions are hidden.
    const withPrivate = one(
      t,
      `SELECT c.activity_id FROM activity_completions c JOIN circle_posts p ON p.id = c.post_id JOIN activities a ON a.id = c.activity_id
        WHERE p.privacy = 2 AND a.class_id = ? AND a.kind = 1`,
      CLASS.s1Mid1,
    )
    // The expected number is worked out from the tables: completions with a public post, minus the
    // own child's. `COUNT(*)` gives a row even when nothing matches, so `one` does not throw on 0.
    const visible = one(
      t,
      `SELECT COUNT(*) FROM activity_completions c JOIN circle_posts p ON p.id = c.post_id
        WHERE c.activity_id = ? AND p.privacy = 1 AND c.student_id <> ?`,
      withPrivate,
      STUDENT.oneFirst,
    )
    const detail = (await call(t, 'todayClockDetail', { id: withPrivate }, mother)).body
    expect(detail.finishStu).toHaveLength(visible)
    expect(detail.finishStu.map((f) => f.stuName)).not.toContain('林小雨')
    expect(detail.title).not.toBe('')
  })

  // 3 is the first number after the plan's places 0 to 2, so it is looked up as an ordinary
  // activity id and not found. A negative number or text is refused as invalid instead.
  it.each([[3, '该活动不存在'], [-1, '活动无效'], [999999, '该活动不存在'], ['abc', '活动无效']] as const)('details of %s fail: %s', async (id, message) => {
    expect(await call(t, 'todayClockDetail', { id }, mother)).toMatchObject({ respCode: 1, respMsg: message })
  })
})

describe('growth plan', () => {
  it.each([
    ['family one', () => mother, CLASS.s1Mid1],
    ['family two', () => two, CLASS.s2Mid1],
  ] as const)('%s: the places 0 to 2 of the plan open the class’s activities of the plan', async (_n, token, cls) => {
    // The ids 0 to 2 are read as places in the plan. A real activity with such an id could not be
    // told apart from a place, so the stored ids have to start above 2.
    expect(one(t, 'SELECT MIN(id) FROM activities')).toBeGreaterThan(2)
    // `entries` pairs each title with its index, and that index is the place sent as `id`: 0 for
    // the first title, 2 for the last.
    for (const [place, title] of ['彩虹牛奶', '蔬果拓印画', '看图做动作'].entries()) {
      const reply = await call(t, 'todayClockDetail', { id: place }, token())
      expect(reply.respCode, reply.respMsg).toBe(0)
      expect(reply.body).toMatchObject({ title, activityType: 1 })
      expect(reply.body.id).toBe(reply.body.activityId)
      // Both families send the same places and expect the same titles, so only the class of the
      // activity shows that each gets its own.
      expect(one(t, 'SELECT class_id FROM activities WHERE id = ?', reply.body.id)).toBe(cls)
      // what the details hand on to the publish screen names the activity itself
      expect((await call(t, 'todayClockDetail', { id: reply.body.id }, token())).body.title).toBe(title)
    }
  })
})

describe('isolation', () => {
  it('refuses the details of another class’s activities and habits', async () => {
    // Each class is paired with a session that follows no child in it.
    for (const [cls, token] of [[CLASS.s2Mid1, mother], [CLASS.s1Big1, mother], [CLASS.s1Mid1, two]] as const) {
      for (const kind of [1, 2]) {
        const id = one(t, 'SELECT id FROM activities WHERE class_id = ? AND kind = ?', cls, kind)
        await expectRefusedForOtherFamily(t, token, 'todayClockDetail', { id })
        // `donePyq` is tried with activities only. It answers a habit as missing even for the
        // child's own class, so a refusal there would prove nothing about isolation.
        if (kind === 1) await expectRefusedForOtherFamily(t, token, 'donePyq', { id })
      }
    }
  })
})
