import { currentPage, push } from '@/runtime'
import { removePersisted } from '@/store/persist'
import { showToast } from '@/utils/common'

export const LOGIN_ROUTE = '/pages/user/login/login'
export const SIGN_OUT_TEXT = '验证失败，请重新登录'

let requestSeq = 0
/** requests numbered up to this one were sent with the token that the last sign-out ended */
let coveredSeq = 0
let inProgress = false

/** Numbers a request as it is sent, so its reply can be tied to the sign-out it belongs to. */
export function nextRequestSeq(): number {
  requestSeq += 1
  return requestSeq
}

/**
 * Forced sign-out after an invalid-token reply: removes the persisted record in the
 * background, shows the toast and, 1500 ms later, opens the login screen.
 * Replies of requests sent before the login screen came up belong to the same sign-out and
 * run it only once; a request sent after that (signed in again, or still signed out) runs it
 * afresh.
 */
export function forcedSignOut(seq: number): void {
  if (inProgress || seq <= coveredSeq) return
  inProgress = true
  removePersisted()
  showToast({
    title: SIGN_OUT_TEXT,
    success: () => {
      // a parent already on the login screen is not given a second one
      const open = currentPage()?.path === LOGIN_ROUTE ? Promise.resolve() : push(LOGIN_ROUTE)
      // a refused opening leaves the parent where they are; the toast has told them to sign in
      void open
        .catch(() => undefined)
        .finally(() => {
          coveredSeq = requestSeq
          inProgress = false
        })
    },
  })
}

/** Forgets any sign-out under way (tests). */
export function resetSignOut(): void {
  coveredSeq = requestSeq
  inProgress = false
}
