/** The growth volume: a cover per term book, the current term and the record counts by source. */
import type { BookHome, BookTerm, GradeRow } from '@contract/replies'
import { dayAndMonthOf } from '@/utils/date'

export const TEACHER_SOURCE = 1
export const PARENT_SOURCE = 2
/** The text in a grade's name that marks a first term. */
const FIRST_TERM_MARK = '上'

export interface BookCover {
  image: string
  /** the cover key, gradeType + "_" + half */
  img_idx: string
  title: string
  gradeId: number
  count: number
}

export interface RecordCount {
  sourceType: number
  count: number
}

/** A grade row as it may arrive: `gradeType` sometimes as text. */
export type GradeLike = Pick<GradeRow, 'id' | 'gradeName'> & { gradeType: number | string }

/** Grades whose type, taken as a number, is above 0 have books. */
export function hasBook(grade: GradeLike): boolean {
  return Number(grade.gradeType) > 0
}

export function coverOf(grade: GradeLike, term: Pick<BookTerm, 'count'>): BookCover {
  const half = String(grade.gradeName ?? '').includes(FIRST_TERM_MARK) ? 1 : 0
  const key = `${Number(grade.gradeType)}_${half}`
  const count = Number(term.count) || 0
  return {
    image: `/static/book_cover_${key}.jpg`,
    img_idx: key,
    title: count > 0 ? `${grade.gradeName}·${count}页` : '',
    gradeId: grade.id,
    count,
  }
}

/**
 * Adds the covers of one grade's reply to the covers held so far and puts them in the shown order:
 * ascending by pages, then the one with the most pages moved to the front. Applied after every reply,
 * so the order is the same whatever order the replies arrive in.
 */
export function addCovers(held: readonly BookCover[], grade: GradeLike, terms: readonly Pick<BookTerm, 'count'>[]): BookCover[] {
  const all = [...held, ...terms.map((term) => coverOf(grade, term))]
  if (all.length === 0) return all
  // a stable sort keeps covers of equal pages in arrival order
  all.sort((a, b) => a.count - b.count)
  const most = all.pop() as BookCover
  return [most, ...all]
}

/** The counts of records by source, summed over the reply's entries; other sources are left out. */
export function recordCounts(entries: readonly Partial<RecordCount>[] | null | undefined): RecordCount[] {
  const counts: RecordCount[] = [
    { sourceType: TEACHER_SOURCE, count: 0 },
    { sourceType: PARENT_SOURCE, count: 0 },
  ]
  for (const entry of entries ?? []) {
    const slot = counts.find((c) => c.sourceType === Number(entry.sourceType))
    if (slot) slot.count += Number(entry.count) || 0
  }
  return counts
}

/** The current term of a book home: its last term entry. */
export function currentTerm(home: Partial<BookHome> | null | undefined): BookTerm | null {
  const terms = Array.isArray(home?.result) ? home.result : []
  return terms.at(-1) ?? null
}

export function periodText(term: Pick<BookTerm, 'startTime' | 'endTime'> | null): string {
  return term ? `${term.startTime}-${term.endTime}` : ''
}

/** The day of the month and the month ("5", "3月") of a record's time; empty texts when it is no date. */
export function dayAndMonth(createTime: string | undefined): { day: string; month: string } {
  return dayAndMonthOf(createTime)
}
