/*
 * Stores hashed SMS codes per phone and queues outgoing texts as rows. `latestCode` finds the code
 * to check, and its id is then used to record tries or use.
 */
import { sql, type Db } from '../db'

export interface CodeRow {
  id: number
  code_hash: string
  created_at: string
  expires_at: string
  used_at: string | null
  tries: number
}

/** The latest code sent to `phone`. */
export function latestCode(db: Db, phone: string): CodeRow | undefined {
  // The row may be used or expired; the caller judges that by `used_at`, `expires_at` and `tries`.
  return sql<CodeRow>(
    db,
    'SELECT id, code_hash, created_at, expires_at, used_at, tries FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ).get(phone)
}

/** Voids the unused codes of `phone` and stores a new one. */
export function replaceCode(db: Db, phone: string, codeHash: string, at: string, expiresAt: string): void {
  // This must run before the insert, or the new code would be voided with the old ones. Voided
  // codes get the same `used_at` mark as used ones.
  sql(db, 'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(at, phone)
  sql(db, 'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(phone, codeHash, at, expiresAt)
}

export function setCodeTries(db: Db, id: number, tries: number): void {
  sql(db, 'UPDATE sms_codes SET tries = ? WHERE id = ?').run(tries, id)
}

export function useCode(db: Db, id: number, at: string): void {
  sql(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, id)
}

/** Hands a message to the SMS gateway. */
export function addOutboxMessage(db: Db, phone: string, text: string, at: string): void {
  sql(db, 'INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)').run(phone, text, at)
}
