import { sql, type Db } from '../db'

export interface CounterRow {
  count: number
  window_start: number
}

/**
 * Counts one call of `key` in a window of `windowMs` that started at most
 * that long before `nowMs` (an ended window starts afresh); returns the count
 * and the window's start, in one statement so that two processes on the
 * same file never lose a call.
 */
export function countCall(db: Db, key: string, nowMs: number, windowMs: number): CounterRow {
  return sql<CounterRow>(
    db,
    `INSERT INTO rate_counters (counter_key, count, window_start) VALUES (?, 1, ?)
     ON CONFLICT (counter_key) DO UPDATE SET
       count = CASE WHEN window_start + ? <= excluded.window_start THEN 1 ELSE count + 1 END,
       window_start = CASE WHEN window_start + ? <= excluded.window_start THEN excluded.window_start ELSE window_start END
     RETURNING count, window_start`,
  ).get(key, nowMs, windowMs, windowMs) as CounterRow
}

/** Drops the counts whose windows started before `beforeMs`. */
export function dropCountersBefore(db: Db, beforeMs: number): void {
  sql(db, 'DELETE FROM rate_counters WHERE window_start < ?').run(beforeMs)
}
