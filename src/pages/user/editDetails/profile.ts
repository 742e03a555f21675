/** What the child profile and its dialogs show, without the screen. */
import { formatDate, parseDate, schoolDay, type Day } from '@/utils/date'

/** `stuSex` 0 is a boy; any other value shows as a girl. */
export const BOY = 0
export function sexLabel(stuSex: number | null | undefined): string {
  return stuSex === BOY ? '男' : '女'
}

/** "yyyy-mm-dd" of the child's birthday, or "" when there is none. */
export function birthText(stuBirth: string | null | undefined): string {
  const date = parseDate(stuBirth)
  return date ? formatDate(date) : ''
}

/** Rows of the sex dialog, top to bottom, with the value each stands for. */
export const SEX_ROWS = [
  { value: 0, label: '女' },
  { value: 1, label: '男' },
] as const
/** The row chosen when the child's record has no sex ("男"). */
export const SEX_FIRST_CHOICE = 1

const BOY_ROW = 1
const GIRL_ROW = 0

/** The row that stands for the child's sex: the dialog opens on what the record says. */
export function sexRowOf(stuSex: number | null | undefined): number {
  if (stuSex === BOY) return BOY_ROW
  return typeof stuSex === 'number' ? GIRL_ROW : SEX_FIRST_CHOICE
}

/** The record's `stuSex` of a chosen row (the rows count "女" as 0, the record counts a boy as 0). */
export function stuSexOf(row: number): number {
  return row === BOY_ROW ? BOY : 1
}

export const FIRST_YEAR = 1990

export interface BirthdayWheels {
  years: number[]
  months: number[]
  /** 1 to 31 whatever the month */
  days: number[]
}

/** The three wheels: every year from 1990 to this year, rising; 12 months; 31 days. */
export function birthdayWheels(now: Date = new Date()): BirthdayWheels {
  const last = Math.max(FIRST_YEAR, schoolDay(now).year)
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  return { years: range(FIRST_YEAR, last), months: range(1, 12), days: range(1, 31) }
}

/** The wheels' first choice: today. */
export function todayChoice(now: Date = new Date()): Day {
  return schoolDay(now)
}

/** Where the wheels open: on the child's birthday when the wheels hold it, else on today. */
export function birthdayChoice(stuBirth: string | null | undefined, wheels: BirthdayWheels, today: Day): Day {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(stuBirth?.trim() ?? '')
  if (!m) return today
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const held = wheels.years.includes(year) && wheels.months.includes(month) && wheels.days.includes(day)
  return held ? { year, month, day } : today
}

export interface Hobby {
  label: string
  checked: boolean
}

export const STARTING_HOBBIES: readonly string[] = ['画画', '做手工', '搭积木', '看故事书']

export function startingHobbies(): Hobby[] {
  return STARTING_HOBBIES.map((label) => ({ label, checked: false }))
}

/** The list of the hobby dialog: the four first hobbies and the saved ones, the saved ones checked. */
export function hobbyListOf(saved: readonly string[]): Hobby[] {
  const labels = [...STARTING_HOBBIES, ...saved.filter((h) => !STARTING_HOBBIES.includes(h))]
  return labels.map((label) => ({ label, checked: saved.includes(label) }))
}

/** The labels to save: the checked ones, each once, in list order. */
export function hobbiesToSave(list: readonly Hobby[]): string[] {
  return [...new Set(checkedLabels(list))]
}

/** Appends a hobby, unchecked; the same label may be added again. Blank text adds nothing. */
export function addHobby(list: readonly Hobby[], text: string): Hobby[] {
  const label = text.trim()
  return label ? [...list, { label, checked: false }] : [...list]
}

/** The labels of the checked hobbies, in list order. */
export function checkedLabels(list: readonly Hobby[]): string[] {
  return list.filter((h) => h.checked).map((h) => h.label)
}

/** The relations a parent can choose, in the dialog's order. */
export const RELATIONS: readonly string[] = [
  '爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '叔叔', '婶婶', '姨父', '姨妈', '姑父', '姑妈', '舅舅', '舅妈', '哥哥', '姐姐', '亲属',
]
