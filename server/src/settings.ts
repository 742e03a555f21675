import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Everything the service reads from its environment. */
export interface Settings {
  host: string
  port: number
  /** Holds the SQLite file and the upload store; created and seeded on first start. */
  dataDir: string
  /** Password of the demo accounts. */
  demoPassword: string
  /** Fixed SMS code for demo use; empty means random codes. */
  smsDemoCode: string
  uploadMaxBytes: number
  /** The built app served at "/". */
  distDir: string
  /** Pino log level; "silent" for tests. */
  logLevel: string
  /** scrypt cost N of new password hashes (existing hashes carry their own). */
  scryptN: number
  /** Whether replies of reads are kept until the next write (READ_CACHE=off turns it off, for measuring). */
  readCache: boolean
  /** Whether a proxy in front sets the client address (X-Forwarded-For); off: the connection's address counts. */
  trustProxy: boolean
  /** Largest JSON body, in bytes. */
  jsonBodyLimit: number
  /** Deepest nesting of arrays and objects in a JSON body. */
  jsonMaxDepth: number
  /** Sign-ins (and password checks) one client address may try per minute. */
  signInsPerAddressPerMinute: number
  /** Password checks of one client address computed or waiting at once. */
  passwordChecksPerAddress: number
  /** Wrong passwords within 15 minutes that lock an account for one client address. */
  lockFailuresPerAddress: number
  /** Wrong passwords within 15 minutes, from all addresses, that lock an account everywhere. */
  lockFailuresPerAccount: number
  /** Writing calls one account may make per minute. */
  writesPerMinute: number
  /** Reading calls (lists, details, counts) one account may make per minute. */
  readsPerMinute: number
  /** Comments of a post that a feed page and the post details carry (the rest come a page at a time). */
  feedCommentsPerPost: number
  /** Invitations one family may send per day. */
  invitesPerFamilyPerDay: number
  /** Invitations one phone number may receive per day. */
  invitesPerPhonePerDay: number
  /** Bytes one account may upload per day. */
  uploadBytesPerDay: number
  /**
   * Key that signs the device proofs (at least 32 characters); unset: a random key made on first
   * start and kept in the data folder. Never built in, never logged.
   */
  deviceProofKey?: string
  /** How long after a parent's chat line the demo teacher answers, in ms; 0: no answers. */
  teacherReplyMs: number
  /** Further origins pictures may come from (Content-Security-Policy img-src), besides the service's own. */
  pictureOrigins: string[]
  /**
   * Certificate and key files (PEM): with both, the service speaks HTTP/2 over TLS (and
   * HTTP/1.1 over TLS to clients without HTTP/2); without them, plain HTTP/1.1.
   */
  tls?: { certFile: string; keyFile: string }
  /** Clock of the service; tests may move it. */
  now: () => Date
}

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: resolve(repoRoot, 'data'),
  demoPassword: '123456',
  smsDemoCode: '123456',
  uploadMaxBytes: 10 * 1024 * 1024,
  distDir: resolve(repoRoot, 'dist'),
  logLevel: 'info',
  scryptN: 2 ** 17,
  readCache: true,
  trustProxy: false,
  jsonBodyLimit: 64 * 1024,
  jsonMaxDepth: 10,
  signInsPerAddressPerMinute: 30,
  passwordChecksPerAddress: 3,
  lockFailuresPerAddress: 5,
  lockFailuresPerAccount: 20,
  writesPerMinute: 60,
  readsPerMinute: 1200,
  feedCommentsPerPost: 20,
  invitesPerFamilyPerDay: 10,
  invitesPerPhonePerDay: 3,
  uploadBytesPerDay: 200 * 1024 * 1024,
  teacherReplyMs: 4000,
  pictureOrigins: [],
  now: () => new Date(),
}

function intFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${value}"`)
  return n
}

function originsFrom(value: string | undefined): string[] {
  const origins = (value ?? '').split(/[\s,]+/).filter(Boolean)
  for (const origin of origins)
    if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(origin)) throw new Error(`PICTURE_ORIGINS: "${origin}" is not an origin`)
  return origins
}

/** Settings from environment variables, with the defaults above. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const smsDemoCode = env.SMS_DEMO_CODE ?? defaultSettings.smsDemoCode
  if (smsDemoCode !== '' && !/^\d{6}$/.test(smsDemoCode)) throw new Error('SMS_DEMO_CODE must be six digits or empty')
  const demoPassword = env.DEMO_PASSWORD ?? defaultSettings.demoPassword
  if (demoPassword === '') throw new Error('DEMO_PASSWORD must not be empty')
  return {
    ...defaultSettings,
    host: env.HOST || defaultSettings.host,
    port: intFrom(env.PORT, defaultSettings.port, 'PORT'),
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : defaultSettings.dataDir,
    demoPassword,
    smsDemoCode,
    uploadMaxBytes: intFrom(env.UPLOAD_MAX_BYTES, defaultSettings.uploadMaxBytes, 'UPLOAD_MAX_BYTES'),
    distDir: env.DIST_DIR ? resolve(env.DIST_DIR) : defaultSettings.distDir,
    logLevel: env.LOG_LEVEL || defaultSettings.logLevel,
    readCache: env.READ_CACHE !== 'off',
    trustProxy: env.TRUST_PROXY === 'on',
    jsonBodyLimit: intFrom(env.JSON_BODY_LIMIT, defaultSettings.jsonBodyLimit, 'JSON_BODY_LIMIT'),
    jsonMaxDepth: intFrom(env.JSON_MAX_DEPTH, defaultSettings.jsonMaxDepth, 'JSON_MAX_DEPTH'),
    signInsPerAddressPerMinute: intFrom(env.SIGNIN_PER_ADDRESS, defaultSettings.signInsPerAddressPerMinute, 'SIGNIN_PER_ADDRESS'),
    passwordChecksPerAddress: intFrom(env.PASSWORD_CHECKS_PER_ADDRESS, defaultSettings.passwordChecksPerAddress, 'PASSWORD_CHECKS_PER_ADDRESS'),
    lockFailuresPerAddress: intFrom(env.LOCK_FAILURES_PER_ADDRESS, defaultSettings.lockFailuresPerAddress, 'LOCK_FAILURES_PER_ADDRESS'),
    lockFailuresPerAccount: intFrom(env.LOCK_FAILURES_PER_ACCOUNT, defaultSettings.lockFailuresPerAccount, 'LOCK_FAILURES_PER_ACCOUNT'),
    writesPerMinute: intFrom(env.WRITES_PER_MINUTE, defaultSettings.writesPerMinute, 'WRITES_PER_MINUTE'),
    readsPerMinute: intFrom(env.READS_PER_MINUTE, defaultSettings.readsPerMinute, 'READS_PER_MINUTE'),
    feedCommentsPerPost: intFrom(env.FEED_COMMENTS_PER_POST, defaultSettings.feedCommentsPerPost, 'FEED_COMMENTS_PER_POST'),
    invitesPerFamilyPerDay: intFrom(env.INVITES_PER_FAMILY, defaultSettings.invitesPerFamilyPerDay, 'INVITES_PER_FAMILY'),
    invitesPerPhonePerDay: intFrom(env.INVITES_PER_PHONE, defaultSettings.invitesPerPhonePerDay, 'INVITES_PER_PHONE'),
    uploadBytesPerDay: intFrom(env.UPLOAD_BYTES_PER_DAY, defaultSettings.uploadBytesPerDay, 'UPLOAD_BYTES_PER_DAY'),
    teacherReplyMs: env.TEACHER_REPLY_MS === '0' ? 0 : intFrom(env.TEACHER_REPLY_MS, defaultSettings.teacherReplyMs, 'TEACHER_REPLY_MS'),
    pictureOrigins: originsFrom(env.PICTURE_ORIGINS),
    deviceProofKey: deviceProofKeyFrom(env.DEVICE_PROOF_KEY),
    tls: tlsFrom(env.TLS_CERT, env.TLS_KEY),
  }
}

function deviceProofKeyFrom(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  // the value itself stays out of the message: it is a secret
  if (value.length < 32) throw new Error('DEVICE_PROOF_KEY must be at least 32 characters')
  return value
}

function tlsFrom(cert: string | undefined, key: string | undefined): Settings['tls'] {
  if (!cert && !key) return undefined
  if (!cert || !key) throw new Error('TLS_CERT and TLS_KEY go together: give both files or neither')
  return { certFile: resolve(cert), keyFile: resolve(key) }
}

/** Settings for a service built in a test, on the given data folder. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  // Tests call from one address, often several sign-ins at once: the limits of one client are set out of the way
  // (the tests of the limits set their own).
  return {
    ...defaultSettings,
    dataDir,
    logLevel: 'silent',
    scryptN: 2 ** 12,
    signInsPerAddressPerMinute: 10_000,
    passwordChecksPerAddress: 100,
    writesPerMinute: 10_000,
    readsPerMinute: 100_000,
    // the tests count chat lines: the demo teachers answer only where a test asks them to
    teacherReplyMs: 0,
    ...overrides,
  }
}
