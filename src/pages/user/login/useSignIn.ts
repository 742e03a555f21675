import { ref } from 'vue'
import { hideLoading, showLoading, switchTab } from '@/runtime'
import { api } from '@/api'
import { useAppStore } from '@/store'
import { func } from '@/utils/common'
import { confirmSuccess } from '@/common/outcome'
import { openLinkAfterSignIn } from '@/startPages'
import { ServiceError } from '@/common/errors'
import { WRONG_SCHOOL_MESSAGE } from '@contract/codes'
import { keepDeviceProof, storedDeviceProof } from './deviceProof'

export interface SignInRequest {
  phone: string
  password: string
  schoolName?: '一幼' | '二幼'
}

/**
 * The sign-in shared by the login and registration screens: the token, then
 * the parent's and the child's records, then "登录成功" and the "家园" tab.
 * A refusal has been shown by the service client already; the fields stay as
 * typed and the parent stays on the screen.
 *
 * A sign-in is all or nothing: when the parent's records cannot be had after the token came,
 * the sign-in is abandoned (in the store and so in the persisted record), so a later start does
 * not find a half sign-in.
 *
 * The device proof the reply carries is kept apart from the sign-in record (deviceProof.ts) and
 * sent with every later sign-in of this phone.
 */
export function useSignIn() {
  const store = useAppStore()
  // a sign-in under way, or done and waiting for its toast to lead to "家园": a second tap
  // in that time would start a second session
  let busy = false
  /** the service refused the sign-in because the account is not of the chosen school */
  const wrongSchool = ref(false)

  /** Resolves true once the parent is signed in and the success toast is up. */
  async function signIn(request: SignInRequest): Promise<boolean> {
    if (busy) return false
    busy = true
    let signedIn = false
    try {
      showLoading({ title: '登录中...' })
      let token: string
      try {
        // a proof of an earlier sign-in on this phone lets it in while guesses from elsewhere lock the account
        const deviceProof = storedDeviceProof()
        const reply = await api.getLogin(deviceProof ? { ...request, deviceProof } : request)
        // the overlay goes whatever the reply, so a refusal without a message cannot leave it up
        hideLoading()
        if (!confirmSuccess(reply)) return false
        keepDeviceProof(reply)
        token = String(reply.body ?? '')
      } catch (error) {
        hideLoading()
        if (error instanceof ServiceError && error.envelope?.respMsg === WRONG_SCHOOL_MESSAGE) wrongSchool.value = true
        return false
      }
      store.startSignIn(token)

      const info = await api.getLoginInfo().catch(() => null)
      // a failed call has been told by the service client; a reply that is no success is told here
      if (!info || !confirmSuccess(info)) {
        store.abandonSignIn()
        return false
      }
      const body = info.body ?? {}
      store.completeSignIn(body, body.stuTokenInfo ?? {})
      signedIn = true
      func.showToast({
        title: '登录成功',
        icon: 'success',
        // a refused switch leaves the parent signed in on this screen, which says so already; then
        // the page an address asked for before the sign-in, if any (a refused one leaves 家园)
        success: () =>
          void switchTab('/pages/tabbar/home/home')
            .then(openLinkAfterSignIn)
            .catch(() => undefined)
            .finally(() => (busy = false)),
      })
      return true
    } finally {
      if (!signedIn) busy = false
    }
  }

  return { signIn, wrongSchool }
}
