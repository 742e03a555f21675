import { sql, type Db } from '../index'
import { PARENT } from './ids'

/** A relative in use (status 2) who signs in with the demo password, added by a content seed for a walk of its own. */
export interface SeededRelative {
  family: number
  id: number
  name: string
  phone: string
  relation: string
  shenfen: '管理员' | '普通成员'
  invitedBy: number | null
}

/** Adds the relatives as accounts with the demo password (as the seeding hashed it for the demo parents) and family members. */
export function addRelatives(db: Db, created: string, relatives: readonly SeededRelative[]): void {
  const hash = sql<string>(db, 'SELECT password_hash FROM users WHERE id = ?').pluck().get(PARENT.two) as string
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
  for (const r of relatives) {
    addUser.run(r.id, r.name, r.phone, hash, created)
    addMember.run(r.family, r.id, r.relation, r.shenfen, r.invitedBy, created)
  }
}
