import type { ChildRow, FamilyMember, StudentInfo } from '../../../contract/replies'
import { loginInfo } from '../rules/account'
import { linkedChildren } from '../queries/accounts'
import {
  assertNotLocked,
  clearAllFailures,
  clearFailures,
  failureCount,
  followChild,
  isRecentlyVerified,
  LOCKED_MESSAGE,
  markVerified,
  recordFailure,
  revokeFamilyTokens,
  revokeUserTokens,
  withPasswordSlot,
} from '../rules/auth'
import { assertPasswordChecksFree, hashPassword, passwordProblem, verifyPassword } from '../lib/secrets'
import type { Db } from '../db'
import {
  accountByPhone,
  addParentAccount,
  allMemberships,
  closeAccount,
  familyMembers,
  invite,
  passwordHashOf,
  phoneTakenByOther,
  reinvite,
  removeMember,
  setPasswordHash,
  setPhone,
} from '../queries/accounts'
import { addOutboxMessage } from '../queries/sms'
import { Fail, type AreaHandlers, type SessionUser } from '../handler'
import type { Settings } from '../settings'
import { checkCode, sendCode } from '../rules/sms'
import { assertMayRemove, countInvitation, relationProblem } from '../rules/family'

const PHONE = /^1[345789]\d{9}$/
const MAX_MEMBERS = 12

/** Checks the signed-in parent's password; wrong ones count towards the account's lock-out. */
async function checkOwnPassword(
  db: Db,
  settings: Settings,
  user: SessionUser,
  password: string,
  now: Date,
  address: string,
): Promise<void> {
  assertPasswordChecksFree(user.userPhone)
  const count = failureCount(settings, user.userPhone, address)
  assertNotLocked(db, count, now)
  await withPasswordSlot(address, settings.passwordChecksPerAddress, async () => {
    const lockedByThis = recordFailure(db, count, now)
    if (!(await verifyPassword(password, passwordHashOf(db, user.userId) ?? null, settings.scryptN, user.userPhone)))
      throw new Fail(lockedByThis ? LOCKED_MESSAGE : '密码错误')
  })
  clearFailures(db, count)
}

function ownPhone(user: SessionUser, phone: string): void {
  if (phone !== user.userPhone) throw new Fail('只能向本账号绑定的手机号发送验证码')
}

export const handlers: AreaHandlers<'user'> = {
  getChild({ db, user }): ChildRow[] {
    return linkedChildren(db, user.userId).map(({ schoolShort: _, ...child }) => child)
  },

  switchChild({ db, user, body }): StudentInfo {
    // only a child of the account, at the school this session signed in for
    const children = linkedChildren(db, user.userId)
    const chosen = children.find((c) => c.stuId === body.stuId)
    if (!chosen) throw new Fail('该宝贝不在您的账号下')
    const followed = children.find((c) => c.stuId === user.stuId)
    if (followed && chosen.schoolShort !== followed.schoolShort) throw new Fail('该宝贝不在当前幼儿园，请退出后选择对应幼儿园登录')
    if (chosen.stuId !== user.stuId) followChild(db, user.tokenId, chosen.stuId)
    return loginInfo(db, { ...user, stuId: chosen.stuId }).stuTokenInfo
  },

  getStuRelation({ db, user }): FamilyMember[] {
    return familyMembers(db, user.familyId).map((r) => ({
        userId: r.user_id,
        relationName: r.relation_name,
        status: r.status,
        isMe: r.user_id === user.userId,
        userImg: r.avatar,
        phone: r.phone,
        shenfen: r.shenfen,
      }))
  },

  addStuRelation({ db, user, body, settings, now }) {
    const relation = body.relation.trim()
    const phone = body.phone
    const problem = relationProblem(relation)
    if (problem) throw new Fail(problem)
    if (phone === user.userPhone) throw new Fail('不能邀请自己')
    db.transaction(() => {
      const members = allMemberships(db, user.familyId)
      const linked = members.filter((m) => m.status !== 0)
      if (linked.some((m) => m.phone === phone)) throw new Fail('该手机号已经是家人了')
      if (linked.some((m) => m.relation_name === relation)) throw new Fail(`已邀请过“${relation}”，请先移除后再邀请`)
      if (linked.length >= MAX_MEMBERS) throw new Fail('家人数量已达上限')
      countInvitation(db, settings, user.familyId, phone, now)

      let account: { id: number; kind: string; status: string } | undefined = accountByPhone(db, phone)
      if (account && (account.kind !== 'parent' || account.status !== 'active')) throw new Fail('该手机号不能被邀请')
      if (!account) {
        account = { id: addParentAccount(db, relation, phone, now.toISOString()), kind: 'parent', status: 'active' }
      }
      const existing = members.find((m) => m.user_id === account.id)
      if (existing) reinvite(db, user.familyId, account.id, relation, user.userId, now.toISOString())
      else invite(db, user.familyId, account.id, relation, user.userId, now.toISOString())
      addOutboxMessage(
        db,
        phone,
        `【家园Pebblet】您的家人${user.userName}邀请您以“${relation}”的身份加入家园Pebblet，一起关注宝贝的成长。`,
        now.toISOString(),
      )
    })()
    return null
  },

  removeaddStuRelation({ db, user, body, now }) {
    db.transaction(() => {
      assertMayRemove(db, user, body.userId)
      if (!removeMember(db, user.familyId, body.userId)) throw new Fail('该家人不存在')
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

  async verifyPwd({ db, user, body, settings, now, address }) {
    await checkOwnPassword(db, settings, user, body.pwd, now, address)
    markVerified(db, user.tokenId, now)
    return null
  },

  async updatePwdPhone({ db, user, body, settings, now, address }) {
    // A change needs a proof of identity: the current password in the same
    // request, or an SMS or password check passed by this session just before.
    if (body.oldPwd) await checkOwnPassword(db, settings, user, body.oldPwd, now, address)
    else if (!isRecentlyVerified(db, user.tokenId, now)) throw new Fail('请先验证身份')

    if (body.updateContent === 2) {
      const problem = passwordProblem(body.content)
      if (problem) throw new Fail(problem)
      const hash = await hashPassword(body.content, settings.scryptN, user.userPhone)
      db.transaction(() => {
        setPasswordHash(db, user.userId, hash)
        revokeUserTokens(db, user.userId, now)
      })()
      return null
    }

    const phone = body.content.trim()
    if (!PHONE.test(phone)) throw new Fail('请输入正确的手机号码')
    if (phone === user.userPhone) throw new Fail('新手机号与原手机号相同')
    db.transaction(() => {
      if (phoneTakenByOther(db, phone, user.userId)) throw new Fail('该手机号已被其他账号使用')
      setPhone(db, user.userId, phone)
      clearAllFailures(db, user.userPhone)
      revokeUserTokens(db, user.userId, now)
    })()
    return null
  },

  cancelUser({ db, user, now }) {
    db.transaction(() => {
      closeAccount(db, user.userId, now.toISOString())
      revokeUserTokens(db, user.userId, now)
    })()
    return null
  },
}
