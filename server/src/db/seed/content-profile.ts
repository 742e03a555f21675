import { sql } from '../index'
import type { SeedContext } from './context'
import { CLASS, GRADE, PARENT, SCHOOL, STUDENT } from './ids'

/**
 * A family of its own for the browser walks that change a child's profile and the roles of a
 * family, so that a renamed child or a changed role shows in no other test: a girl in 中一班 of
 * school 2 with two parents who can sign in.
 */
export const PROFILE_WALK = {
  family: 5,
  child: 5,
  /** 妈妈, the family's administrator: edits the profile and changes roles */
  mother: 1051,
  /** 爸爸, an ordinary member: sees what the mother saved */
  father: 1052,
} as const

export const PROFILE_WALK_PHONE = {
  mother: '13800000051',
  father: '13800000052',
} as const

export const PROFILE_WALK_CHILD_NAME = '宋小禾'

export function seedContent(ctx: SeedContext): void {
  const { db } = ctx
  // the demo password, as the seeding hashed it for the demo parents
  const hash = sql<string>(db, 'SELECT password_hash FROM users WHERE id = ?').pluck().get(PARENT.two) as string
  const created = ctx.at(-300)

  sql(db, 'INSERT INTO families (id, school_id, created_at) VALUES (?, ?, ?)').run(PROFILE_WALK.family, SCHOOL.two, created)
  sql(
    db,
    `INSERT INTO students (id, family_id, class_id, grade_id, name, sex, birth, avatar, step_count, hobbies)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, 4210, '["画画"]')`,
  ).run(
    PROFILE_WALK.child,
    PROFILE_WALK.family,
    CLASS.s2Mid1,
    GRADE.s2MidUp,
    PROFILE_WALK_CHILD_NAME,
    ctx.day(-(4 * 365 + 150)),
    ctx.picture('avatar-child-2.jpg', 5),
  )
  const addGrade = sql(db, 'INSERT INTO student_grades (student_id, grade_id) VALUES (?, ?)')
  for (const grade of [GRADE.s2SmallUp, GRADE.s2SmallDown, GRADE.s2MidUp]) addGrade.run(PROFILE_WALK.child, grade)

  const addUser = sql(
    db,
    `INSERT INTO users (id, kind, school_id, name, phone, avatar, identity, password_hash, created_at)
     VALUES (?, 'parent', NULL, ?, ?, '', '', ?, ?)`,
  )
  const addMember = sql(
    db,
    `INSERT INTO family_members (family_id, user_id, relation_name, status, shenfen, invited_by, created_at)
     VALUES (?, ?, ?, 2, ?, ?, ?)`,
  )
  addUser.run(PROFILE_WALK.mother, '宋妈妈', PROFILE_WALK_PHONE.mother, hash, created)
  addMember.run(PROFILE_WALK.family, PROFILE_WALK.mother, '妈妈', '管理员', null, created)
  addUser.run(PROFILE_WALK.father, '宋爸爸', PROFILE_WALK_PHONE.father, hash, created)
  addMember.run(PROFILE_WALK.family, PROFILE_WALK.father, '爸爸', '普通成员', PROFILE_WALK.mother, created)

  // the demo child's hobbies, as the profile showed them before hobbies were kept
  sql(db, 'UPDATE students SET hobbies = ? WHERE id = ?').run(JSON.stringify(['做手工', '搭积木']), STUDENT.oneFirst)
}
