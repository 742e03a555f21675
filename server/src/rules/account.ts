/*
 * Builds the sign-in reply from the parent's record and the followed child's record, also reused
 * when the session switches to another child.
 */
import type { LoginInfo } from '../../../contract/replies'
import type { Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import { studentRecord, userRecord } from '../queries/accounts'

/** The parent's record with the followed child, as sign-in stores it. */
export function loginInfo(db: Db, user: SessionUser): LoginInfo {
  const u = userRecord(db, user.userId)
  const s = studentRecord(db, user.stuId)
  // Both records are required; if either is missing the call fails instead of returning a
  // half-filled reply.
  if (!u || !s) throw new Fail('账号信息不存在')
  return {
    userId: u.id,
    userName: u.name,
    userPhone: u.phone,
    relation: user.relation,
    userImg: u.avatar,
    schoolName: s.school_name,
    stuTokenInfo: {
      stuId: s.id,
      stuName: s.name,
      stuImg: s.avatar,
      stuSex: s.sex,
      stuBirth: s.birth,
      classId: s.class_id,
      className: s.class_name,
      gradeId: s.grade_id,
      schoolName: s.school_name,
    },
  }
}
