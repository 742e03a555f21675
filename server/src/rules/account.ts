import type { LoginInfo, StudentInfo } from '../../../contract/replies'
import type { Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import { studentRecord, userRecord, type StudentRow } from '../queries/accounts'

/** The stored hobbies of a child; a damaged value reads as none. */
export function hobbiesOf(row: Pick<StudentRow, 'hobbies'>): string[] {
  try {
    const value: unknown = JSON.parse(row.hobbies)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** The child's record as the app keeps it (`studentInfo`). */
export function studentInfoOf(s: StudentRow): StudentInfo {
  return {
    stuId: s.id,
    stuName: s.name,
    stuImg: s.avatar,
    stuSex: s.sex,
    stuBirth: s.birth,
    classId: s.class_id,
    className: s.class_name,
    gradeId: s.grade_id,
    schoolName: s.school_name,
    hobbies: hobbiesOf(s),
  }
}

/** The parent's record with the followed child, as sign-in stores it. */
export function loginInfo(db: Db, user: SessionUser): LoginInfo {
  const u = userRecord(db, user.userId)
  const s = studentRecord(db, user.stuId)
  if (!u || !s) throw new Fail('账号信息不存在')
  return {
    userId: u.id,
    userName: u.name,
    userPhone: u.phone,
    relation: user.relation,
    userImg: u.avatar,
    schoolName: s.school_name,
    stuTokenInfo: studentInfoOf(s),
  }
}
