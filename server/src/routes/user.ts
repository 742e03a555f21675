/*
 * Handles a parent's account calls: choosing and editing a child, inviting and removing family
 * members, proving identity, and changing or closing the account. Requests that name a child or a
 * member are checked against the session's family or linked children before a write. Identity
 * proof has two routes, an SMS code or the password, and both end in markVerified, which stamps
 * the session so that updatePwdPhone accepts a change shortly afterwards. Steps that must stand or
 * fall together share a transaction, and changes that end someone's access revoke the matching
 * sessions inside it.
 */
import type { ChildRow, FamilyMember, StudentInfo } from '../../../contract/replies'
import { loginInfo, studentInfoOf } from '../rules/account'
import { linkedChildren, setMemberRole, setStudentAvatar, studentRecord, updateStudent } from '../queries/accounts'
import { familyStudent } from '../queries/growth'
import { isOwnPicture } from '../rules/pictures'
import { dayText, normalizeDay } from '../time'
import {
  assertNotLocked,
  clearAllFailures,
  clearFailures,
  deviceFailureCount,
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
import { assertMayChangeRole, assertMayRemove, countInvitation, relationProblem } from '../rules/family'

/**
 * Eleven digits in all: a 1, one of 3, 4, 5, 7, 8 or 9, then nine more. The anchors refuse spaces
 * and prefixes, so input is trimmed before the test.
 */
const PHONE = /^1[345789]\d{9}$/
/**
 * Compared with the linked members before one is added: at 11 linked a twelfth may still be
 * invited, at 12 the invitation is refused.
 */
const MAX_MEMBERS = 12

/**
 * Checks the signed-in parent's password. The session signed in with the right password, so it
 * is judged as a trusted device: by its own wrong passwords, whatever its address, and not
 * stopped by the account's lock that guesses from elsewhere may have set.
 */
async function checkOwnPassword(
  db: Db,
  settings: Settings,
  user: SessionUser,
  password: string,
  now: Date,
  address: string,
): Promise<void> {
  // Stands before any counting, so a refusal here costs the parent no attempt.
  assertPasswordChecksFree(user.userPhone)
  // The count belongs to this session alone: token 7 gets a key ending in "device:session:7",
  // apart from the counts kept for sign-ins by address.
  const count = deviceFailureCount(settings, user.userPhone, `session:${user.tokenId}`)
  assertNotLocked(db, count, now)
  await withPasswordSlot(address, settings.passwordChecksPerAddress, async () => {
    // The attempt is counted as a failure before the slow check, with no await since the lock
    // test, so parallel requests cannot all pass on the same old count. If the threshold is 5, the
    // fifth attempt sets the lock at once; a wrong password then gets the lock message, a right
    // one has the lock removed below.
    const lockedByThis = recordFailure(db, count, now)
    if (!(await verifyPassword(password, passwordHashOf(db, user.userId) ?? null, settings.scryptN, user.userPhone)))
      throw new Fail(lockedByThis ? LOCKED_MESSAGE : '密码错误')
  })
  // Reached only after a right password, since a wrong one throws above. It deletes the whole
  // count, including the failure and any lock this attempt has just written.
  clearFailures(db, count)
}

/** A child of the session's family, or a refusal that names no other family's child. */
function familyChild(db: Db, user: SessionUser, stuId: number): void {
  if (!familyStudent(db, user.familyId, stuId)) throw new Fail('该宝贝不存在')
}

function childInfo(db: Db, stuId: number): StudentInfo {
  // Read afresh after an update, so the reply shows what is stored rather than what was sent.
  const row = studentRecord(db, stuId)
  if (!row) throw new Fail('该宝贝不存在')
  return studentInfoOf(row)
}

/**
 * Exact text comparison without trimming. It runs before a code is sent or checked, which keeps
 * the SMS route tied to the number of the signed-in account.
 */
function ownPhone(user: SessionUser, phone: string): void {
  if (phone !== user.userPhone) throw new Fail('只能向本账号绑定的手机号发送验证码')
}

export const handlers: AreaHandlers<'user'> = {
  getChild({ db, user }): ChildRow[] {
    // schoolShort is taken out of the reply; only switchChild needs it, to compare schools.
    return linkedChildren(db, user.userId).map(({ schoolShort: _, ...child }) => child)
  },

  switchChild({ db, user, body }): StudentInfo {
    // only a child of the account, at the school this session signed in for
    const children = linkedChildren(db, user.userId)
    const chosen = children.find((c) => c.stuId === body.stuId)
    if (!chosen) throw new Fail('该宝贝不在您的账号下')
    const followed = children.find((c) => c.stuId === user.stuId)
    if (followed && chosen.schoolShort !== followed.schoolShort) throw new Fail('该宝贝不在当前幼儿园，请退出后选择对应幼儿园登录')
    // Choosing the child already followed writes nothing and keeps the cached sessions.
    if (chosen.stuId !== user.stuId) followChild(db, user.tokenId, chosen.stuId)
    // The session object still holds the previous child, so a copy with the new id is passed;
    // without it the reply would describe the old child.
    return loginInfo(db, { ...user, stuId: chosen.stuId }).stuTokenInfo
  },

  updateChild({ db, user, body, now }): StudentInfo {
    familyChild(db, user, body.stuId)
    // An omitted birthday stays undefined and skips the date check. The check compares texts, so
    // both day functions must give the same form, in which later days sort higher.
    const birth = body.stuBirth === undefined ? undefined : normalizeDay(body.stuBirth)
    // the kindergarten's day decides what "today" is, whatever the phone's clock says
    if (birth !== undefined && birth > dayText(now)) throw new Fail('生日不能晚于今天')
    updateStudent(db, body.stuId, { name: body.stuName, sex: body.stuSex, birth, hobbies: body.hobbies })
    return childInfo(db, body.stuId)
  },

  updateChildImg({ db, user, body }): StudentInfo {
    familyChild(db, user, body.stuId)
    // a picture this parent uploaded, never another family's file or a page elsewhere
    if (!isOwnPicture(db, user, body.stuImg)) throw new Fail('图片无效，请重新上传')
    setStudentAvatar(db, body.stuId, body.stuImg)
    return childInfo(db, body.stuId)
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
    // Checks, new account, membership and message share one transaction, so a failure at any step
    // leaves no account without its invitation.
    db.transaction(() => {
      const members = allMemberships(db, user.familyId)
      // Rows with status 0 take no place and block no relation: 12 rows with one of them at 0 make
      // 11 linked. They stay in members, where the search for an existing row below needs them.
      const linked = members.filter((m) => m.status !== 0)
      // a relation already invited is refused alike for every number, the one invited included
      if (linked.some((m) => m.relation_name === relation)) throw new Fail(`已邀请过“${relation}”，请先移除后再邀请`)
      if (linked.some((m) => m.phone === phone)) throw new Fail('该手机号已经是家人了')
      if (linked.length >= MAX_MEMBERS) throw new Fail('家人数量已达上限')
      countInvitation(db, settings, user.familyId, phone, now)

      let account: { id: number; kind: string; status: string } | undefined = accountByPhone(db, phone)
      if (account && (account.kind !== 'parent' || account.status !== 'active')) throw new Fail('该手机号不能被邀请')
      if (!account) {
        // An unknown number gets a parent account at once, named after the relation, so that the
        // membership has a user id to point to.
        account = { id: addParentAccount(db, relation, phone, now.toISOString()), kind: 'parent', status: 'active' }
      }
      // An account that already has a row in this family is invited again on that row instead of
      // getting a second one.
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
      // The permission check, the removal and the revocation form one unit: a refusal undoes the
      // removal, and nobody is removed while their sessions live on.
      assertMayRemove(db, user, body.userId)
      if (!removeMember(db, user.familyId, body.userId)) throw new Fail('该家人不存在')
      // Whoever leaves the family loses the sessions that follow its children.
      revokeFamilyTokens(db, body.userId, user.familyId, now)
    })()
    return null
  },

  setMemberRole({ db, user, body }) {
    assertMayChangeRole(db, user, body.userId)
    // A method written this way creates no local name, so this calls the imported query and not
    // the handler itself.
    if (!setMemberRole(db, user.familyId, body.userId, body.shenfen)) throw new Fail('该家人不存在')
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
    // The stamp belongs to this token, so another session of the same parent gains nothing from
    // it. It counts for ten minutes.
    markVerified(db, user.tokenId, now)
    return null
  },

  async verifyPwd({ db, user, body, settings, now, address }) {
    await checkOwnPassword(db, settings, user, body.pwd, now, address)
    markVerified(db, user.tokenId, now)
    return null
  },

  // An empty oldPwd is treated like a missing one and falls back on the recent check of this
  // session. The password proof given here covers this request only, as it sets no stamp.
  async updatePwdPhone({ db, user, body, settings, now, address }) {
    // A change needs a proof of identity: the current password in the same
    // request, or an SMS or password check passed by this session just before.
    if (body.oldPwd) await checkOwnPassword(db, settings, user, body.oldPwd, now, address)
    else if (!isRecentlyVerified(db, user.tokenId, now)) throw new Fail('请先验证身份')

    // Value 2 changes the password; any other value is handled as a phone change.
    if (body.updateContent === 2) {
      const problem = passwordProblem(body.content)
      if (problem) throw new Fail(problem)
      // Hashing is awaited before the transaction opens, because the transaction's function has to
      // run synchronously.
      const hash = await hashPassword(body.content, settings.scryptN, user.userPhone)
      db.transaction(() => {
        setPasswordHash(db, user.userId, hash)
        // This session is revoked too, so the parent must sign in again with the new password.
        revokeUserTokens(db, user.userId, now)
      })()
      return null
    }

    const phone = body.content.trim()
    if (!PHONE.test(phone)) throw new Fail('请输入正确的手机号码')
    if (phone === user.userPhone) throw new Fail('新手机号与原手机号相同')
    // The test for a taken number sits beside the write, so no other write on this connection can
    // claim the number in between.
    db.transaction(() => {
      if (phoneTakenByOther(db, phone, user.userId)) throw new Fail('该手机号已被其他账号使用')
      setPhone(db, user.userId, phone)
      // Failure counts are keyed by phone number, and user.userPhone still holds the old one here,
      // so it is the old number's counts that go.
      clearAllFailures(db, user.userPhone)
      revokeUserTokens(db, user.userId, now)
    })()
    return null
  },

  cancelUser({ db, user, now }) {
    // Closing and revoking succeed or fail together, so a closed account keeps no live session.
    db.transaction(() => {
      closeAccount(db, user.userId, now.toISOString())
      revokeUserTokens(db, user.userId, now)
    })()
    return null
  },
}
