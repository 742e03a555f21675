import { randomInt } from 'node:crypto'
import { sha256 } from '../lib/secrets'
import type { Db } from '../db'
import { Fail } from '../handler'
import { addOutboxMessage, latestCode, replaceCode, setCodeTries, useCode } from '../queries/sms'
import type { Settings } from '../settings'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_TRIES = 5

const hashCode = (phone: string, code: string) => sha256(`${phone}:${code}`)

/**
 * Sends a fresh 6-digit code to `phone` through the outbox, voiding earlier
 * ones. At most one send per phone per minute. The code is never logged.
 */
export function sendCode(db: Db, settings: Settings, phone: string, now: Date): void {
  db.transaction(() => {
    const last = latestCode(db, phone)
    if (last && now.getTime() - new Date(last.created_at).getTime() < RESEND_AFTER_MS)
      throw new Fail('验证码发送太频繁，请稍后再试')
    const code = settings.smsDemoCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
    replaceCode(db, phone, hashCode(phone, code), now.toISOString(), new Date(now.getTime() + CODE_LIFETIME_MS).toISOString())
    addOutboxMessage(
      db,
      phone,
      `【家园Pebblet】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
      now.toISOString(),
    )
  })()
}

/** Accepts the latest code of `phone` once; a wrong code counts a try, and the fifth wrong try voids it. */
export function checkCode(db: Db, phone: string, code: string, now: Date): void {
  const outcome = db.transaction((): string | null => {
    const row = latestCode(db, phone)
    if (!row || row.used_at !== null || row.tries >= MAX_TRIES) return '验证码已失效，请重新获取'
    if (new Date(row.expires_at) <= now) return '验证码已过期，请重新获取'
    if (row.code_hash !== hashCode(phone, code)) {
      const tries = row.tries + 1
      setCodeTries(db, row.id, tries)
      return tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    useCode(db, row.id, now.toISOString())
    return null
  })()
  if (outcome) throw new Fail(outcome)
}
