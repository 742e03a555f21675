/**
 * Demonstration content (records fixed in the app, not the child's own) speaks of the child the
 * parent follows, with values a child of that age could have, and carries the "示例" mark.
 */
import type { StudentInfo } from '@contract/replies'
import { parseDate, schoolDay } from '@/utils/date'

/** The mark beside demonstration content. */
export const DEMO_MARK = '示例'
/** The name used while no child is followed. */
export const FALLBACK_NAME = '宝贝'

/** The name demonstration content gives the followed child. */
export function demoName(student: Partial<StudentInfo> | null | undefined): string {
  const name = student?.stuName?.trim()
  return name ? name : FALLBACK_NAME
}

/** Whole years of age on the kindergarten's today; null without a birthday (or one in the future). */
export function ageOf(stuBirth: string | null | undefined, now: Date = new Date()): number | null {
  const birth = parseDate(stuBirth)
  if (!birth) return null
  const born = schoolDay(birth)
  const today = schoolDay(now)
  const beforeBirthday = today.month < born.month || (today.month === born.month && today.day < born.day)
  const years = today.year - born.year - (beforeBirthday ? 1 : 0)
  return years >= 0 ? years : null
}

export interface TypicalValues {
  /** cm */
  height: number
  /** kg, one decimal */
  weight: number
  /** beats a minute */
  heartRate: number
  /** systolic and diastolic, mmHg */
  bloodPressure: [number, number]
}

/** Middle values of kindergarten children by whole years of age (2 to 7). */
const BY_AGE: Readonly<Record<number, TypicalValues>> = {
  2: { height: 88, weight: 12.5, heartRate: 110, bloodPressure: [90, 56] },
  3: { height: 96, weight: 14.3, heartRate: 105, bloodPressure: [92, 58] },
  4: { height: 103, weight: 16.3, heartRate: 100, bloodPressure: [94, 60] },
  5: { height: 110, weight: 18.4, heartRate: 96, bloodPressure: [96, 62] },
  6: { height: 116, weight: 20.6, heartRate: 92, bloodPressure: [98, 63] },
  7: { height: 122, weight: 23.2, heartRate: 88, bloodPressure: [100, 64] },
}
/** The age taken for a child of unknown age: the middle of the kindergarten years. */
const USUAL_AGE = 4

/** Values a child of `age` could have (ages out of the kindergarten years take the nearest). */
export function typicalValues(age: number | null): TypicalValues {
  const years = Math.min(7, Math.max(2, age ?? USUAL_AGE))
  return BY_AGE[years] ?? (BY_AGE[USUAL_AGE] as TypicalValues)
}
