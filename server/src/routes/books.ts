/*
 * Serves a child's growth book: the records of a grade, the page counts per term for its cover,
 * and the child's grades. Records and their media are read separately and joined in memory.
 */
import type { BookHome, GradeRow, GrowthRecord } from '../../../contract/replies'
import type { Db } from '../db'
import type { AreaHandlers } from '../handler'
import { dayText, displayTime } from '../time'
import { childGrades, recordMedia, recordSizes, termRecords, termsOfGrade } from '../queries/growth'
import { childGrade, familyChild, pagesOf } from '../rules/growth'

/**
 * Every record starts with an empty address list, so one without media still gets an array.
 * Leaving out sourceType passes null to the query.
 */
function recordsOf(db: Db, studentId: number, gradeId: number, sourceType?: number): GrowthRecord[] {
  const rows = termRecords(db, studentId, gradeId, sourceType ?? null)
  const media = recordMedia(db, rows.map((r) => r.id))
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
    const terms = termsOfGrade(db, body.gradeId)
    const records = recordSizes(db, user.stuId, body.gradeId)
    // A record belongs to the last term that had begun on its day (the first term for earlier ones).
    const counts = terms.map(() => 0)
    // Later matches overwrite earlier ones, so terms must be in starting order. With terms from
    // 2025-09-01 and 2026-02-20, a record of 2026-03-05 ends at index 1 and one of 2025-08-20
    // stays at 0.
    for (const r of records) {
      const day = dayText(r.created_at)
      let term = 0
      terms.forEach((t, i) => {
        if (t.start_date <= day) term = i
      })
      // A grade without terms yields an empty result, while the counts by source below still
      // include its records.
      if (terms.length > 0) counts[term] = (counts[term] ?? 0) + pagesOf(r.media)
    }
    return {
      result: terms.map((t, i) => ({ count: counts[i] ?? 0, startTime: dotted(t.start_date), endTime: dotted(t.end_date) })),
      'grow-book': [1, 2].map((sourceType) => ({ sourceType, count: records.filter((r) => r.source_type === sourceType).length })),
    }
  },

  gradeList({ db, user }): GradeRow[] {
    return childGrades(db, user.stuId)
  },
}
