/** Date helpers shared by the screens. */

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Parses a date or date-time text as the service gives it ("2024-05-01", "2024-05-01 08:30:00",
 * "2024/05/01 08:30"), in local time. Returns null when it is not a date.
 */
export function parseDate(value: string | number | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(value.trim())
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    return date.getMonth() === Number(mo) - 1 ? date : null
  }
  const t = Date.parse(value)
  return Number.isNaN(t) ? null : new Date(t)
}

/** "yyyy-mm-dd" of a date (local time). */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** "yyyy-mm-dd hh:mm:ss" of a date (local time). */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

/** Today's date as "yyyy-mm-dd". */
export function today(now: Date = new Date()): string {
  return formatDate(now)
}

/** A date picker's year, month and day joined with "-", as picked. */
export function joinPicked(parts: readonly string[]): string {
  return parts.join('-')
}

/** The picker model (["yyyy", "mm", "dd"]) of a date, for opening a date picker on it. */
export function pickerValue(date: Date = new Date()): string[] {
  return [String(date.getFullYear()), pad2(date.getMonth() + 1), pad2(date.getDate())]
}

/** Whole days from `from` to `to`, counted on calendar days (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate())
  return Math.round((b - a) / 86_400_000)
}

export const DAY_MS = 86_400_000

/** "yyyy年mm月dd日" of a date or date text (local time); "" when it is no date. */
export function formatChineseDate(value: string | number | Date | null | undefined): string {
  const date = parseDate(value)
  if (!date) return ''
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`
}

/**
 * Days to the end of a task: the whole days between now and its end, plus one. It counts
 * from the end in either direction, so a task that ended an hour ago also reads 1.
 * An end that is no date reads 0.
 */
export function daysToEnd(end: string | number | Date | null | undefined, now: Date = new Date()): number {
  const date = parseDate(end)
  if (!date) return 0
  return Math.floor(Math.abs(now.getTime() - date.getTime()) / DAY_MS) + 1
}

/** Whether a task's end has passed (an end that is no date never passes). */
export function isPast(end: string | number | Date | null | undefined, now: Date = new Date()): boolean {
  const date = parseDate(end)
  return date !== null && now.getTime() - date.getTime() > 0
}

/** The deadline state of a task: over once its end has passed, else the days left. */
export function deadline(
  end: string | number | Date | null | undefined,
  now: Date = new Date(),
): { isOverTime: boolean; overTime: number | '' } {
  return isPast(end, now) ? { isOverTime: true, overTime: '' } : { isOverTime: false, overTime: daysToEnd(end, now) }
}

/** The same day `months` months later (earlier when negative), kept within the target month. */
export function addMonths(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1)
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
  target.setDate(Math.min(date.getDate(), last))
  return target
}
