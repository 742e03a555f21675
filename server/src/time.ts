/** The schools keep China time (UTC+8, no daylight saving); texts shown to parents use it. */
const OFFSET_MS = 8 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

function shifted(at: Date | string): Date {
  return new Date(new Date(at).getTime() + OFFSET_MS)
}

/** "yyyy-mm-dd" of the school's calendar. */
export function dayText(at: Date | string): string {
  const d = shifted(at)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "yyyy-mm-dd hh:mm:ss" of the school's clock. */
export function displayTime(at: Date | string): string {
  const d = shifted(at)
  return `${dayText(at)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "yyyy-mm-dd hh:mm" of the school's clock. */
export function displayMinute(at: Date | string): string {
  return displayTime(at).slice(0, 16)
}

/** The instant where the school's day `day` ("yyyy-m-d") begins. */
export function startOfDay(day: string): Date {
  const [y = NaN, m = NaN, d = NaN] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d) - OFFSET_MS)
}

/** "yyyy-mm-dd" with zero-padded month and day, from "yyyy-m-d". */
export function normalizeDay(day: string): string {
  return dayText(startOfDay(day))
}

export const DAY_MS = 24 * 60 * 60 * 1000
