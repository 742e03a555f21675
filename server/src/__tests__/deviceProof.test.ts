/*
 * Signs in to a running test service to show what a device proof is worth while an account is
 * locked. A first sign-in returns a token and a proof; wrong passwords from five addresses then
 * lock the account, and a later sign-in with the right password shows whether the proof still
 * opens it. The order matters: the proof has to be won before the lock, since a sign-in without
 * one is refused afterwards. The last group looks at the signing key itself, whether it comes from
 * the data folder or from the settings.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { DEMO_PHONE } from '../db/seed/ids'
import { DEVICE_KEY_FILE, deviceOfProof, deviceProofKey, issueDeviceProof } from '../lib/deviceProof'
import { LOCKED_MESSAGE } from '../rules/auth'
import { settingsFromEnv, testSettings } from '../settings'
import { call, startTestApp, type TestApp } from '../testing/harness'

/**
 * Stays unset in a test that starts no app, such as the last one here, so the close after each
 * test has to allow for that.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

const PASSWORD = '123456'
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * An undefined proof is left out of the body altogether, not sent as an empty field. The cast only
 * adds the optional proof to the reply's type and checks nothing at run time.
 */
async function signInWith(t: TestApp, proof: string | undefined, from: string, password = PASSWORD, phone: string = DEMO_PHONE.one) {
  const reply = await call(t, 'getLogin', { phone, password, ...(proof !== undefined ? { deviceProof: proof } : {}) }, undefined, from)
  return reply as typeof reply & { deviceProof?: string }
}

/** The phone's first sign-in: its token and the proof the service gave it. */
async function firstSignIn(t: TestApp, phone: string = DEMO_PHONE.one) {
  const reply = await signInWith(t, undefined, '198.51.100.1', PASSWORD, phone)
  expect(reply.respCode).toBe(0)
  expect(typeof reply.deviceProof).toBe('string')
  return { token: reply.body, proof: reply.deviceProof ?? '' }
}

/** What a guesser does: four wrong passwords from each of five addresses lock the account everywhere. */
async function lockEverywhere(t: TestApp, phone: string = DEMO_PHONE.one) {
  // Twenty failures in all but only four from one address, so it is the count of the account that
  // locks, not the count of an address.
  for (let n = 1; n <= 5; n++)
    for (let i = 0; i < 4; i++) await call(t, 'getLogin', { phone, password: 'wrong-guess' }, undefined, `203.0.113.${n}`)
  // This address made no guesses, so the refusal has to come from the lock on the account.
  expect((await signInWith(t, undefined, '198.51.100.9')).respMsg).toBe(LOCKED_MESSAGE)
}

describe('a device that signed in before', () => {
  it('signs in while guesses from elsewhere lock the account, from any address, and keeps its proof', async () => {
    t = await startTestApp()
    const { proof } = await firstSignIn(t)
    await lockEverywhere(t)
    const reply = await signInWith(t, proof, '192.0.2.77')
    // The reply carries the same proof back, not a new one, so the device can go on using the text
    // it has stored.
    expect(reply).toMatchObject({ respCode: 0, respMsg: '', deviceProof: proof })
    expect(typeof reply.body).toBe('string')
    // and the guesser, without a proof, is still locked out
    expect((await signInWith(t, undefined, '203.0.113.1')).respMsg).toBe(LOCKED_MESSAGE)
  })

  it('keeps its proof across a sign-out', async () => {
    t = await startTestApp()
    const { token, proof } = await firstSignIn(t)
    expect((await call(t, 'getOutLogin', {}, token)).respCode).toBe(0)
    await lockEverywhere(t)
    expect((await signInWith(t, proof, '198.51.100.1')).respCode).toBe(0)
  })

  it('is locked by its own wrong passwords, without locking the account for anyone else', async () => {
    t = await startTestApp()
    const { proof } = await firstSignIn(t)
    // A second sign-in without a proof gets a proof of its own, which stands for another device on
    // the same account.
    const other = (await firstSignIn(t)).proof
    for (let i = 0; i < 5; i++) expect((await signInWith(t, proof, '198.51.100.1', 'wrong-guess')).respCode).toBe(1)
    // The password is right this time: after five failures with this proof, the lock answers
    // before the password can help.
    expect((await signInWith(t, proof, '198.51.100.1')).respMsg).toBe(LOCKED_MESSAGE)
    expect((await signInWith(t, other, '198.51.100.1')).respCode).toBe(0)
    expect((await signInWith(t, undefined, '198.51.100.2')).respCode).toBe(0)
    // Five minutes and one second on the test app's clock, just enough for the lock of this proof
    // to have run out.
    t.advance(5 * 60 * 1000 + 1000)
    expect((await signInWith(t, proof, '198.51.100.1')).respCode).toBe(0)
  })

  // Each row turns the good proof into a bad one. The app is passed along for the row that has to
  // sign in to a second account.
  it.each<[string, (proof: string, t: TestApp) => Promise<string> | string]>([
    ['a forged signature', (proof) => proof.slice(0, -2) + (proof.endsWith('AA') ? 'BB' : 'AA')],
    ['another account\'s proof', async (_proof, t) => (await firstSignIn(t, DEMO_PHONE.oneFather)).proof],
    ['a proof of this account made with another key', (proof) => {
      // The second dot-separated part is reused as the account's id, so the made proof names the
      // right account but is signed with a different key.
      const [, id] = proof.split('.')
      return issueDeviceProof(Buffer.alloc(32, 7), Number(id), 'x', new Date())
    }],
    ['no text at all', () => 'not a proof'],
  ])('counts for nothing: %s', async (_name, change) => {
    t = await startTestApp()
    const { proof } = await firstSignIn(t)
    const bad = await change(proof, t)
    await lockEverywhere(t)
    const reply = await signInWith(t, bad, '198.51.100.1')
    expect(reply.respMsg).toBe(LOCKED_MESSAGE)
  })

  it('counts for nothing once expired', async () => {
    t = await startTestApp()
    const { proof } = await firstSignIn(t)
    // The clock moves before the guesses are made; a lock set earlier would have run out long
    // before 181 days had passed.
    t.advance(181 * DAY_MS)
    await lockEverywhere(t)
    expect((await signInWith(t, proof, '198.51.100.1')).respMsg).toBe(LOCKED_MESSAGE)
  })

  it('goes with a password change', async () => {
    t = await startTestApp()
    const { token, proof } = await firstSignIn(t)
    const newPassword = 'New-pass1'
    expect((await call(t, 'updatePwdPhone', { content: newPassword, oldPwd: PASSWORD, updateContent: 2, updateType: 1 }, token)).respCode).toBe(0)
    for (let n = 1; n <= 5; n++)
      for (let i = 0; i < 4; i++) await call(t, 'getLogin', { phone: DEMO_PHONE.one, password: 'wrong-guess' }, undefined, `203.0.113.${n}`)
    // The new password is the right one, so the refusal shows that the old proof no longer passes
    // the lock.
    expect((await signInWith(t, proof, '198.51.100.1', newPassword)).respMsg).toBe(LOCKED_MESSAGE)
  })

  it('goes with closing the account', async () => {
    t = await startTestApp()
    const { token, proof } = await firstSignIn(t)
    // The id and the old hash are read before closing: the id finds the row again afterwards, and
    // the hash is needed to check the proof as it was issued.
    const before = t.db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(DEMO_PHONE.one) as { id: number; password_hash: string }
    expect((await call(t, 'cancelUser', {}, token)).respCode).toBe(0)
    expect((await signInWith(t, proof, '198.51.100.1')).respCode).toBe(1)
    const after = t.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(before.id) as string | null
    const key = deviceProofKey(undefined, t.dataDir)
    // The proof still verifies against the old hash and fails against what is stored now, so it is
    // the change of the stored hash that ends it, not its age or its signature.
    expect(deviceOfProof(key, proof, before.id, before.password_hash, t.settings.now())).not.toBeNull()
    expect(deviceOfProof(key, proof, before.id, after ?? '', t.settings.now())).toBeNull()
  })
})

describe('the key that signs the proofs', () => {
  it('is made once in the data folder, for the service alone, and holds across a restart', async () => {
    t = await startTestApp()
    const { proof } = await firstSignIn(t)
    const file = join(t.dataDir, DEVICE_KEY_FILE)
    // The mask keeps the permission bits of group and others, and they must all be off: 0o600
    // gives 0, while 0o644 would give 0o044.
    expect(statSync(file).mode & 0o077).toBe(0)
    await t.app.close()
    // A second app on the same data folder stands for the restart. The old proof can only verify
    // there if the key was read back, not made anew.
    const again = await buildApp(testSettings(t.dataDir))
    try {
      await again.ready()
      for (let n = 1; n <= 5; n++)
        for (let i = 0; i < 4; i++)
          await again.inject({ method: 'POST', url: '/api/parents/login/in', remoteAddress: `203.0.113.${n}`, payload: { phone: DEMO_PHONE.one, password: 'wrong-guess' } })
      const reply = await again.inject({ method: 'POST', url: '/api/parents/login/in', payload: { phone: DEMO_PHONE.one, password: PASSWORD, deviceProof: proof } })
      expect(reply.json()).toMatchObject({ respCode: 0 })
    } finally {
      await again.close()
    }
  })

  it('is the set one when given, and a short one is refused without being shown', async () => {
    const set = 'k'.repeat(40)
    expect(deviceProofKey(set, '/nonexistent')).toEqual(Buffer.from(set))
    expect(settingsFromEnv({ DEVICE_PROOF_KEY: set }).deviceProofKey).toBe(set)
    expect(settingsFromEnv({}).deviceProofKey).toBeUndefined()
    // Sixteen characters, half of the 32 the settings ask for.
    const short = 'secret-but-short'
    expect(() => settingsFromEnv({ DEVICE_PROOF_KEY: short })).toThrow(/at least 32/)
    // The check above has already shown that this call throws, so the catch block is sure to run
    // and the message is looked at.
    try {
      settingsFromEnv({ DEVICE_PROOF_KEY: short })
    } catch (err) {
      expect(String(err)).not.toContain(short)
    }
  })
})
