/**
 * Coded values that the app and the service share. The service stores and sends the numbers;
 * code on both sides names them through these constants.
 */

/** The kinds of class-circle post (`circleType`). */
export const CircleKind = {
  /** a finished parent-child activity */
  activity: 1,
  /** a habit clock-in */
  clockIn: 2,
  /** a note of the child's day */
  note: 3,
  /** a post of the class circle */
  classCircle: 4,
} as const

/** The kinds of activity row (`activityType`). */
export const ActivityKind = {
  activity: 1,
  clockIn: 2,
} as const

/** The kinds of leave request (`type`). */
export const LeaveKind = {
  personal: 1,
  /** sick leave: asks for the illness and passes the school doctor */
  sick: 2,
} as const

/** Where a leave request or one of its approval steps stands (`status`). */
export const LeaveStatus = {
  pending: 0,
  approved: 1,
} as const

/**
 * The service's refusal of a sign-in at a school the account does not belong to; the login
 * screen then offers the way back to the school choice.
 */
export const WRONG_SCHOOL_MESSAGE = '该账号不属于所选幼儿园，请返回重新选择幼儿园'
