import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The device proof: a text the service signs when a phone signs in with the
 * right password, naming the account, a random id of the device and the end
 * of its life. A sign-in that carries a valid proof of its own account is
 * judged by that device's own wrong passwords, so that guesses from elsewhere
 * cannot lock the parent out of a phone that signed in before.
 *
 * The signature also covers the account's stored password hash: a password
 * change (or closing the account, which drops the hash) voids every proof of
 * the account at once, with nothing to keep per device.
 */

export const DEVICE_PROOF_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000
/** The file in the data folder that holds the signing key when no key is set. */
export const DEVICE_KEY_FILE = 'device-proof.key'

const VERSION = 'd1'
const PROOF_SHAPE = /^d1\.(\d{1,12})\.([A-Za-z0-9_-]{22})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/

function signature(key: Buffer, userId: number, deviceId: string, expires: number, passwordHash: string): Buffer {
  return createHmac('sha256', key).update(`${VERSION}|${userId}|${deviceId}|${expires}|${passwordHash}`).digest()
}

/** A new proof for a device of account `userId`, whose stored password hash is `passwordHash`. */
export function issueDeviceProof(key: Buffer, userId: number, passwordHash: string, now: Date): string {
  const deviceId = randomBytes(16).toString('base64url')
  const expires = now.getTime() + DEVICE_PROOF_LIFETIME_MS
  return [VERSION, userId, deviceId, expires, signature(key, userId, deviceId, expires, passwordHash).toString('base64url')].join('.')
}

/**
 * The device id of `proof` when it is a proof this service signed for the account with this
 * password hash and it has not expired; otherwise null (forged, another account's, too old, or
 * made before the password changed).
 */
export function deviceOfProof(key: Buffer, proof: string | undefined, userId: number, passwordHash: string, now: Date): string | null {
  const m = proof ? PROOF_SHAPE.exec(proof) : null
  if (!m) return null
  const [, id, deviceId = '', expiresText, mac = ''] = m
  const expires = Number(expiresText)
  if (Number(id) !== userId || expires <= now.getTime()) return null
  const given = Buffer.from(mac, 'base64url')
  const expected = signature(key, userId, deviceId, expires, passwordHash)
  return given.length === expected.length && timingSafeEqual(given, expected) ? deviceId : null
}

const KEY_TEXT = /^[0-9a-f]{64}$/

/**
 * The signing key: the set one, else the one kept in the data folder (made on first start, readable
 * by the service's user only). It is never built in and never logged.
 */
export function deviceProofKey(setKey: string | undefined, dataDir: string): Buffer {
  if (setKey) return Buffer.from(setKey, 'utf8')
  const file = join(dataDir, DEVICE_KEY_FILE)
  // written whole under another name and then linked in place, so that a second process
  // starting on the same data reads either no key or the whole one
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  writeFileSync(draft, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  try {
    linkSync(draft, file)
  } catch (err) {
    // made by an earlier start, or by a second process on the same data: that one holds
    if ((err as { code?: string }).code !== 'EEXIST') throw err
  } finally {
    rmSync(draft, { force: true })
  }
  const text = readFileSync(file, 'utf8').trim()
  if (!KEY_TEXT.test(text)) throw new Error(`${file} does not hold a device proof key (64 hex digits)`)
  return Buffer.from(text, 'hex')
}
