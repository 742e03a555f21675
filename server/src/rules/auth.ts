import { randomBytes } from 'node:crypto'
import { totalChanges, type Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import { UntilWrite } from '../db/untilWrite'
import { deviceOfProof, issueDeviceProof } from '../lib/deviceProof'
import { BUSY_MESSAGE, sha256 } from '../lib/secrets'
import type { Settings } from '../settings'
import {
  addToken,
  deleteLoginAttempts,
  deleteLoginAttemptsOf,
  dropStale,
  keepLoginAttempts,
  loginAttempts,
  revokeTokenRow,
  setTokenStudent,
  revokeTokensOfFamily,
  revokeTokensOfUser,
  sessionByTokenHash,
  setTokenVerified,
  tokenVerifiedAt,
} from '../queries/sessions'

// ---------------------------------------------------------------- lock-out

// Wrong passwords are counted twice: per account and client address (a low
// threshold: the owner's own phone is not locked by guesses sent from
// elsewhere) and per account over all addresses (a higher one, which still
// slows a guesser spread over many addresses).
export const LOCK_MS = 5 * 60 * 1000
export const FAILURE_WINDOW_MS = 15 * 60 * 1000

export const LOCKED_MESSAGE = '密码错误次数过多，请5分钟后再试'

/** One count of wrong passwords: its key in `login_attempts` and how many lock it. */
interface CountKey {
  key: string
  threshold: number
  /**
   * What a right password does to it: `clear` starts it afresh (the caller's own count), `takeBack`
   * takes back only the attempt's own failure, counted before the check (the count over all
   * addresses, which a guesser's failures keep until they age out).
   */
  onSuccess: 'clear' | 'takeBack'
}

/** Where the wrong passwords of one sign-in are counted, and how many lock. */
export interface FailureCount {
  /** The account: its phone number. */
  account: string
  counts: CountKey[]
}

/**
 * The counts of a password sent from `address` without a device proof: per account and address,
 * and per account over all addresses.
 */
export function failureCount(settings: Settings, account: string, address: string): FailureCount {
  return {
    account,
    counts: [
      { key: `${account} ${address}`, threshold: settings.lockFailuresPerAddress, onSuccess: 'clear' },
      { key: account, threshold: settings.lockFailuresPerAccount, onSuccess: 'takeBack' },
    ],
  }
}

/**
 * The count of a password sent with a valid device proof: that device's own, whatever its
 * address. The account's lock does not stop it and its failures do not add to it: a phone that
 * signed in before is judged by what it sends itself.
 */
export function deviceFailureCount(settings: Settings, account: string, deviceId: string): FailureCount {
  return { account, counts: [{ key: `${account} device:${deviceId}`, threshold: settings.lockFailuresPerAddress, onSuccess: 'clear' }] }
}

function isLocked(db: Db, key: string, now: Date): boolean {
  const row = loginAttempts(db, key)
  return !!row?.locked_until && new Date(row.locked_until) > now
}

/** Refuses while the account is locked for any count of this sign-in. */
export function assertNotLocked(db: Db, count: FailureCount, now: Date): void {
  if (count.counts.some((c) => isLocked(db, c.key, now))) throw new Fail(LOCKED_MESSAGE)
}

function countFailure(db: Db, key: string, threshold: number, now: Date): boolean {
  const row = loginAttempts(db, key)
  // A new count starts after an ended lock and after the window.
  const fresh =
    !row ||
    (row.locked_until !== null && new Date(row.locked_until) <= now) ||
    (row.first_failed !== null && now.getTime() - new Date(row.first_failed).getTime() > FAILURE_WINDOW_MS)
  const failures = fresh ? 1 : row.failures + 1
  const first = fresh ? now.toISOString() : row.first_failed
  const locked = failures >= threshold ? new Date(now.getTime() + LOCK_MS).toISOString() : null
  keepLoginAttempts(db, key, { failures, first_failed: first, locked_until: locked })
  return locked !== null
}

/** Counts a wrong password; returns true when the account is now locked for this sign-in. */
export function recordFailure(db: Db, count: FailureCount, now: Date): boolean {
  return db.transaction(() => {
    let locked = false
    for (const c of count.counts) if (countFailure(db, c.key, c.threshold, now)) locked = true
    return locked
  })()
}

/**
 * A right password: the caller's own count starts afresh, and the attempt's own failure in the
 * count over all addresses (made before the check) is taken back. The rest of that count stays
 * until it ages out, so that a guesser's count is not wiped by the owner signing in.
 */
export function clearFailures(db: Db, count: FailureCount): void {
  db.transaction(() => {
    for (const c of count.counts) {
      const row = loginAttempts(db, c.key)
      if (!row) continue
      if (c.onSuccess === 'clear' || row.failures <= 1) deleteLoginAttempts(db, c.key)
      else keepLoginAttempts(db, c.key, { ...row, failures: row.failures - 1 })
    }
  })()
}

// ---------------------------------------------------------------- device proofs

const deviceKeys = new WeakMap<Db, Buffer>()

/** The key that signs the device proofs of this database's service (set once at start). */
export function useDeviceProofKey(db: Db, key: Buffer): void {
  deviceKeys.set(db, key)
}

function deviceKey(db: Db): Buffer {
  const key = deviceKeys.get(db)
  if (!key) throw new Error('no device proof key set for this database')
  return key
}

/** A proof for the device that has just signed in to `userId` with the right password. */
export function newDeviceProof(db: Db, userId: number, passwordHash: string, now: Date): string {
  return issueDeviceProof(deviceKey(db), userId, passwordHash, now)
}

/** The device id of a valid proof of this account, or null: anything else counts for nothing. */
export function trustedDevice(db: Db, proof: string | undefined, userId: number, passwordHash: string | null, now: Date): string | null {
  if (!proof || !passwordHash) return null
  return deviceOfProof(deviceKey(db), proof, userId, passwordHash, now)
}

/** Forgets every count of an account (its phone number changed). */
export function clearAllFailures(db: Db, account: string): void {
  deleteLoginAttemptsOf(db, account, `${account} %`)
}

// ---------------------------------------------------------------- password checks per address

const checksInFlight = new Map<string, number>()

/**
 * Runs a password check of a client address, at most `limit` of one address
 * at a time (computed or waiting for the hashing gate): one client cannot
 * fill the gate that every parent's sign-in waits for. Beyond that it
 * refuses at once.
 */
export async function withPasswordSlot<T>(address: string, limit: number, check: () => Promise<T>): Promise<T> {
  // `address` is the client address, or a trusted device's id (`device:…`), which has slots of its own
  const running = checksInFlight.get(address) ?? 0
  if (running >= limit) throw new Fail(BUSY_MESSAGE)
  checksInFlight.set(address, running + 1)
  try {
    return await check()
  } finally {
    const left = (checksInFlight.get(address) ?? 1) - 1
    if (left > 0) checksInFlight.set(address, left)
    else checksInFlight.delete(address)
  }
}

// ---------------------------------------------------------------- tokens

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
/** How long a passed SMS or password check allows an account change. */
export const VERIFIED_FOR_MS = 10 * 60 * 1000

/** Starts a session; returns the token, which is stored only as its hash. */
export function createSession(db: Db, userId: number, studentId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url')
  addToken(db, sha256(token), userId, studentId, now.toISOString(), new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString())
  return token
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,100}$/

// Sessions looked up since the database last changed, so that a busy page
// does not pay for the lookup on every call. Any write on the connection
// (a sign-out, a removed member, a test's own edit) voids every entry
// (`UntilWrite`); entries also live a few seconds at most.
const SESSION_CACHE_MS = 5000
interface CachedSession {
  user: SessionUser
  expires: number
  until: number
}
const sessions = new UntilWrite<CachedSession>(10_000)

/** Forgets the cached sessions of the database. */
export function forgetSessions(db: Db): void {
  sessions.clear(db)
}

/** The session of a token, or null when it is missing, unknown, expired or revoked. */
export function authenticate(
  db: Db,
  token: string | undefined,
  now: Date,
  changes: number = totalChanges(db),
): SessionUser | null {
  if (!token || !TOKEN_SHAPE.test(token)) return null
  const hit = sessions.get(db, token, changes)
  if (hit && hit.until > Date.now() && hit.expires > now.getTime()) return hit.user
  const user = lookUpSession(db, token, now)
  if (user) {
    Object.freeze(user)
    sessions.set(db, token, { user, expires: user.expiresAt, until: Date.now() + SESSION_CACHE_MS }, changes)
  } else sessions.delete(db, token)
  return user
}

function lookUpSession(db: Db, token: string, now: Date): (SessionUser & { expiresAt: number }) | null {
  const row = sessionByTokenHash(db, sha256(token))
  if (!row || row.revoked_at !== null || new Date(row.expires_at) <= now) return null
  if (row.user_status !== 'active' || !row.member_status) return null
  return {
    userId: row.user_id,
    userName: row.user_name,
    userPhone: row.phone,
    relation: row.relation_name ?? '',
    tokenId: row.token_id,
    stuId: row.student_id,
    familyId: row.family_id,
    classId: row.class_id,
    gradeId: row.grade_id,
    schoolId: row.school_id,
    expiresAt: new Date(row.expires_at).getTime(),
  }
}

/** The session follows another child of the account from its next request on. */
export function followChild(db: Db, tokenId: number, studentId: number): void {
  forgetSessions(db)
  setTokenStudent(db, tokenId, studentId)
}

export function revokeToken(db: Db, tokenId: number, now: Date): void {
  forgetSessions(db)
  revokeTokenRow(db, tokenId, now.toISOString())
}

/** Revokes every live session of the user. */
export function revokeUserTokens(db: Db, userId: number, now: Date): void {
  forgetSessions(db)
  revokeTokensOfUser(db, userId, now.toISOString())
}

/** Revokes the user's live sessions that follow a child of the family. */
export function revokeFamilyTokens(db: Db, userId: number, familyId: number, now: Date): void {
  forgetSessions(db)
  revokeTokensOfFamily(db, userId, familyId, now.toISOString())
}

/** Notes that the session's holder has just proven who they are. */
export function markVerified(db: Db, tokenId: number, now: Date): void {
  setTokenVerified(db, tokenId, now.toISOString())
}

/** Whether the session passed an identity check within the last minutes. */
export function isRecentlyVerified(db: Db, tokenId: number, now: Date): boolean {
  const verifiedAt = tokenVerifiedAt(db, tokenId)
  return !!verifiedAt && now.getTime() - new Date(verifiedAt).getTime() <= VERIFIED_FOR_MS
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000

/** Drops sessions, codes and lock-out rows that can no longer matter. */
export function housekeeping(db: Db, now: Date): void {
  const weekAgo = new Date(now.getTime() - WEEK_MS).toISOString()
  const dayAgo = new Date(now.getTime() - WEEK_MS / 7).toISOString()
  dropStale(db, weekAgo, dayAgo, now.toISOString())
}
