import { sql, type Db } from '../db'
import { Fail, type SessionUser } from '../handler'

/** Photos or videos per page of a growth book. */
export const MEDIA_PER_PAGE = 4

/** Pages a record fills in the book: one per run of four pictures, one for a record without any. */
export function pagesOf(mediaCount: number): number {
  return Math.max(1, Math.ceil(mediaCount / MEDIA_PER_PAGE))
}

export interface NewGrowthRecord {
  studentId: number
  gradeId: number
  sourceType: 1 | 2
  authorId: number
  title: string
  content: string
  circleId: number | null
  urls: readonly string[]
  at: string
}

/** Writes a growth record with its media; returns its id. Run it inside the caller's transaction. */
export function addGrowthRecord(db: Db, r: NewGrowthRecord): number {
  const added = sql(
    db,
    `INSERT INTO growth_records (student_id, grade_id, source_type, author_id, title, content, circle_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.studentId, r.gradeId, r.sourceType, r.authorId, r.title, r.content, r.circleId, r.at)
  const id = Number(added.lastInsertRowid)
  r.urls.forEach((url, i) => sql(db, 'INSERT INTO growth_record_media (record_id, sort, url) VALUES (?, ?, ?)').run(id, i, url))
  return id
}

/** A child of the parent's family, the followed one unless another is named. */
export function familyChild(db: Db, user: SessionUser, stuId?: number): { id: number; grade_id: number } {
  if (stuId === undefined || stuId === user.stuId) return { id: user.stuId, grade_id: user.gradeId }
  const row = sql<{ id: number; grade_id: number }>(db, 'SELECT id, grade_id FROM students WHERE id = ? AND family_id = ?').get(
    stuId,
    user.familyId,
  )
  if (!row) throw new Fail('该幼儿不存在')
  return row
}

/** Checks that the child has been in term-grade `gradeId`. */
export function childGrade(db: Db, studentId: number, gradeId: number): void {
  const ok = sql(db, 'SELECT 1 FROM student_grades WHERE student_id = ? AND grade_id = ?').get(studentId, gradeId)
  if (!ok) throw new Fail('该学期不存在')
}
