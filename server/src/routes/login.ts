import { WRONG_SCHOOL_MESSAGE } from '../../../contract/codes'
import { linkedChildren } from '../queries/accounts'
import { loginInfo } from '../rules/account'
import {
  assertNotLocked,
  clearFailures,
  createSession,
  failureCount,
  LOCKED_MESSAGE,
  recordFailure,
  revokeToken,
  withPasswordSlot,
} from '../rules/auth'
import { assertPasswordChecksFree, verifyPassword } from '../lib/secrets'
import { accountByPhone, activateInvitations } from '../queries/accounts'
import { Fail, type AreaHandlers } from '../handler'

export const handlers: AreaHandlers<'login'> = {
  async getLogin({ db, body, settings, now, address }) {
    // The phone may arrive with the spaces the parent typed around it.
    const phone = body.phone.trim()
    if (!phone) throw new Fail('请输入手机号')
    assertPasswordChecksFree()
    const count = failureCount(settings, phone, address)
    assertNotLocked(db, count, now)
    const usable = await withPasswordSlot(address, settings.passwordChecksPerAddress, async () => {
      // Count the attempt before the slow check, so that a burst of guesses meets the lock at once.
      const lockedByThis = recordFailure(db, count, now)
      const account = accountByPhone(db, phone)
      const usable = account && account.kind === 'parent' && account.status === 'active' ? account : undefined
      const ok = await verifyPassword(body.password, usable?.password_hash ?? null, settings.scryptN)
      if (!ok || !usable) throw new Fail(lockedByThis ? LOCKED_MESSAGE : '手机号或密码错误')
      return usable
    })
    clearFailures(db, count)

    const children = linkedChildren(db, usable.id)
    if (children.length === 0) throw new Fail('该账号还没有关联幼儿，请联系幼儿园')
    const inSchool = body.schoolName ? children.filter((c) => c.schoolShort === body.schoolName) : children
    const child = inSchool[0]
    if (!child) throw new Fail(WRONG_SCHOOL_MESSAGE)
    return db.transaction(() => {
      // An invited relative's account is in use from the first sign-in on.
      activateInvitations(db, usable.id)
      return createSession(db, usable.id, child.stuId, now)
    })()
  },

  getVersion({ body }) {
    return { version: body.version ?? '1.0', hidden: false }
  },

  getOutLogin({ db, user, now }) {
    revokeToken(db, user.tokenId, now)
    return null
  },

  getLoginInfo({ db, user }) {
    return loginInfo(db, user)
  },
}
