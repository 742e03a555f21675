import type { SeedContext } from './context'
import { FAMILY, PARENT } from './ids'
import { addRelatives } from './relatives'

/**
 * Relatives of family three kept for the browser walks of the family and account screens, so
 * that inviting relatives and changing a password touch no account another test signs in with.
 */
export const WALK_PARENT = {
  /** 姨妈, an administrator of family three: invites and removes relatives */
  inviter: 1033,
  /** 舅舅, an ordinary member of family three: changes the password */
  passwordChanger: 1034,
} as const

export const WALK_PHONE = {
  inviter: '13800000033',
  passwordChanger: '13800000034',
} as const

export function seedContent(ctx: SeedContext): void {
  addRelatives(ctx.db, ctx.at(-200), [
    { family: FAMILY.three, id: WALK_PARENT.inviter, name: '赵姨妈', phone: WALK_PHONE.inviter, relation: '姨妈', shenfen: '管理员', invitedBy: PARENT.three },
    { family: FAMILY.three, id: WALK_PARENT.passwordChanger, name: '赵舅舅', phone: WALK_PHONE.passwordChanger, relation: '舅舅', shenfen: '普通成员', invitedBy: PARENT.three },
  ])
}
