import { LeaveKind, LeaveStatus } from '@contract/codes'
import type { ApprovalStep, LeaveRequest } from '@contract/replies'
import type { RequestOf } from '@contract/schemas'
import { schoolDay } from '@/utils/date'

export type LeaveRecord = RequestOf<'texu_addLeave'>

export const PERSONAL_LEAVE = LeaveKind.personal
export const SICK_LEAVE = LeaveKind.sick
export const PENDING = LeaveStatus.pending
export const APPROVED_STEP = LeaveStatus.approved

/** The two tabs of the leave list; the tab index is the `status` asked for. */
export const LEAVE_TABS = ['待审批', '已审批'] as const

export const YES = '是'
export const NO = '否'
export type Choice = '' | typeof YES | typeof NO

export const NO_DOCTOR_REASONS = ['不舒服在家观察', '病愈在家观察'] as const

export const LEAVE_FORM_URL = '/pages/specialNeeds/leaveType'
export const LEAVE_LIST_URL = '/pages/specialNeeds/leaveApplication'

export function leaveDetailsUrl(id: number | string): string {
  return `/pages/specialNeeds/leaverTypeDetaiils?leaveId=${id}`
}

export interface SickLeaveForm {
  startTime: string
  endTime: string
  type: typeof SICK_LEAVE
  reason: string
  isDoctor: Choice
  noReason: string
  sickTime: string
  isContagion: Choice
  temperature: string
  imgUrl: string
}

export interface PersonalLeaveForm {
  startTime: string
  endTime: string
  type: typeof PERSONAL_LEAVE
  reason: string
}

export function emptySickLeave(): SickLeaveForm {
  return {
    startTime: '',
    endTime: '',
    type: SICK_LEAVE,
    reason: '',
    isDoctor: '',
    noReason: '',
    sickTime: '',
    isContagion: '',
    temperature: '',
    imgUrl: '',
  }
}

export function emptyPersonalLeave(): PersonalLeaveForm {
  return { startTime: '', endTime: '', type: PERSONAL_LEAVE, reason: '' }
}

/** The messages of the leave forms' rules, by field. */
export const LEAVE_RULES = {
  startTime: '请选择请假开始日期',
  endTime: '请选择请假结束日期',
  sickReason: '请输入病假原因',
  personalReason: '请输入事假原因',
  isDoctor: '请选择是否就诊',
  noReason: '请选择未就诊理由',
  sickTime: '请选择发病日期',
  isContagion: '请选择是否传染病',
  temperature: '请输入体温',
} as const

/** The reason for seeing no doctor is asked for only while "否" is chosen. */
export function asksNoDoctorReason(form: Pick<SickLeaveForm, 'isDoctor'>): boolean {
  return form.isDoctor === NO
}

const SICK_REQUIRED = ['startTime', 'endTime', 'reason', 'isDoctor', 'sickTime', 'isContagion', 'temperature', 'imgUrl'] as const

/**
 * "去提交" of the sick-leave form is enabled once these are there, the photo among them;
 * the reason for seeing no doctor is left to its own rule.
 */
export function sickLeaveComplete(form: SickLeaveForm): boolean {
  return SICK_REQUIRED.every((field) => String(form[field]).trim() !== '')
}

function flagOf(choice: Choice): 0 | 1 {
  return choice === YES ? 1 : 0
}

/** The record sent for a sick leave: the two choices become 1 ("是") or 0. */
export function sickLeaveRecord(form: SickLeaveForm): LeaveRecord {
  return { ...form, isDoctor: flagOf(form.isDoctor), isContagion: flagOf(form.isContagion) }
}

/** The record sent for a personal leave: what the form does not ask keeps its initial value. */
export function personalLeaveRecord(form: PersonalLeaveForm): LeaveRecord {
  return {
    ...form,
    isDoctor: 0,
    noReason: '',
    sickTime: '',
    isContagion: 0,
    temperature: '',
    imgUrl: '',
  }
}

export function leaveTypeName(type: number): string {
  return type === PERSONAL_LEAVE ? '事假' : '病假'
}

export interface LeaveRowView {
  /** nothing is shown for a type the app does not know */
  known: boolean
  title: string
  range: string
  reasonLabel: string
  reason: string
  applyTime: string
  /** sick leave only */
  contagion: string | null
}

export function leaveRow(row: LeaveRequest): LeaveRowView {
  const sick = row.type === SICK_LEAVE
  return {
    known: sick || row.type === PERSONAL_LEAVE,
    title: sick ? '病假' : '事假',
    // a tilde for sick leave, a hyphen for personal leave
    range: `${row.startTime}${sick ? '~' : '-'}${row.endTime}`,
    reasonLabel: sick ? '病假原因：' : '事假原因：',
    reason: row.reason,
    applyTime: row.applyTime,
    contagion: sick ? (row.isContagion === 1 ? '是' : '否') : null,
  }
}

/** The lines of the box "申请信息" of a leave request. */
export function leaveDetailLines(d: Partial<LeaveRequest>): Array<[string, string]> {
  const lines: Array<[string, string]> = [['请假类型', d.type === undefined ? '' : leaveTypeName(d.type)]]
  if (d.type === PERSONAL_LEAVE) lines.push(['事假原因', d.reason ?? ''])
  if (d.type === SICK_LEAVE) {
    lines.push(
      ['病假原因', d.reason ?? ''],
      ['是否就诊', d.isDoctor === 0 ? '未就诊' : '已就诊'],
      ['未就诊理由', d.noReason ?? ''],
      ['发病日期', d.sickTime ?? ''],
      ['是否传染病', d.isContagion === 0 ? '否' : '是'],
      ['体温', d.temperature ?? ''],
    )
  }
  return lines
}

export function stepDone(step: Pick<ApprovalStep, 'status'>): boolean {
  return step.status === APPROVED_STEP
}

export function stepLabel(step: Pick<ApprovalStep, 'name' | 'status'>): string {
  return `${step.name}(${step.status === PENDING ? '待审批' : '已审批'})`
}

/** "yyyy年m月" and the count line of the leave list. */
export function monthLine(now: Date, count: number): string {
  const { year, month } = schoolDay(now)
  return `${year}年${month}月该月共${count}条请假记录`
}
