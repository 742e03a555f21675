import { randomInt } from 'node:crypto'
import { sha256 } from '../lib/secrets'
import { sql, type Db } from '../db'
import { Fail } from '../handler'
import type { Settings } from '../settings'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
export const MAX_TRIES = 5

const hashCode = (phone: string, code: string) => sha256(`${phone}:${code}`)

interface CodeRow {
  id: number
  code_hash: string
  created_at: string
  expires_at: string
  used_at: string | null
  tries: number
}

/**
 * Sends a fresh 6-digit code to `phone` through the outbox, voiding earlier
 * ones. At most one send per phone per minute. The code is never logged.
 */
export function sendCode(db: Db, settings: Settings, phone: string, now: Date): void {
  db.transaction(() => {
    const last = sql<{ created_at: string }>(
      db,
      'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    ).get(phone)
    if (last && now.getTime() - new Date(last.created_at).getTime() < RESEND_AFTER_MS)
      throw new Fail('验证码发送太频繁，请稍后再试')
    const code = settings.smsDemoCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
    sql(db, 'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now.toISOString(), phone)
    sql(db, 'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      hashCode(phone, code),
      now.toISOString(),
      new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
    )
    sql(db, 'INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)').run(
      phone,
      `【家园Pebblet】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
      now.toISOString(),
    )
  })()
}

/** Accepts the latest code of `phone` once; a wrong code counts a try, and the fifth wrong try voids it. */
export function checkCode(db: Db, phone: string, code: string, now: Date): void {
  const outcome = db.transaction((): string | null => {
    const row = sql<CodeRow>(
      db,
      'SELECT id, code_hash, created_at, expires_at, used_at, tries FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    ).get(phone)
    if (!row || row.used_at !== null || row.tries >= MAX_TRIES) return '验证码已失效，请重新获取'
    if (new Date(row.expires_at) <= now) return '验证码已过期，请重新获取'
    if (row.code_hash !== hashCode(phone, code)) {
      const tries = row.tries + 1
      sql(db, 'UPDATE sms_codes SET tries = ? WHERE id = ?').run(tries, row.id)
      return tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    sql(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id)
    return null
  })()
  if (outcome) throw new Fail(outcome)
}
