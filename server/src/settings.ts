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
  now: () => new Date(),
}

function intFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${value}"`)
  return n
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
    tls: tlsFrom(env.TLS_CERT, env.TLS_KEY),
  }
}

function tlsFrom(cert: string | undefined, key: string | undefined): Settings['tls'] {
  if (!cert && !key) return undefined
  if (!cert || !key) throw new Error('TLS_CERT and TLS_KEY go together: give both files or neither')
  return { certFile: resolve(cert), keyFile: resolve(key) }
}

/** Settings for a service built in a test, on the given data folder. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return { ...defaultSettings, dataDir, logLevel: 'silent', scryptN: 2 ** 12, ...overrides }
}
