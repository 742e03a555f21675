import { randomBytes, scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashPassword, passwordProblem, verifyPassword } from './secrets'

// Its own file: the time an unknown phone waits is measured once per process, before the first real check.

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

async function timed(check: () => Promise<unknown>): Promise<number> {
  const started = performance.now()
  await check()
  return performance.now() - started
}

describe('password checks', () => {
  it('answer an unknown phone after about as long as a real check, from the very first one', async () => {
    const N = 2 ** 15
    // first, before any real check has been timed
    const unknownFirst = await timed(() => verifyPassword('Wrong-pass1', null, N, 'unknown'))
    const stored = await hashPassword('Right-pass1', N, 'known')
    const real: number[] = []
    const unknown: number[] = [unknownFirst]
    for (let i = 0; i < 3; i++) {
      real.push(await timed(() => verifyPassword('Wrong-pass1', stored, N, 'known')))
      unknown.push(await timed(() => verifyPassword('Wrong-pass1', null, N, 'unknown')))
    }
    // a shared, busy machine: only the order of magnitude is asked for
    expect(unknownFirst / median(real)).toBeGreaterThan(0.3)
    expect(median(unknown) / median(real)).toBeGreaterThan(0.3)
    expect(median(unknown) / median(real)).toBeLessThan(3)
  })

  it('are scrypt with the cost each stored hash names', async () => {
    const stored = await hashPassword('Pass-word1', 2 ** 12)
    const [scheme, N, r, p, salt = '', key] = stored.split('$')
    expect([scheme, N, r, p]).toEqual(['scrypt', '4096', '8', '1'])
    expect(scryptSync('Pass-word1', Buffer.from(salt, 'base64'), 64, { N: 4096, r: 8, p: 1 }).toString('base64')).toBe(key)
    // a hash made with another cost is checked with that cost, not the one of new hashes
    const otherSalt = randomBytes(16)
    const other = scryptSync('Pass-word1', otherSalt, 64, { N: 2 ** 13, r: 8, p: 1 })
    const otherStored = ['scrypt', 2 ** 13, 8, 1, otherSalt.toString('base64'), other.toString('base64')].join('$')
    expect(await verifyPassword('Pass-word1', otherStored, 2 ** 12, 'a')).toBe(true)
    expect(await verifyPassword('Pass-word2', otherStored, 2 ** 12, 'a')).toBe(false)
  })

  it.each([
    ['abcdef!', false],
    ['ABCDEF1', false],
    ['abcDEF1', true],
    ['abc!EF', true],
  ])('take %s as a new password: %s', (password, taken) => {
    expect(passwordProblem(password) === null).toBe(taken)
  })
})
