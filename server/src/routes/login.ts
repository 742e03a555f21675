import { WRONG_SCHOOL_MESSAGE } from '../../../contract/codes'
import { linkedChildren } from '../queries/accounts'
import { loginInfo } from '../rules/account'
import {
  assertNotLocked,
  clearFailures,
  createSession,
  deviceFailureCount,
  failureCount,
  LOCKED_MESSAGE,
  newDeviceProof,
  recordFailure,
  revokeToken,
  trustedDevice,
  withPasswordSlot,
} from '../rules/auth'
import { assertPasswordChecksFree, verifyPassword } from '../lib/secrets'
import { accountByPhone, activateInvitations } from '../queries/accounts'
import { Fail, withEnvelope, type AreaHandlers } from '../handler'

export const handlers: AreaHandlers<'login'> = {
  async getLogin({ db, body, settings, now, address }) {
    // The phone may arrive with the spaces the parent typed around it.
    const phone = body.phone.trim()
    if (!phone) throw new Fail('请输入手机号')
    assertPasswordChecksFree(phone)
    const account = accountByPhone(db, phone)
    const usable = account && account.kind === 'parent' && account.status === 'active' ? account : undefined
    // A phone that signed in to this account before is judged by its own wrong passwords only.
    const device = usable ? trustedDevice(db, body.deviceProof, usable.id, usable.password_hash, now) : null
    const count = device ? deviceFailureCount(settings, phone, device) : failureCount(settings, phone, address)
    assertNotLocked(db, count, now)
    // the account and its hash once the password matched it (a missing hash matches nothing)
    const { signedIn, passwordHash } = await withPasswordSlot(device ? `device:${device}` : address, settings.passwordChecksPerAddress, async () => {
      // Count the attempt before the slow check, so that a burst of guesses meets the lock at once.
      const lockedByThis = recordFailure(db, count, now)
      const ok = await verifyPassword(body.password, usable?.password_hash ?? null, settings.scryptN, phone)
      if (!ok || !usable?.password_hash) throw new Fail(lockedByThis ? LOCKED_MESSAGE : '手机号或密码错误')
      return { signedIn: usable, passwordHash: usable.password_hash }
    })
    clearFailures(db, count)

    const children = linkedChildren(db, signedIn.id)
    if (children.length === 0) throw new Fail('该账号还没有关联幼儿，请联系幼儿园')
    const inSchool = body.schoolName ? children.filter((c) => c.schoolShort === body.schoolName) : children
    const followed = inSchool[0]
    if (!followed) throw new Fail(WRONG_SCHOOL_MESSAGE)
    const token = db.transaction(() => {
      // An invited relative's account is in use from the first sign-in on.
      activateInvitations(db, signedIn.id)
      return createSession(db, signedIn.id, followed.stuId, now)
    })()
    // The token stays the reply's body; the proof travels beside it, for the app to keep apart
    // from the sign-in record (a sign-out keeps it). A valid proof is sent back as it came.
    return withEnvelope(token, { deviceProof: device && body.deviceProof ? body.deviceProof : newDeviceProof(db, signedIn.id, passwordHash, now) })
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
