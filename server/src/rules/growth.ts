import type { Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import { familyStudent, wasInGrade } from '../queries/growth'

/** Photos or videos per page of a growth book. */
export const MEDIA_PER_PAGE = 4

/** Pages a record fills in the book: one per run of four pictures, one for a record without any. */
export function pagesOf(mediaCount: number): number {
  return Math.max(1, Math.ceil(mediaCount / MEDIA_PER_PAGE))
}

/** A child of the parent's family, the followed one unless another is named. */
export function familyChild(db: Db, user: SessionUser, stuId?: number): { id: number; grade_id: number } {
  if (stuId === undefined || stuId === user.stuId) return { id: user.stuId, grade_id: user.gradeId }
  const row = familyStudent(db, user.familyId, stuId)
  if (!row) throw new Fail('该幼儿不存在')
  return row
}

/** Checks that the child has been in term-grade `gradeId`. */
export function childGrade(db: Db, studentId: number, gradeId: number): void {
  if (!wasInGrade(db, studentId, gradeId)) throw new Fail('该学期不存在')
}
