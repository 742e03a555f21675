import type { GradeRow } from '../../../contract/replies'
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
/**
 * A record of the child's book of a term that holds picture `url`: among the records put in from
 * the class circle (through any post) when `fromCircle`, else among those made from no post.
 */
export function recordWithPicture(db: Db, studentId: number, gradeId: number, url: string, fromCircle: boolean): number | undefined {
  return sql<number>(
    db,
    `SELECT r.id FROM growth_records r JOIN growth_record_media m ON m.record_id = r.id
      WHERE r.student_id = ? AND r.grade_id = ? AND m.url = ? AND (r.circle_id IS NOT NULL) = ? ORDER BY r.id LIMIT 1`,
  )
    .pluck()
    .get(studentId, gradeId, url, fromCircle ? 1 : 0)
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

export interface RecordRow {
  id: number
  created_at: string
  user_name: string
  title: string
  content: string
  source_type: number
  grade_id: number
}

/** The child's records of a term-grade, oldest first, of one source (null: both). */
export function termRecords(db: Db, studentId: number, gradeId: number, sourceType: number | null): RecordRow[] {
  return sql<RecordRow>(
    db,
    `SELECT r.id, r.created_at, u.name AS user_name, r.title, r.content, r.source_type, r.grade_id
       FROM growth_records r JOIN users u ON u.id = r.author_id
      WHERE r.student_id = @stu AND r.grade_id = @grade AND (@source IS NULL OR r.source_type = @source)
      ORDER BY r.created_at, r.id`,
  ).all({ stu: studentId, grade: gradeId, source: sourceType })
}

/** The media of records `ids`, in order. */
export function recordMedia(db: Db, ids: readonly number[]): { record_id: number; url: string }[] {
  return sql<{ record_id: number; url: string }>(
    db,
    `SELECT record_id, url FROM growth_record_media
      WHERE record_id IN (SELECT value FROM json_each(?)) ORDER BY record_id, sort`,
  ).all(JSON.stringify(ids))
}

export function termsOfGrade(db: Db, gradeId: number): { start_date: string; end_date: string }[] {
  return sql<{ start_date: string; end_date: string }>(db, 'SELECT start_date, end_date FROM terms WHERE grade_id = ? ORDER BY start_date').all(
    gradeId,
  )
}

/** Each record of the child's term-grade with its count of media. */
export function recordSizes(db: Db, studentId: number, gradeId: number): { created_at: string; source_type: number; media: number }[] {
  return sql<{ created_at: string; source_type: number; media: number }>(
    db,
    `SELECT r.created_at, r.source_type, (SELECT COUNT(*) FROM growth_record_media m WHERE m.record_id = r.id) AS media
       FROM growth_records r WHERE r.student_id = ? AND r.grade_id = ?`,
  ).all(studentId, gradeId)
}

/** Every term-grade the child has been in, in time order. */
export function childGrades(db: Db, studentId: number): GradeRow[] {
  return sql<GradeRow>(
    db,
    `SELECT g.id, g.grade_type AS gradeType, g.grade_name AS gradeName
       FROM student_grades sg JOIN grades g ON g.id = sg.grade_id
       LEFT JOIN (SELECT grade_id, MIN(start_date) AS start_date FROM terms GROUP BY grade_id) t ON t.grade_id = g.id
      WHERE sg.student_id = ?
      ORDER BY t.start_date, g.id`,
  ).all(studentId)
}
