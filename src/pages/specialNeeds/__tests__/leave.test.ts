/*
 * Checks the rules of leave requests without mounting a screen: when the sick-leave button is
 * enabled, what is sent, and what the list and the details show. The cases start from a complete
 * form or a complete record and change just the fields under test. The form holds its choices as
 * 是, 否 or an empty string, while records carry 1 and 0, so many cases are about crossing between
 * the two.
 */
import { describe, expect, it } from 'vitest'
import type { LeaveRequest } from '@contract/replies'
import {
  asksNoDoctorReason,
  emptySickLeave,
  leaveDetailLines,
  leaveRow,
  monthLine,
  personalLeaveRecord,
  sickLeaveComplete,
  sickLeaveRecord,
  type SickLeaveForm,
} from '../leave'

/**
 * The end day lies before the start day on purpose: the form still counts as complete, and the
 * record keeps both days as they are.
 */
const filled: SickLeaveForm = {
  ...emptySickLeave(),
  startTime: '2026-3-2',
  endTime: '2026-3-1',
  reason: '发烧',
  isDoctor: '是',
  sickTime: '2026-3-1',
  isContagion: '否',
  temperature: '38.2',
  imgUrl: '/uploads/a.jpg',
}

describe('sick-leave button', () => {
  // `as const` keeps 是 and 否 as literal types, so the changes fit `SickLeaveForm`. A missing
  // reason for no doctor leaves the button enabled; the form asks for it on submit.
  it.each([
    ['everything filled', {}, true],
    ['the reason for no doctor left empty while "否"', { isDoctor: '否', noReason: '' }, true],
    ['no photo', { imgUrl: '' }, false],
    ['no start day', { startTime: '' }, false],
    ['no end day', { endTime: '' }, false],
    ['a reason of spaces only', { reason: '   ' }, false],
    ['no doctor choice', { isDoctor: '' }, false],
    ['no first day of illness', { sickTime: '' }, false],
    ['no contagion choice', { isContagion: '' }, false],
    ['no temperature', { temperature: '' }, false],
  ] as const)('%s -> enabled %s', (_case, change, enabled) => {
    expect(sickLeaveComplete({ ...filled, ...change })).toBe(enabled)
  })

  it('asks why no doctor was seen only while "否" is chosen', () => {
    expect([asksNoDoctorReason({ isDoctor: '否' }), asksNoDoctorReason({ isDoctor: '是' }), asksNoDoctorReason({ isDoctor: '' })]).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('leave records sent', () => {
  it.each([
    ['是', '是', 1, 1],
    ['是', '否', 1, 0],
    ['否', '是', 0, 1],
    ['否', '否', 0, 0],
  ] as const)('isDoctor %s, isContagion %s -> %i, %i', (doctor, contagion, isDoctor, isContagion) => {
    expect(sickLeaveRecord({ ...filled, isDoctor: doctor, isContagion: contagion })).toMatchObject({ isDoctor, isContagion, type: 2 })
  })

  it('sends a reason for no doctor chosen before switching to "是", and an end before the start as chosen', () => {
    // Switching to 是 does not clear the reason chosen earlier, so the record holds `isDoctor` 1
    // together with that reason.
    const record = sickLeaveRecord({ ...filled, noReason: '病愈在家观察', isDoctor: '是' })
    expect(record).toMatchObject({ noReason: '病愈在家观察', isDoctor: 1, startTime: '2026-3-2', endTime: '2026-3-1' })
  })

  it('sends a personal leave with the initial values of what its form does not ask', () => {
    // Fields that the personal form lacks are still sent, so `isDoctor` 0 here does not mean that
    // somebody chose 否.
    expect(personalLeaveRecord({ startTime: '2026-1-5', endTime: '2026-1-6', type: 1, reason: '回老家' })).toEqual({
      startTime: '2026-1-5',
      endTime: '2026-1-6',
      type: 1,
      reason: '回老家',
      isDoctor: 0,
      noReason: '',
      sickTime: '',
      isContagion: 0,
      temperature: '',
      imgUrl: '',
    })
  })
})

/**
 * A sick leave by default; `change` is spread last so that it wins over the defaults.
 */
const row = (change: Partial<LeaveRequest>): LeaveRequest => ({
  id: 1,
  type: 2,
  startTime: '2026-01-05',
  endTime: '2026-01-06',
  applyTime: '2026-01-04 08:00',
  reason: '咳嗽',
  status: 0,
  isDoctor: 0,
  noReason: '',
  sickTime: '',
  isContagion: 0,
  temperature: '',
  imgUrl: '',
  ...change,
})

describe('leave list rows', () => {
  // `toMatchObject` compares only the fields named. The two types differ in the range as well:
  // sick leave joins the days with ~, personal leave with -, and contagion is null for a personal
  // leave.
  it.each([
    ['sick, contagious', { type: 2, isContagion: 1 }, { known: true, title: '病假', range: '2026-01-05~2026-01-06', reasonLabel: '病假原因：', contagion: '是' }],
    ['sick, not contagious', { type: 2, isContagion: 0 }, { title: '病假', contagion: '否' }],
    ['personal', { type: 1 }, { known: true, title: '事假', range: '2026-01-05-2026-01-06', reasonLabel: '事假原因：', contagion: null }],
    ['of another type', { type: 3 }, { known: false }],
  ])('%s', (_case, change, view) => {
    expect(leaveRow(row(change))).toMatchObject(view)
  })

  it('counts the rows held in the month line', () => {
    // Months count from 0 in `Date`, so `new Date(2026, 0, 31)` is 31 January and must read 1月.
    expect(monthLine(new Date(2026, 0, 31), 0)).toBe('2026年1月该月共0条请假记录')
  })
})

describe('leave details', () => {
  it.each([
    [0, '未就诊'],
    [1, '已就诊'],
  ])('isDoctor %i shows %s, and an empty reason for no doctor still shows', (isDoctor, shown) => {
    const lines = leaveDetailLines(row({ isDoctor, noReason: '', temperature: '37.5' }))
    // The order of the lines is part of the check, and fields without a value keep their line with
    // an empty text.
    expect(lines).toEqual([
      ['请假类型', '病假'],
      ['病假原因', '咳嗽'],
      ['是否就诊', shown],
      ['未就诊理由', ''],
      ['发病日期', ''],
      ['是否传染病', '否'],
      ['体温', '37.5'],
    ])
  })

  it('shows only the type and reason of a personal leave, and nothing before the reply', () => {
    expect(leaveDetailLines(row({ type: 1 }))).toEqual([
      ['请假类型', '事假'],
      ['事假原因', '咳嗽'],
    ])
    // An empty object stands for the time before the reply: only the type line is left, with no
    // text, and nothing throws.
    expect(leaveDetailLines({})).toEqual([['请假类型', '']])
  })
})
