import { sql, type Db } from '../db'

export function addInvitation(db: Db, familyId: number, phone: string, at: string): void {
  sql(db, 'INSERT INTO invitations (family_id, phone, created_at) VALUES (?, ?, ?)').run(familyId, phone, at)
}

/** Invitations sent by the family since `since`. */
export function invitationsOfFamily(db: Db, familyId: number, since: string): number {
  return sql<number>(db, 'SELECT COUNT(*) FROM invitations WHERE family_id = ? AND created_at > ?').pluck().get(familyId, since) as number
}

/** Invitations sent to the phone number since `since`, by any family. */
export function invitationsToPhone(db: Db, phone: string, since: string): number {
  return sql<number>(db, 'SELECT COUNT(*) FROM invitations WHERE phone = ? AND created_at > ?').pluck().get(phone, since) as number
}

export function dropInvitationsBefore(db: Db, before: string): void {
  sql(db, 'DELETE FROM invitations WHERE created_at < ?').run(before)
}
