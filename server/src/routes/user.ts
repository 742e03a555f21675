import type { ChildRow, FamilyMember, MemberStatus } from '../../../contract/replies'
import { linkedChildren } from '../rules/account'
import {
  assertNotLocked,
  clearFailures,
  isRecentlyVerified,
  LOCKED_MESSAGE,
  markVerified,
  recordFailure,
  revokeFamilyTokens,
  revokeUserTokens,
} from '../rules/auth'
import { assertPasswordChecksFree, hashPassword, passwordProblem, verifyPassword } from '../lib/secrets'
import { sql, type Db } from '../db'
import { Fail, type AreaHandlers, type SessionUser } from '../handler'
import type { Settings } from '../settings'
import { checkCode, sendCode } from '../rules/sms'

const PHONE = /^1[345789]\d{9}$/
const MAX_MEMBERS = 12

/** Checks the signed-in parent's password; wrong ones count towards the account's lock-out. */
async function checkOwnPassword(db: Db, settings: Settings, user: SessionUser, password: string, now: Date): Promise<void> {
  assertPasswordChecksFree()
  assertNotLocked(db, user.userPhone, now)
  const lockedByThis = recordFailure(db, user.userPhone, now)
  const row = sql<{ password_hash: string | null }>(db, 'SELECT password_hash FROM users WHERE id = ?').get(user.userId)
  if (!(await verifyPassword(password, row?.password_hash ?? null, settings.scryptN)))
    throw new Fail(lockedByThis ? LOCKED_MESSAGE : '密码错误')
  clearFailures(db, user.userPhone)
}

function ownPhone(user: SessionUser, phone: string): void {
  if (phone !== user.userPhone) throw new Fail('只能向本账号绑定的手机号发送验证码')
}

interface MemberRow {
  user_id: number
  relation_name: string
  status: MemberStatus
  shenfen: string
  avatar: string
  phone: string
}

export const handlers: AreaHandlers<'user'> = {
  getChild({ db, user }): ChildRow[] {
    return linkedChildren(db, user.userId).map(({ schoolShort: _, ...child }) => child)
  },

  getStuRelation({ db, user }): FamilyMember[] {
    return sql<MemberRow>(
      db,
      `SELECT fm.user_id, fm.relation_name, fm.status, fm.shenfen, u.avatar, u.phone
         FROM family_members fm JOIN users u ON u.id = fm.user_id
        WHERE fm.family_id = ? AND u.status = 'active'
        ORDER BY fm.id`,
    )
      .all(user.familyId)
      .map((r) => ({
        userId: r.user_id,
        relationName: r.relation_name,
        status: r.status,
        isMe: r.user_id === user.userId,
        userImg: r.avatar,
        phone: r.phone,
        shenfen: r.shenfen,
      }))
  },

  addStuRelation({ db, user, body, now }) {
    const relation = body.relation.trim()
    const phone = body.phone
    if (phone === user.userPhone) throw new Fail('不能邀请自己')
    db.transaction(() => {
      const members = sql<{ user_id: number; relation_name: string; status: number; phone: string }>(
        db,
        `SELECT fm.user_id, fm.relation_name, fm.status, u.phone FROM family_members fm JOIN users u ON u.id = fm.user_id
          WHERE fm.family_id = ?`,
      ).all(user.familyId)
      const linked = members.filter((m) => m.status !== 0)
      if (linked.some((m) => m.phone === phone)) throw new Fail('该手机号已经是家人了')
      if (linked.some((m) => m.relation_name === relation)) throw new Fail(`已邀请过“${relation}”，请先移除后再邀请`)
      if (linked.length >= MAX_MEMBERS) throw new Fail('家人数量已达上限')

      let account = sql<{ id: number; kind: string; status: string }>(db, 'SELECT id, kind, status FROM users WHERE phone = ?').get(phone)
      if (account && (account.kind !== 'parent' || account.status !== 'active')) throw new Fail('该手机号不能被邀请')
      if (!account) {
        const created = sql(
          db,
          `INSERT INTO users (kind, name, phone, created_at) VALUES ('parent', ?, ?, ?)`,
        ).run(relation, phone, now.toISOString())
        account = { id: Number(created.lastInsertRowid), kind: 'parent', status: 'active' }
      }
      const existing = members.find((m) => m.user_id === account.id)
      if (existing)
        sql(
          db,
          `UPDATE family_members SET relation_name = ?, status = 1, invited_by = ?, created_at = ?
            WHERE family_id = ? AND user_id = ?`,
        ).run(relation, user.userId, now.toISOString(), user.familyId, account.id)
      else
        sql(
          db,
          `INSERT INTO family_members (family_id, user_id, relation_name, status, shenfen, invited_by, created_at)
           VALUES (?, ?, ?, 1, '普通成员', ?, ?)`,
        ).run(user.familyId, account.id, relation, user.userId, now.toISOString())
      sql(db, 'INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)').run(
        phone,
        `【家园Pebblet】您的家人${user.userName}邀请您以“${relation}”的身份加入家园Pebblet，一起关注宝贝的成长。`,
        now.toISOString(),
      )
    })()
    return null
  },

  removeaddStuRelation({ db, user, body, now }) {
    db.transaction(() => {
      const removed = sql(db, 'DELETE FROM family_members WHERE family_id = ? AND user_id = ?').run(user.familyId, body.userId)
      if (removed.changes === 0) throw new Fail('该家人不存在')
      // Whoever leaves the family loses the sessions that follow its children.
      revokeFamilyTokens(db, body.userId, user.familyId, now)
    })()
    return null
  },

  sendDuanXin({ db, user, body, settings, now }) {
    ownPhone(user, body.phone)
    sendCode(db, settings, body.phone, now)
    return null
  },

  verifyDuanXin({ db, user, body, now }) {
    ownPhone(user, body.phone)
    checkCode(db, body.phone, body.code, now)
    markVerified(db, user.tokenId, now)
    return null
  },

  async verifyPwd({ db, user, body, settings, now }) {
    await checkOwnPassword(db, settings, user, body.pwd, now)
    markVerified(db, user.tokenId, now)
    return null
  },

  async updatePwdPhone({ db, user, body, settings, now }) {
    // A change needs a proof of identity: the current password in the same
    // request, or an SMS or password check passed by this session just before.
    if (body.oldPwd) await checkOwnPassword(db, settings, user, body.oldPwd, now)
    else if (!isRecentlyVerified(db, user.tokenId, now)) throw new Fail('请先验证身份')

    if (body.updateContent === 2) {
      const problem = passwordProblem(body.content)
      if (problem) throw new Fail(problem)
      const hash = await hashPassword(body.content, settings.scryptN)
      db.transaction(() => {
        sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.userId)
        revokeUserTokens(db, user.userId, now)
      })()
      return null
    }

    const phone = body.content.trim()
    if (!PHONE.test(phone)) throw new Fail('请输入正确的手机号码')
    if (phone === user.userPhone) throw new Fail('新手机号与原手机号相同')
    db.transaction(() => {
      const taken = sql(db, 'SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, user.userId)
      if (taken) throw new Fail('该手机号已被其他账号使用')
      sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, user.userId)
      sql(db, 'DELETE FROM login_attempts WHERE account_key = ?').run(user.userPhone)
      revokeUserTokens(db, user.userId, now)
    })()
    return null
  },

  cancelUser({ db, user, now }) {
    db.transaction(() => {
      sql(db, "UPDATE users SET status = 'closed', closed_at = ?, password_hash = NULL WHERE id = ?").run(now.toISOString(), user.userId)
      sql(db, 'DELETE FROM family_members WHERE user_id = ?').run(user.userId)
      revokeUserTokens(db, user.userId, now)
    })()
    return null
  },
}
