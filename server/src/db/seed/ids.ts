/**
 * Fixed ids of the core demo data, for tests and for the content seed.
 * Days and times of the demo data are computed around the day of seeding.
 */

export const SCHOOL = { one: 1, two: 2 } as const

/** Term-grades ("小班上学期"); `current` ones are the classes' present terms. */
export const GRADE = {
  // children of class 中一班, school 1
  s1NurseryDown: 11, // 托班下学期, grade type 0: no growth book
  s1SmallUp: 12, // 小班上学期
  s1SmallDown: 13, // 小班下学期
  s1MidUp: 14, // 中班上学期, current
  // children of class 大一班, school 1
  s1MidUpLast: 21, // 中班上学期 of last year
  s1MidDown: 22, // 中班下学期
  s1BigUp: 23, // 大班上学期, current
  // school 2
  s2SmallUp: 31,
  s2SmallDown: 32,
  s2MidUp: 33, // current
} as const

export const CLASS = { s1Mid1: 1, s1Big1: 2, s2Mid1: 3 } as const

/** Staff (users of kind "teacher"). */
export const TEACHER = {
  s1Mid1Head: 101, // 班主任 of 中一班
  s1Mid1Assist: 102, // 配班老师 of 中一班
  s1Mid1Care: 103, // 保育员 of 中一班
  s1Big1Head: 104, // 班主任 of 大一班
  s1Principal: 105,
  s1Vice: 106,
  s1Doctor: 107, // 保健医生, gives medicine
  s2Mid1Head: 201,
  s2Mid1Assist: 202,
  s2Principal: 203,
  s2Doctor: 204,
} as const

/** Further subject teachers of 中一班, so that its teacher list runs over more than one page of 20. */
export const S1_MID1_SUBJECT_TEACHERS: readonly number[] = Array.from({ length: 18 }, (_, i) => 111 + i)

/** The three demo parents and the other relatives of their families. */
export const PARENT = {
  one: 1001, // 13800000001, 妈妈 of family one (two children, school 1)
  two: 1002, // 13800000002, 妈妈 of family two (school 2)
  three: 1003, // 13800000003, 爸爸 of family three (school 1, class 中一班)
  oneFather: 1011, // 爸爸, in use (status 2), can sign in
  oneGrandma: 1012, // 奶奶, invited (status 1), no password yet
  oneGrandpa: 1013, // 外公, not linked (status 0)
  oneAunt: 1014, // 姑妈, in use (status 2), a relation outside the six tiles
  twoFather: 1021, // 爸爸, invited (status 1)
  threeMother: 1031, // 妈妈, in use (status 2), can sign in
} as const

export const DEMO_PHONE = {
  one: '13800000001',
  two: '13800000002',
  three: '13800000003',
  oneFather: '13800000011',
  oneGrandma: '13800000012',
  oneGrandpa: '13800000013',
  oneAunt: '13800000014',
  twoFather: '13800000021',
  threeMother: '13800000031',
} as const

export const FAMILY = { one: 1, two: 2, three: 3 } as const

export const STUDENT = {
  oneFirst: 1, // 中一班, school 1: the child parent one follows after sign-in
  oneSecond: 2, // 大一班, school 1
  two: 3, // 中一班, school 2
  three: 4, // 中一班, school 1, classmate of oneFirst
} as const

/** Classmates (each with a family and one parent of their own). */
export const CLASSMATES = {
  s1Mid1: Array.from({ length: 10 }, (_, i) => 11 + i),
  s1Big1: Array.from({ length: 5 }, (_, i) => 21 + i),
  s2Mid1: Array.from({ length: 8 }, (_, i) => 31 + i),
} as const

/** Family id and parent id of a classmate follow from the student id. */
export const classmateFamily = (studentId: number): number => studentId
export const classmateParent = (studentId: number): number => 1100 + studentId

/** The face pictures registered for the first child of family one, oldest first. */
export const FACE_IMAGE = { oneFirstOld: 1, oneFirstCurrent: 2 } as const
