/**
 * Date helpers shared by the screens: the one place where the app turns instants into days and
 * clock times and back.
 *
 * Every day and date follows the kindergarten's clock (`config.schoolTimeZone`), whatever zone
 * the phone is set to: the service writes its times as wall-clock texts of that zone, and "today"
 * is the kindergarten's today. Nothing here reads the phone's own zone, except the two helpers
 * for the control kit's calendar, which draws the phone's calendar days (`controlDate`,
 * `controlDay`).
 */
import { config } from '@/config'

/** A calendar day; `month` counts from 1. */
export interface Day {
  year: number
  month: number
  day: number
}

/** A wall-clock time of a zone. */
export interface WallClock extends Day {
  hour: number
  minute: number
  second: number
}

export type DateInput = string | number | Date | null | undefined

export const DAY_MS = 86_400_000

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, formatter)
  }
  return formatter
}

/** The wall clock of `zone` (the kindergarten's by default) at an instant. */
export function wallClock(instant: Date, zone: string = config.schoolTimeZone): WallClock {
  const parts = formatterOf(zone).formatToParts(instant)
  const field = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value ?? 0)
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    // some engines write midnight as 24 even with a 23-hour cycle
    hour: field('hour') % 24,
    minute: field('minute'),
    second: field('second'),
  }
}

/** How far `zone`'s clock runs ahead of UTC at an instant (whole seconds). */
function offsetAt(time: number, zone: string): number {
  const wall = wallClock(new Date(time), zone)
  const wholeSeconds = time - (((time % 1000) + 1000) % 1000)
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) - wholeSeconds
}

/** The instant at which `zone`'s clock shows `wall` (the kindergarten's by default). */
export function instantOf(wall: Day & Partial<WallClock>, zone: string = config.schoolTimeZone): Date {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour ?? 0, wall.minute ?? 0, wall.second ?? 0)
  const first = asUtc - offsetAt(asUtc, zone)
  // across a change of the zone's offset the first guess can land on the other side of it
  const second = asUtc - offsetAt(first, zone)
  return new Date(second)
}

/** Whether year, month and day name a day of the calendar (no 30 February). */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

const WALL_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/
/** what may follow a wall-clock text to make it an instant of its own ("Z", "+08:00") */
const OWN_ZONE = /[zZ]|[+-]\d{2}:?\d{2}$/

/**
 * Parses a date or date-time text as the service gives it ("2024-05-01", "2024-05-01 08:30:00",
 * "2024/05/01 08:30"): a wall-clock time of the kindergarten. A text that names its own zone
 * ("…Z", "…+08:00") is that instant. Returns null when it is no date.
 */
export function parseDate(value: DateInput, zone: string = config.schoolTimeZone): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  const text = value.trim()
  const m = WALL_TEXT.exec(text)
  if (m && !OWN_ZONE.test(text.slice(m[0].length))) {
    const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => Number(part ?? 0))
    if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null
    return instantOf({ year, month, day, hour, minute, second }, zone)
  }
  const time = Date.parse(text)
  return Number.isNaN(time) ? null : new Date(time)
}

/** The kindergarten's calendar day of an instant (now by default). */
export function schoolDay(now: Date = new Date(), zone: string = config.schoolTimeZone): Day {
  const { year, month, day } = wallClock(now, zone)
  return { year, month, day }
}

/** "yyyy-mm-dd" of a day. */
export function dayText(day: Day): string {
  return `${day.year}-${pad2(day.month)}-${pad2(day.day)}`
}

/** "yyyy-mm-dd" of an instant, on the kindergarten's calendar. */
export function formatDate(date: Date, zone: string = config.schoolTimeZone): string {
  return dayText(schoolDay(date, zone))
}

/** "yyyy-mm-dd hh:mm:ss" of an instant, on the kindergarten's clock. */
export function formatDateTime(date: Date, zone: string = config.schoolTimeZone): string {
  const w = wallClock(date, zone)
  return `${dayText(w)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`
}

/** The kindergarten's today as "yyyy-mm-dd". */
export function today(now: Date = new Date(), zone: string = config.schoolTimeZone): string {
  return formatDate(now, zone)
}

/** A date picker's year, month and day joined with "-", as picked. */
export function joinPicked(parts: readonly string[]): string {
  return parts.join('-')
}

/** The picker model (["yyyy", "mm", "dd"]) of an instant's day, for opening a date picker on it. */
export function pickerValue(date: Date = new Date(), zone: string = config.schoolTimeZone): string[] {
  const day = schoolDay(date, zone)
  return [String(day.year), pad2(day.month), pad2(day.day)]
}

/** Whole calendar days from `from` to `to` on the kindergarten's calendar (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date, zone: string = config.schoolTimeZone): number {
  const a = schoolDay(from, zone)
  const b = schoolDay(to, zone)
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS)
}

/** "yyyy年mm月dd日" of a date or date text; "" when it is no date. */
export function formatChineseDate(value: DateInput, zone: string = config.schoolTimeZone): string {
  const date = parseDate(value, zone)
  if (!date) return ''
  const day = schoolDay(date, zone)
  return `${day.year}年${pad2(day.month)}月${pad2(day.day)}日`
}

/**
 * Days to the end of a task: the whole days between now and its end, plus one. It counts
 * from the end in either direction, so a task that ended an hour ago also reads 1.
 * An end that is no date reads 0.
 */
export function daysToEnd(end: DateInput, now: Date = new Date()): number {
  const date = parseDate(end)
  if (!date) return 0
  return Math.floor(Math.abs(now.getTime() - date.getTime()) / DAY_MS) + 1
}

/** Whether a task's end has passed (an end that is no date never passes). */
export function isPast(end: DateInput, now: Date = new Date()): boolean {
  const date = parseDate(end)
  return date !== null && now.getTime() - date.getTime() > 0
}

/** The deadline state of a task: over once its end has passed, else the days left. */
export function deadline(end: DateInput, now: Date = new Date()): { isOverTime: boolean; overTime: number | '' } {
  return isPast(end, now) ? { isOverTime: true, overTime: '' } : { isOverTime: false, overTime: daysToEnd(end, now) }
}

/** The same day `months` months later (earlier when negative), kept within the target month. */
export function addMonths(day: Day, months: number): Day {
  const first = new Date(Date.UTC(day.year, day.month - 1 + months, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1, day: Math.min(day.day, last) }
}

/** The day of the month and the month ("5", "3月") of a date text; empty texts when it is no date. */
export function dayAndMonthOf(value: DateInput): { day: string; month: string } {
  const date = parseDate(value)
  if (!date) return { day: '', month: '' }
  const day = schoolDay(date)
  return { day: String(day.day), month: `${day.month}月` }
}

/**
 * The control kit's calendar draws and answers the phone's own calendar days (a date at the
 * phone's midnight). `controlDate` gives it a day of ours; `controlDay` reads a day it gave back.
 */
export function controlDate(day: Day): Date {
  return new Date(day.year, day.month - 1, day.day)
}

export function controlDay(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}
