import { sql } from '../index'
import type { SeedContext } from './context'
import { FAMILY, PARENT } from './ids'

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
  const { db } = ctx
  // the demo password, as the seeding hashed it for the family's own parent
  const { password_hash: hash } = sql<{ password_hash: string }>(db, 'SELECT password_hash FROM users WHERE id = ?').get(
    PARENT.three,
  ) as { password_hash: string }
  const created = ctx.at(-200)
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
  addUser.run(WALK_PARENT.inviter, '赵姨妈', WALK_PHONE.inviter, hash, created)
  addMember.run(FAMILY.three, WALK_PARENT.inviter, '姨妈', '管理员', PARENT.three, created)
  addUser.run(WALK_PARENT.passwordChanger, '赵舅舅', WALK_PHONE.passwordChanger, hash, created)
  addMember.run(FAMILY.three, WALK_PARENT.passwordChanger, '舅舅', '普通成员', PARENT.three, created)
}
