import { currentPage, push, toast } from '@/runtime'
import { getActivePinia } from 'pinia'
import { useAppStore } from '@/store'

export const LOGIN_ROUTE = '/pages/user/login/login'
export const SIGN_OUT_TEXT = '验证失败，请重新登录'
/** the login screen opens this long after the toast */
const SIGN_OUT_TOAST_MS = 1500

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
 * Forced sign-out after an invalid-token reply: ends the sign-in (the store's sign-out), shows the toast and, 1500 ms later, opens the login screen.
 * Replies of requests sent before the login screen came up belong to the same sign-out and
 * run it only once; a request sent after that (signed in again, or still signed out) runs it
 * afresh.
 */
export function forcedSignOut(seq: number): void {
  if (inProgress || seq <= coveredSeq) return
  inProgress = true
  if (getActivePinia()) useAppStore().signOut()
  toast({ title: SIGN_OUT_TEXT, icon: 'none', duration: SIGN_OUT_TOAST_MS })
  // the sign-out is the app's, not the page's: the login screen opens whatever page is on top
  setTimeout(() => {
    // a parent already on the login screen is not given a second one
    const open = currentPage()?.path === LOGIN_ROUTE ? Promise.resolve() : push(LOGIN_ROUTE)
    // a refused opening leaves the parent where they are; the toast has told them to sign in
    void open
      .catch(() => undefined)
      .finally(() => {
        coveredSeq = requestSeq
        inProgress = false
      })
  }, SIGN_OUT_TOAST_MS)
}

/** Forgets any sign-out under way (tests). */
export function resetSignOut(): void {
  coveredSeq = requestSeq
  inProgress = false
}
