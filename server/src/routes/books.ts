import type { BookHome, GradeRow, GrowthRecord } from '../../../contract/replies'
import { sql, type Db } from '../db'
import { Fail, type AreaHandlers, type SessionUser } from '../handler'
import { dayText, displayTime } from '../time'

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

interface RecordRow {
  id: number
  created_at: string
  user_name: string
  title: string
  content: string
  source_type: number
  grade_id: number
}

function recordsOf(db: Db, studentId: number, gradeId: number, sourceType?: number): GrowthRecord[] {
  const rows = sql<RecordRow>(
    db,
    `SELECT r.id, r.created_at, u.name AS user_name, r.title, r.content, r.source_type, r.grade_id
       FROM growth_records r JOIN users u ON u.id = r.author_id
      WHERE r.student_id = @stu AND r.grade_id = @grade AND (@source IS NULL OR r.source_type = @source)
      ORDER BY r.created_at, r.id`,
  ).all({ stu: studentId, grade: gradeId, source: sourceType ?? null })
  const media = sql<{ record_id: number; url: string }>(
    db,
    `SELECT record_id, url FROM growth_record_media
      WHERE record_id IN (SELECT value FROM json_each(?)) ORDER BY record_id, sort`,
  ).all(JSON.stringify(rows.map((r) => r.id)))
  const urls = new Map<number, string[]>(rows.map((r) => [r.id, []]))
  for (const m of media) urls.get(m.record_id)?.push(m.url)
  return rows.map((r) => ({
    id: r.id,
    createTime: displayTime(r.created_at),
    userName: r.user_name,
    title: r.title,
    content: r.content,
    url: urls.get(r.id) ?? [],
    sourceType: r.source_type,
    gradeId: r.grade_id,
  }))
}

const dotted = (day: string) => day.replace(/-/g, '.')

export const handlers: AreaHandlers<'books'> = {
  bookList({ db, user, body }) {
    const child = familyChild(db, user, body.stuId)
    const gradeId = body.gradeId ?? child.grade_id
    childGrade(db, child.id, gradeId)
    return recordsOf(db, child.id, gradeId, body.sourceType)
  },

  bookHome({ db, user, body }): BookHome {
    childGrade(db, user.stuId, body.gradeId)
    const terms = sql<{ start_date: string; end_date: string }>(
      db,
      'SELECT start_date, end_date FROM terms WHERE grade_id = ? ORDER BY start_date',
    ).all(body.gradeId)
    const records = sql<{ created_at: string; source_type: number; media: number }>(
      db,
      `SELECT r.created_at, r.source_type, (SELECT COUNT(*) FROM growth_record_media m WHERE m.record_id = r.id) AS media
         FROM growth_records r WHERE r.student_id = ? AND r.grade_id = ?`,
    ).all(user.stuId, body.gradeId)
    // A record belongs to the last term that had begun on its day (the first term for earlier ones).
    const counts = terms.map(() => 0)
    for (const r of records) {
      const day = dayText(r.created_at)
      let term = 0
      terms.forEach((t, i) => {
        if (t.start_date <= day) term = i
      })
      if (terms.length > 0) counts[term] += pagesOf(r.media)
    }
    return {
      result: terms.map((t, i) => ({ count: counts[i], startTime: dotted(t.start_date), endTime: dotted(t.end_date) })),
      'grow-book': [1, 2].map((sourceType) => ({ sourceType, count: records.filter((r) => r.source_type === sourceType).length })),
    }
  },

  gradeList({ db, user }): GradeRow[] {
    return sql<GradeRow>(
      db,
      `SELECT g.id, g.grade_type AS gradeType, g.grade_name AS gradeName
         FROM student_grades sg JOIN grades g ON g.id = sg.grade_id
         LEFT JOIN (SELECT grade_id, MIN(start_date) AS start_date FROM terms GROUP BY grade_id) t ON t.grade_id = g.id
        WHERE sg.student_id = ?
        ORDER BY t.start_date, g.id`,
    ).all(user.stuId)
  },
}
