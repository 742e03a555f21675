/**
 * How often an open chat reads its newest page: every few seconds while the conversation is
 * lively, more slowly once it has been quiet for a minute, and further apart after each failed
 * read. Reading stops while the chat is hidden (another page on top, the app in the
 * background) and starts again, at once, when it is shown.
 */
export const READ_EVERY_MS = 3000
export const READ_QUIETLY_EVERY_MS = 10_000
/** No line written or sent for this long: the conversation is quiet. */
export const QUIET_AFTER_MS = 60_000
/** The longest wait between reads that fail. */
export const LONGEST_WAIT_MS = 30_000
/** Failed reads in a row after which the parent is told, once, that the chat cannot be reached. */
export const UNREACHABLE_AFTER = 3

export interface RhythmState {
  /** time since a line arrived or the parent sent one */
  sinceActivityMs: number
  /** reads that failed in a row */
  failures: number
}

/** The wait before the next read. */
export function nextReadDelay({ sinceActivityMs, failures }: RhythmState): number {
  if (failures > 0) return Math.min(READ_EVERY_MS * 2 ** failures, LONGEST_WAIT_MS)
  return sinceActivityMs < QUIET_AFTER_MS ? READ_EVERY_MS : READ_QUIETLY_EVERY_MS
}
