import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { Fail } from './fail'

/** The hash under which a token or a code is stored. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

// Passwords: scrypt, with a gate on how many are computed at once.

const KEY_LENGTH = 64
const R = 8
const P = 1

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  // 128 * N * r bytes are needed; leave room above that.
  const maxmem = 256 * N * r
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/**
 * Runs at most `limit` hash computations at once and lets at most `queue`
 * wait, so that a flood of sign-ins cannot take all of libuv's threads or
 * memory; beyond that it refuses at once.
 *
 * The waiting places are shared fairly between accounts: the waiters are
 * served in turn, one account after the other, and when every place is
 * taken, a newcomer whose account waits less than another's takes the
 * place of that account's latest waiter (which is refused as busy). One
 * account's guesses can then never keep another parent's sign-in out.
 */
export class HashGate {
  private running = 0
  private waitingCount = 0
  /** The waiters of each account, in arrival order; the map's order is the turn. */
  private waiting = new Map<string, { resume: () => void; refuse: () => void }[]>()
  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  /** The account whose waiters would give way to a newcomer of `account`, if any. */
  private yieldingTo(account: string): string | undefined {
    const own = this.waiting.get(account)?.length ?? 0
    let longest: string | undefined
    let most = own + 1
    for (const [other, waiters] of this.waiting)
      if (waiters.length > most) {
        longest = other
        most = waiters.length
      }
    return longest
  }

  /** Whether a check of `account` would be taken now (run, or wait). */
  admits(account: string): boolean {
    return this.running < this.limit || this.waitingCount < this.queue || this.yieldingTo(account) !== undefined
  }

  async run<T>(account: string, job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waitingCount >= this.queue) {
        const other = this.yieldingTo(account)
        if (other === undefined) throw new Fail(BUSY_MESSAGE)
        this.waiting.get(other)?.pop()?.refuse()
        this.waitingCount--
      }
      await new Promise<void>((resolve, reject) => {
        const waiters = this.waiting.get(account) ?? []
        waiters.push({ resume: resolve, refuse: () => reject(new Fail(BUSY_MESSAGE)) })
        this.waiting.set(account, waiters)
        this.waitingCount++
      })
    }
    this.running++
    try {
      return await job()
    } finally {
      this.running--
      this.next()
    }
  }

  /** Hands the freed place to the first waiter of the account whose turn it is. */
  private next(): void {
    for (const [account, waiters] of this.waiting) {
      const first = waiters.shift()
      this.waiting.delete(account)
      // an account with more waiters goes to the back of the turn
      if (waiters.length) this.waiting.set(account, waiters)
      if (first) {
        this.waitingCount--
        first.resume()
        return
      }
    }
  }
}

const gate = new HashGate(2, 8)

export const BUSY_MESSAGE = '系统繁忙，请稍后再试'

/** Refuses at once, before any bookkeeping, while the password checks are all taken for `account`. */
export function assertPasswordChecksFree(account: string): void {
  if (!gate.admits(account)) throw new Fail(BUSY_MESSAGE)
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, N: number, account = ''): Promise<string> {
  const salt = randomBytes(16)
  const key = await gate.run(account, () => scryptAsync(password, salt, N, R, P))
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

// How long a check of a real password takes (a running average), so that an
// account without one (an unknown phone number) answers after about the same
// time without taking a place in the gate that real parents wait for.
let typicalCheckMs: number | undefined

function noteCheck(ms: number): void {
  typicalCheckMs = typicalCheckMs === undefined ? ms : typicalCheckMs * 0.9 + ms * 0.1
}

/** The average time of a password check; measured once, outside the gate, before the first real check. */
async function typicalCheck(N: number): Promise<number> {
  if (typicalCheckMs === undefined) {
    const started = performance.now()
    await scryptAsync('calibration', randomBytes(16), N, R, P)
    typicalCheckMs ??= performance.now() - started
  }
  return typicalCheckMs
}

/**
 * Whether `password` matches `stored`; `stored` null (no password set) never matches. `account`
 * names whose check it is, for the fair share of the waiting places.
 */
export async function verifyPassword(password: string, stored: string | null, N: number, account: string): Promise<boolean> {
  const parsed = parseHash(stored)
  if (!parsed) {
    const ms = await typicalCheck(N)
    await new Promise((resolve) => setTimeout(resolve, ms))
    return false
  }
  const key = await gate.run(account, async () => {
    const started = performance.now()
    const computed = await scryptAsync(password, parsed.salt, parsed.N, parsed.r, parsed.p)
    noteCheck(performance.now() - started)
    return computed
  })
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key)
}

function parseHash(stored: string | null) {
  if (!stored) return null
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return null
  return { N: Number(n), r: Number(r), p: Number(p), salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') }
}

/** Password rule of the service: 6 to 64 characters, three of digits, upper case, lower case and symbols. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6) return '密码需大于6位'
  if (password.length > 64) return '密码不能超过64位'
  const kinds = [/\d/, /[A-Z]/, /[a-z]/, /[^0-9A-Za-z]/].filter((re) => re.test(password)).length
  if (kinds < 3) return '密码需包含数字、大写字母、小写字母、符号中的三种'
  return null
}
