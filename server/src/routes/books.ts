import type { BookHome, GradeRow, GrowthRecord } from '../../../contract/replies'
import { sql, type Db } from '../db'
import type { AreaHandlers } from '../handler'
import { dayText, displayTime } from '../time'
import { childGrade, familyChild, pagesOf } from '../rules/growth'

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
