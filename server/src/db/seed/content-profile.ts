import { sql } from '../index'
import type { SeedContext } from './context'
import { addRelatives } from './relatives'
import { CLASS, GRADE, SCHOOL, STUDENT } from './ids'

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

  addRelatives(db, created, [
    { family: PROFILE_WALK.family, id: PROFILE_WALK.mother, name: '宋妈妈', phone: PROFILE_WALK_PHONE.mother, relation: '妈妈', shenfen: '管理员', invitedBy: null },
    { family: PROFILE_WALK.family, id: PROFILE_WALK.father, name: '宋爸爸', phone: PROFILE_WALK_PHONE.father, relation: '爸爸', shenfen: '普通成员', invitedBy: PROFILE_WALK.mother },
  ])

  // the demo child's hobbies, as the profile showed them before hobbies were kept
  sql(db, 'UPDATE students SET hobbies = ? WHERE id = ?').run(JSON.stringify(['做手工', '搭积木']), STUDENT.oneFirst)
}
