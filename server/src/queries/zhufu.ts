/*
 * Counts a child's wishes and reads them a page at a time. Both queries use the same filter, so
 * total and pages agree when given the same `at`.
 */
import { sql, type Db } from '../db'

export interface WishRow {
  id: number
  type: number
  content: string
  push_time: string
}

/** Greetings to a child that are due at `at`, latest first. */
export function wishCount(db: Db, studentId: number, at: string): number {
  return sql<number>(db, 'SELECT COUNT(*) FROM wishes WHERE student_id = ? AND push_time <= ?').pluck().get(studentId, at) as number
}

/**
 * `id DESC` settles equal push times, keeping pages steady.
 */
export function wishPage(db: Db, studentId: number, at: string, limit: number, offset: number): WishRow[] {
  return sql<WishRow>(
    db,
    `SELECT id, type, content, push_time FROM wishes WHERE student_id = ? AND push_time <= ?
      ORDER BY push_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(studentId, at, limit, offset)
}
