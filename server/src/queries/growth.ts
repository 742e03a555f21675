import { sql, type Db } from '../db'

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

/** A child of the family, with its current term-grade. */
export function familyStudent(db: Db, familyId: number, studentId: number): { id: number; grade_id: number } | undefined {
  return sql<{ id: number; grade_id: number }>(db, 'SELECT id, grade_id FROM students WHERE id = ? AND family_id = ?').get(
    studentId,
    familyId,
  )
}

export function wasInGrade(db: Db, studentId: number, gradeId: number): boolean {
  return sql(db, 'SELECT 1 FROM student_grades WHERE student_id = ? AND grade_id = ?').get(studentId, gradeId) !== undefined
}

/** The record of the child's term that already holds picture `url` from post `circleId` (null: an own upload). */
export function recordWithPicture(db: Db, studentId: number, gradeId: number, circleId: number | null, url: string): number | undefined {
  return sql<number>(
    db,
    `SELECT r.id FROM growth_records r JOIN growth_record_media m ON m.record_id = r.id
      WHERE r.student_id = ? AND r.grade_id = ? AND r.circle_id IS ? AND m.url = ? LIMIT 1`,
  )
    .pluck()
    .get(studentId, gradeId, circleId, url)
}

/** Deletes a growth record of a child of the family; returns whether there was one. */
export function deleteFamilyRecord(db: Db, recordId: number, familyId: number): boolean {
  return (
    sql(db, 'DELETE FROM growth_records WHERE id = ? AND student_id IN (SELECT id FROM students WHERE family_id = ?)').run(
      recordId,
      familyId,
    ).changes > 0
  )
}
