/*
 * Fills the database with the base records the other demo data hangs on: two schools with their
 * grades, terms and classes, then staff, families, children and relatives, and finally face
 * pictures. Rows are written from the top down, so that whatever a row refers to by id has been
 * inserted before it. Small local functions wrap the prepared statements and share one creation
 * time, and the two class tables decide which grades a child gets. Dates are counted from the
 * moment of seeding. Password hashes come in from outside and are looked up only for parents.
 */
import { sql } from '../index'
import type { SeedContext } from './context'
import { cyclic, itemAt } from './lists'
import {
  CLASS,
  CLASSMATES,
  classmateFamily,
  classmateParent,
  DEMO_PHONE,
  FAMILY,
  GRADE,
  PARENT,
  S1_MID1_SUBJECT_TEACHERS,
  SCHOOL,
  STUDENT,
  TEACHER,
} from './ids'

/** Password hashes of the accounts that can sign in, by user id. */
export type DemoHashes = Map<number, string>

/** The accounts that get the demo password. */
export const SIGN_IN_ACCOUNTS = [
  PARENT.one,
  PARENT.two,
  PARENT.three,
  PARENT.oneFather,
  PARENT.oneAunt,
  PARENT.threeMother,
] as const

const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '罗', '郑']
const GIVEN = ['子涵', '欣怡', '梓萱', '一诺', '浩宇', '宇轩', '沐辰', '若汐', '思远', '语桐', '嘉懿', '铭泽', '可馨', '俊熙', '安琪', '皓轩', '诗涵', '明哲', '雨彤', '天佑']
/**
 * Matched by position with `S1_MID1_SUBJECT_TEACHERS`, so reordering either list gives the
 * teachers other jobs.
 */
const SUBJECTS = ['音乐老师', '美术老师', '体育老师', '英语老师', '科学老师', '舞蹈老师', '围棋老师', '书法老师', '绘本老师', '足球老师', '编程老师', '戏剧老师', '营养师', '心理老师', '轮滑老师', '陶艺老师', '国学老师', '实习老师']

/**
 * Names depend only on the number, so a classmate is called the same after each seeding. The step
 * of 7 moves the given name at a different pace from the surname: 3 gives 赵 with entry 21, which
 * wraps to 1, hence 赵欣怡.
 */
const personName = (i: number) => cyclic(SURNAMES, i) + cyclic(GIVEN, i * 7)

export function seedCore(ctx: SeedContext, hashes: DemoHashes): void {
  const { db } = ctx
  const created = ctx.at(-400)

  // ------------------------------------------------------------ schools, grades, terms, classes
  sql(db, 'INSERT INTO schools (id, name, short_name) VALUES (?, ?, ?)').run(SCHOOL.one, 'Lindorf第一幼儿园', '一幼')
  sql(db, 'INSERT INTO schools (id, name, short_name) VALUES (?, ?, ?)').run(SCHOOL.two, 'Lindorf第二幼儿园', '二幼')

  // Terms run back from the present one, which started 110 days ago and ends in 30 days.
  const termDates = (back: number): [string, string] => {
    // Terms start 182 days apart and last 140, which leaves a break of 42 days. One term back runs
    // from day -292 to day -152, and the present one starts on day -110.
    const start = -110 - back * 182
    return [ctx.day(start), ctx.day(start + 140)]
  }
  // Writes a grade together with its single term. `back` says how many terms ago it was; the type
  // stays the same for both halves of a school year.
  const grade = (id: number, school: number, type: number, name: string, back: number) => {
    sql(db, 'INSERT INTO grades (id, school_id, grade_type, grade_name) VALUES (?, ?, ?, ?)').run(id, school, type, name)
    const [start, end] = termDates(back)
    sql(db, 'INSERT INTO terms (grade_id, start_date, end_date) VALUES (?, ?, ?)').run(id, start, end)
  }
  grade(GRADE.s1NurseryDown, SCHOOL.one, 0, '托班下学期', 3)
  grade(GRADE.s1SmallUp, SCHOOL.one, 1, '小班上学期', 2)
  grade(GRADE.s1SmallDown, SCHOOL.one, 1, '小班下学期', 1)
  grade(GRADE.s1MidUp, SCHOOL.one, 2, '中班上学期', 0)
  // Same type and name as `s1MidUp` but two terms earlier: this is the term 大一班 spent in the
  // middle grade, so it needs a grade row with its own dates.
  grade(GRADE.s1MidUpLast, SCHOOL.one, 2, '中班上学期', 2)
  grade(GRADE.s1MidDown, SCHOOL.one, 2, '中班下学期', 1)
  grade(GRADE.s1BigUp, SCHOOL.one, 3, '大班上学期', 0)
  grade(GRADE.s2SmallUp, SCHOOL.two, 1, '小班上学期', 2)
  grade(GRADE.s2SmallDown, SCHOOL.two, 1, '小班下学期', 1)
  grade(GRADE.s2MidUp, SCHOOL.two, 2, '中班上学期', 0)

  const addClass = sql(db, 'INSERT INTO classes (id, school_id, grade_id, name) VALUES (?, ?, ?, ?)')
  addClass.run(CLASS.s1Mid1, SCHOOL.one, GRADE.s1MidUp, '中一班')
  addClass.run(CLASS.s1Big1, SCHOOL.one, GRADE.s1BigUp, '大一班')
  addClass.run(CLASS.s2Mid1, SCHOOL.two, GRADE.s2MidUp, '中一班')

  // The grades a class has been through, oldest first and ending with the present one. `student`
  // copies this list into `student_grades` for a child of the class.
  const history: Record<number, number[]> = {
    [CLASS.s1Mid1]: [GRADE.s1NurseryDown, GRADE.s1SmallUp, GRADE.s1SmallDown, GRADE.s1MidUp],
    [CLASS.s1Big1]: [GRADE.s1MidUpLast, GRADE.s1MidDown, GRADE.s1BigUp],
    [CLASS.s2Mid1]: [GRADE.s2SmallUp, GRADE.s2SmallDown, GRADE.s2MidUp],
  }
  // Must agree with the grade given to `addClass` and with the last entry of `history`; a class
  // missing here would leave its students without a grade.
  const currentGrade: Record<number, number> = {
    [CLASS.s1Mid1]: GRADE.s1MidUp,
    [CLASS.s1Big1]: GRADE.s1BigUp,
    [CLASS.s2Mid1]: GRADE.s2MidUp,
  }

  // ------------------------------------------------------------ staff
  const addUser = sql(
    db,
    `INSERT INTO users (id, kind, school_id, name, phone, avatar, identity, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addStaff = sql(db, 'INSERT INTO class_staff (class_id, user_id, staff_type, sort) VALUES (?, ?, ?, ?)')
  let teacherPic = 0
  // The counter goes up while the file name is built, so the second argument already sees the new
  // value: the first teacher gets teacher-1.jpg with 1, the fourth teacher-1.jpg with 4. The phone
  // number has eleven digits as long as the id has at most four. No password hash is stored for
  // staff.
  const teacher = (id: number, school: number, name: string, identity: string, classes: number[], sort = 0) => {
    const avatar = ctx.picture(`teacher-${(teacherPic++ % 3) + 1}.jpg`, teacherPic)
    addUser.run(id, 'teacher', school, name, `1390000${String(id).padStart(4, '0')}`, avatar, identity, null, created)
    for (const c of classes) addStaff.run(c, id, 2, sort)
  }
  teacher(TEACHER.s1Mid1Head, SCHOOL.one, '王老师', '班主任', [CLASS.s1Mid1], 0)
  teacher(TEACHER.s1Mid1Assist, SCHOOL.one, '李老师', '配班老师', [CLASS.s1Mid1], 1)
  teacher(TEACHER.s1Mid1Care, SCHOOL.one, '张老师', '保育员', [CLASS.s1Mid1], 2)
  teacher(TEACHER.s1Big1Head, SCHOOL.one, '陈老师', '班主任', [CLASS.s1Big1], 0)
  // An empty class list writes no `class_staff` row, so principals and doctors are tied to the
  // school only.
  teacher(TEACHER.s1Principal, SCHOOL.one, '赵园长', '园长', [])
  teacher(TEACHER.s1Vice, SCHOOL.one, '孙副园长', '副园长', [])
  teacher(TEACHER.s1Doctor, SCHOOL.one, '周医生', '保健医生', [])
  // Subject teachers work in both classes of school 1. Sorting from 10 keeps them behind the
  // class's own staff, who use 0 to 2.
  S1_MID1_SUBJECT_TEACHERS.forEach((id, i) =>
    teacher(id, SCHOOL.one, `${cyclic(SURNAMES, i + 5)}老师`, itemAt(SUBJECTS, i), [CLASS.s1Mid1, CLASS.s1Big1], 10 + i),
  )
  teacher(TEACHER.s2Mid1Head, SCHOOL.two, '刘老师', '班主任', [CLASS.s2Mid1], 0)
  teacher(TEACHER.s2Mid1Assist, SCHOOL.two, '何老师', '配班老师', [CLASS.s2Mid1], 1)
  teacher(TEACHER.s2Principal, SCHOOL.two, '郑园长', '园长', [])
  teacher(TEACHER.s2Doctor, SCHOOL.two, '罗医生', '保健医生', [])

  // ------------------------------------------------------------ families, children, relatives
  const addFamily = sql(db, 'INSERT INTO families (id, school_id, created_at) VALUES (?, ?, ?)')
  const addStudent = sql(
    db,
    `INSERT INTO students (id, family_id, class_id, grade_id, name, sex, birth, avatar, step_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addStudentGrade = sql(db, 'INSERT INTO student_grades (student_id, grade_id) VALUES (?, ?)')
  const addMember = sql(
    db,
    `INSERT INTO family_members (family_id, user_id, relation_name, status, shenfen, invited_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // An account without an entry in `hashes` gets null as its password. Parents carry no school of
  // their own; the family row holds it.
  const parent = (id: number, name: string, phone: string, avatar: string) =>
    addUser.run(id, 'parent', null, name, phone, avatar, '', hashes.get(id) ?? null, created)
  // The class alone decides the present grade and the past ones, so callers cannot pass a grade
  // that contradicts it. `birthDays` is negative, counted back from today.
  const student = (id: number, family: number, cls: number, name: string, sex: number, birthDays: number, avatar: string, steps: number) => {
    addStudent.run(id, family, cls, currentGrade[cls], name, sex, ctx.day(birthDays), avatar, steps)
    for (const g of history[cls] ?? []) addStudentGrade.run(id, g)
  }
  const member = (family: number, user: number, relation: string, status: number, shenfen: string, by: number | null) =>
    addMember.run(family, user, relation, status, shenfen, by, created)

  const childPic = (n: number) => ctx.picture(`avatar-child-${(n % 4) + 1}.jpg`, n)
  const parentPic = (n: number) => ctx.picture(`parent-${(n % 2) + 1}.jpg`, n + 2)

  // Family one: two children in school 1, relatives of every status.
  addFamily.run(FAMILY.one, SCHOOL.one, created)
  student(STUDENT.oneFirst, FAMILY.one, CLASS.s1Mid1, '林小雨', 1, -(4 * 365 + 200), childPic(0), 6824)
  student(STUDENT.oneSecond, FAMILY.one, CLASS.s1Big1, '林小川', 0, -(5 * 365 + 120), childPic(1), 9310)
  parent(PARENT.one, '李静', DEMO_PHONE.one, parentPic(0))
  parent(PARENT.oneFather, '林涛', DEMO_PHONE.oneFather, parentPic(1))
  parent(PARENT.oneGrandma, '林奶奶', DEMO_PHONE.oneGrandma, '')
  parent(PARENT.oneGrandpa, '李外公', DEMO_PHONE.oneGrandpa, '')
  parent(PARENT.oneAunt, '林芳', DEMO_PHONE.oneAunt, parentPic(2))
  // Members come after the `parent` calls because both the user and the inviter must exist by
  // then. In these three families the relatives with status 2 are exactly those in
  // `SIGN_IN_ACCOUNTS`; those with 1 or 0 get no demo password.
  member(FAMILY.one, PARENT.one, '妈妈', 2, '管理员', null)
  member(FAMILY.one, PARENT.oneFather, '爸爸', 2, '普通成员', PARENT.one)
  member(FAMILY.one, PARENT.oneGrandma, '奶奶', 1, '普通成员', PARENT.one)
  member(FAMILY.one, PARENT.oneGrandpa, '外公', 0, '普通成员', PARENT.one)
  member(FAMILY.one, PARENT.oneAunt, '姑妈', 2, '普通成员', PARENT.one)

  // Family two: school 2.
  addFamily.run(FAMILY.two, SCHOOL.two, created)
  student(STUDENT.two, FAMILY.two, CLASS.s2Mid1, '陈一一', 0, -(4 * 365 + 90), childPic(2), 5120)
  parent(PARENT.two, '周敏', DEMO_PHONE.two, parentPic(3))
  parent(PARENT.twoFather, '陈伟', DEMO_PHONE.twoFather, '')
  member(FAMILY.two, PARENT.two, '妈妈', 2, '管理员', null)
  member(FAMILY.two, PARENT.twoFather, '爸爸', 1, '普通成员', PARENT.two)

  // Family three: school 1, the same class as the first child of family one.
  addFamily.run(FAMILY.three, SCHOOL.one, created)
  student(STUDENT.three, FAMILY.three, CLASS.s1Mid1, '王乐乐', 0, -(4 * 365 + 260), childPic(3), 7408)
  parent(PARENT.three, '王磊', DEMO_PHONE.three, parentPic(4))
  parent(PARENT.threeMother, '赵丽', DEMO_PHONE.threeMother, parentPic(5))
  member(FAMILY.three, PARENT.three, '爸爸', 2, '管理员', null)
  member(FAMILY.three, PARENT.threeMother, '妈妈', 2, '普通成员', PARENT.three)

  // Classmates, one family and one parent each (their parents cannot sign in).
  const classmates: [number, number, number][] = [
    ...CLASSMATES.s1Mid1.map((id): [number, number, number] => [id, CLASS.s1Mid1, SCHOOL.one]),
    ...CLASSMATES.s1Big1.map((id): [number, number, number] => [id, CLASS.s1Big1, SCHOOL.one]),
    ...CLASSMATES.s2Mid1.map((id): [number, number, number] => [id, CLASS.s2Mid1, SCHOOL.two]),
  ]
  // Everything about a classmate is worked out from its id, so the rows come out alike on each
  // run, apart from dates that move with the day of seeding.
  for (const [id, cls, school] of classmates) {
    const family = classmateFamily(id)
    const user = classmateParent(id)
    const name = personName(id)
    const mother = id % 3 !== 0
    addFamily.run(family, school, created)
    // The multipliers only spread the values. An id of 10 gives 70 extra days and 5110 steps; ages
    // start at four years plus 0 to 299 days, with one year more in 大一班, and steps stay between
    // 3000 and 8999.
    student(id, family, cls, name, id % 2, -(4 * 365 + ((id * 37) % 300)) - (cls === CLASS.s1Big1 ? 365 : 0), childPic(id), 3000 + ((id * 811) % 6000))
    // The parent's name takes the first character of the child's, which works because all entries
    // in `SURNAMES` are one character long.
    parent(user, `${name.slice(0, 1)}${mother ? '妈妈' : '爸爸'}`, `1370000${String(user).padStart(4, '0')}`, parentPic(id))
    member(family, user, mother ? '妈妈' : '爸爸', 2, '管理员', null)
  }

  // ------------------------------------------------------------ a registered face picture
  const face = ctx.picture('face-1.jpg', 1)
  const addFace = sql(db, 'INSERT INTO face_images (id, student_id, user_id, img_url, created_at) VALUES (?, ?, ?, ?, ?)')
  // The older picture uses the same asset as the child's avatar, and the one from 20 days ago is
  // the face picture proper, so the child has two entries with different dates.
  addFace.run(1, STUDENT.oneFirst, PARENT.one, childPic(0), ctx.at(-120))
  addFace.run(2, STUDENT.oneFirst, PARENT.one, face, ctx.at(-20))
}
