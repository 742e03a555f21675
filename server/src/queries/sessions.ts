/*
 * Holds the login state: wrong-password counters by account key, and tokens that tie a user to the
 * child being followed. Tokens are found by their hash, and ending one only stamps `revoked_at`;
 * the row stays until the clean-up deletes it. The functions store and fetch but decide nothing
 * about lock-outs or expiry, so callers must compare the returned times themselves.
 */
import { sql, type Db } from '../db'

export interface AttemptRow {
  failures: number
  first_failed: string | null
  locked_until: string | null
}

/** The wrong-password count of an account (its phone). */
export function loginAttempts(db: Db, key: string): AttemptRow | undefined {
  return sql<AttemptRow>(db, 'SELECT failures, first_failed, locked_until FROM login_attempts WHERE account_key = ?').get(key)
}

export function keepLoginAttempts(db: Db, key: string, row: AttemptRow): void {
  // The whole row is replaced, not incremented: the caller reads the old state, works out the new
  // one and passes all three values.
  sql(
    db,
    `INSERT INTO login_attempts (account_key, failures, first_failed, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_key) DO UPDATE SET failures = excluded.failures,
       first_failed = excluded.first_failed, locked_until = excluded.locked_until`,
  ).run(key, row.failures, row.first_failed, row.locked_until)
}

export function deleteLoginAttempts(db: Db, key: string): void {
  sql(db, 'DELETE FROM login_attempts WHERE account_key = ?').run(key)
}

/** Drops the counts of an account: its own key and those matching `pattern` (its per-address keys). */
export function deleteLoginAttemptsOf(db: Db, key: string, pattern: string): void {
  // In `pattern`, a `%` or `_` meant literally must be preceded by a backslash, or it matches
  // other accounts' keys too.
  sql(db, "DELETE FROM login_attempts WHERE account_key = ? OR account_key LIKE ? ESCAPE '\\'").run(key, pattern)
}

export function addToken(db: Db, tokenHash: string, userId: number, studentId: number, at: string, expiresAt: string): void {
  sql(db, 'INSERT INTO tokens (token_hash, user_id, student_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash,
    userId,
    studentId,
    at,
    expiresAt,
  )
}

export interface SessionRow {
  token_id: number
  user_id: number
  student_id: number
  expires_at: string
  revoked_at: string | null
  user_name: string
  phone: string
  user_status: string
  family_id: number
  class_id: number
  grade_id: number
  school_id: number
  relation_name: string | null
  member_status: number | null
}

/** A token with its account, followed child and the account's place in the child's family. */
export function sessionByTokenHash(db: Db, tokenHash: string): SessionRow | undefined {
  // Expired and revoked tokens are returned as well, so the caller must check `expires_at`,
  // `revoked_at` and the statuses. The LEFT JOIN keeps the row when the user is not in the child's
  // family, with `relation_name` and `member_status` null. The school comes from the child's
  // class, not from the user.
  return sql<SessionRow>(
    db,
    `SELECT t.id AS token_id, t.user_id, t.student_id, t.expires_at, t.revoked_at,
            u.name AS user_name, u.phone, u.status AS user_status,
            s.family_id, s.class_id, s.grade_id, c.school_id,
            fm.relation_name, fm.status AS member_status
       FROM tokens t
       JOIN users u ON u.id = t.user_id
       JOIN students s ON s.id = t.student_id
       JOIN classes c ON c.id = s.class_id
       LEFT JOIN family_members fm ON fm.family_id = s.family_id AND fm.user_id = t.user_id
      WHERE t.token_hash = ?`,
  ).get(tokenHash)
}

/** Makes a live token follow another child. */
export function setTokenStudent(db: Db, tokenId: number, studentId: number): void {
  sql(db, 'UPDATE tokens SET student_id = ? WHERE id = ? AND revoked_at IS NULL').run(studentId, tokenId)
}

export function revokeTokenRow(db: Db, tokenId: number, at: string): void {
  // The null test keeps the first revocation time, from which `dropStale` measures the week.
  sql(db, 'UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, tokenId)
}

export function revokeTokensOfUser(db: Db, userId: number, at: string): void {
  sql(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(at, userId)
}

/** Revokes the user's live tokens that follow a child of the family. */
export function revokeTokensOfFamily(db: Db, userId: number, familyId: number, at: string): void {
  sql(
    db,
    `UPDATE tokens SET revoked_at = ?
      WHERE user_id = ? AND revoked_at IS NULL
        AND student_id IN (SELECT id FROM students WHERE family_id = ?)`,
  ).run(at, userId, familyId)
}

export function setTokenVerified(db: Db, tokenId: number, at: string): void {
  sql(db, 'UPDATE tokens SET verified_at = ? WHERE id = ?').run(at, tokenId)
}

export function tokenVerifiedAt(db: Db, tokenId: number): string | null | undefined {
  // Three outcomes: undefined when there is no such token, null when it was never verified,
  // otherwise the time.
  return sql<string | null>(db, 'SELECT verified_at FROM tokens WHERE id = ?').pluck().get(tokenId)
}

/** Drops tokens ended before `weekAgo`, codes sent before `dayAgo` and lock-out rows that no longer count at `now`. */
export function dropStale(db: Db, weekAgo: string, dayAgo: string, now: string): void {
  // One transaction, so a failure in any delete undoes the others.
  db.transaction(() => {
    // A null `revoked_at` makes its comparison null, so a live token is judged by expiry alone. A
    // token revoked eight days ago goes even if its expiry lies ahead; one that expired three days
    // ago stays.
    sql(db, 'DELETE FROM tokens WHERE expires_at < ? OR revoked_at < ?').run(weekAgo, weekAgo)
    sql(db, 'DELETE FROM sms_codes WHERE created_at < ?').run(dayAgo)
    // A lock still running at `now` keeps its row, however old the first failure is.
    sql(db, 'DELETE FROM login_attempts WHERE (locked_until IS NULL OR locked_until < ?) AND first_failed < ?').run(now, dayAgo)
  })()
}
