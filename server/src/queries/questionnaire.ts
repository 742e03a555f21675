/*
 * Keeps questionnaire answers as text per parent, child and type, where the highest id counts as
 * the latest. A caller can look that row up and overwrite it by id, or insert a new row, which the
 * lookup then returns instead.
 */
import { sql, type Db } from '../db'

/** The latest answers of a parent for a child to questionnaire `type`, as stored (JSON). */
export function latestAnswers(db: Db, userId: number, studentId: number, type: string): { id: number; answers: string } | undefined {
  return sql<{ id: number; answers: string }>(
    db,
    'SELECT id, answers FROM questionnaire_answers WHERE user_id = ? AND student_id = ? AND type = ? ORDER BY id DESC LIMIT 1',
  ).get(userId, studentId, type)
}

export function updateAnswers(db: Db, id: number, answers: string, at: string): void {
  // `created_at` moves to the time of the change, but the id stays, so the row keeps its place in
  // the "latest" order.
  sql(db, 'UPDATE questionnaire_answers SET answers = ?, created_at = ? WHERE id = ?').run(answers, at, id)
}

export function addAnswers(db: Db, userId: number, studentId: number, type: string, answers: string, at: string): void {
  sql(db, 'INSERT INTO questionnaire_answers (user_id, student_id, type, answers, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    studentId,
    type,
    answers,
    at,
  )
}
