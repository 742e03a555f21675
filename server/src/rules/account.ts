import type { ChildRow, LoginInfo } from '../../../contract/replies'
import { sql, type Db } from '../db'
import { Fail, type SessionUser } from '../handler'

interface UserRow {
  id: number
  name: string
  phone: string
  avatar: string
}

interface StudentRow {
  id: number
  name: string
  avatar: string
  sex: number
  birth: string
  class_id: number
  class_name: string
  grade_id: number
  school_name: string
}

const STUDENT_SELECT = `SELECT s.id, s.name, s.avatar, s.sex, s.birth, s.class_id, c.name AS class_name,
       s.grade_id, sch.name AS school_name
  FROM students s JOIN classes c ON c.id = s.class_id JOIN schools sch ON sch.id = c.school_id`

/** The parent's record with the followed child, as sign-in stores it. */
export function loginInfo(db: Db, user: SessionUser): LoginInfo {
  const u = sql<UserRow>(db, 'SELECT id, name, phone, avatar FROM users WHERE id = ?').get(user.userId)
  const s = sql<StudentRow>(db, `${STUDENT_SELECT} WHERE s.id = ?`).get(user.stuId)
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

export interface LinkedChild extends ChildRow {
  /** the school's short name, as the login request names it */
  schoolShort: string
}

/** The children the user follows as a linked (or invited) relative, in id order. */
export function linkedChildren(db: Db, userId: number): LinkedChild[] {
  return sql<LinkedChild>(
    db,
    `SELECT s.id AS stuId, s.name AS stuName, s.avatar AS stuImg, sch.name AS schoolName, c.name AS className,
            sch.short_name AS schoolShort
       FROM family_members fm
       JOIN students s ON s.family_id = fm.family_id
       JOIN classes c ON c.id = s.class_id
       JOIN schools sch ON sch.id = c.school_id
      WHERE fm.user_id = ? AND fm.status IN (1, 2)
      ORDER BY fm.id, s.id`,
  ).all(userId)
}
