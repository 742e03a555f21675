import type { Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import { memberRole } from '../queries/accounts'
import { addInvitation, invitationsOfFamily, invitationsToPhone } from '../queries/family'
import type { Settings } from '../settings'

/** The role that may remove other members; everyone else is an ordinary member ("普通成员"). */
export const ADMIN_ROLE = '管理员'
export const MEMBER_ROLE = '普通成员'

export const MAY_NOT_REMOVE = '普通成员不能移除家人'

/** An ordinary member may remove only themself; the administrator anyone of the family. */
export function assertMayRemove(db: Db, user: SessionUser, memberId: number): void {
  if (memberId === user.userId) return
  if (memberRole(db, user.familyId, user.userId) !== ADMIN_ROLE) throw new Fail(MAY_NOT_REMOVE)
}

export const MAY_NOT_CHANGE_ROLE = '普通成员不能修改权限'
export const OWN_ROLE = '不能修改自己的权限'

/** Only the administrator changes roles, and not their own (a family keeps the administrator it has). */
export function assertMayChangeRole(db: Db, user: SessionUser, memberId: number): void {
  if (memberRole(db, user.familyId, user.userId) !== ADMIN_ROLE) throw new Fail(MAY_NOT_CHANGE_ROLE)
  if (memberId === user.userId) throw new Fail(OWN_ROLE)
}

// A relation is a short name for a relative ("舅舅", "干妈", "Uncle"): letters
// only, so that the text that goes into the invitation SMS can carry no
// address, number or link.
const RELATION = /^[\p{Script=Han}A-Za-z·]{1,8}$/u

export const RELATION_RULE = '与孩子的关系请填写简短的称呼，如“舅舅”'

export function relationProblem(relation: string): string | null {
  return RELATION.test(relation) ? null : RELATION_RULE
}

const DAY_MS = 24 * 60 * 60 * 1000

export const TOO_MANY_INVITES_FAMILY = '今天邀请的次数太多了，请明天再试'
export const TOO_MANY_INVITES_PHONE = '该手机号今天收到的邀请太多了，请明天再试'

/** Counts an invitation, refusing it when the family or the invited number has had its share of the day. */
export function countInvitation(db: Db, settings: Settings, familyId: number, phone: string, now: Date): void {
  const since = new Date(now.getTime() - DAY_MS).toISOString()
  if (invitationsOfFamily(db, familyId, since) >= settings.invitesPerFamilyPerDay) throw new Fail(TOO_MANY_INVITES_FAMILY)
  if (invitationsToPhone(db, phone, since) >= settings.invitesPerPhonePerDay) throw new Fail(TOO_MANY_INVITES_PHONE)
  addInvitation(db, familyId, phone, now.toISOString())
}
