import { ref } from 'vue'
import { switchTab } from '@/runtime'
import { api } from '@/api'
import { useAppStore } from '@/store'
import { isSuccess } from '@/common/rules'
import { useSend } from '@/composables/useSend'
import { openLinkAfterSignIn } from '@/startPages'
import { ServiceError } from '@/common/errors'
import { WRONG_SCHOOL_MESSAGE } from '@contract/codes'
import type { Envelope } from '@contract/endpoints'
import type { LoginInfo } from '@contract/replies'
import { keepDeviceProof, storedDeviceProof } from './deviceProof'

export interface SignInRequest {
  phone: string
  password: string
  schoolName?: '一幼' | '二幼'
}

/**
 * The sign-in shared by the login and registration screens, through the one send helper: the
 * token, then the parent's and the child's records behind "登录中...", then "登录成功" and the
 * "家园" tab. A refusal has been shown by the service client already; the fields stay as typed
 * and the parent stays on the screen. One sign-in at a time, until "家园" shows: a second tap in
 * that time would start a second session.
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
  /** the service refused the sign-in because the account is not of the chosen school */
  const wrongSchool = ref(false)
  const { send } = useSend({ overlay: '登录中...', done: '登录成功', kind: 'action' })

  /** Resolves true once the parent is signed in and "家园" has been opened. */
  function signIn(request: SignInRequest): Promise<boolean> {
    let parent: Partial<LoginInfo> = {}
    return send({
      request: async (): Promise<Envelope<unknown>> => {
        // a proof of an earlier sign-in on this phone lets it in while guesses from elsewhere lock the account
        const deviceProof = storedDeviceProof()
        const reply = await api.getLogin(deviceProof ? { ...request, deviceProof } : request)
        if (!isSuccess(reply)) return reply
        keepDeviceProof(reply)
        store.startSignIn(String(reply.body ?? ''))
        try {
          const info = await api.getLoginInfo()
          if (isSuccess(info)) parent = info.body ?? {}
          else store.abandonSignIn()
          return info
        } catch (error) {
          store.abandonSignIn()
          throw error
        }
      },
      sent: () => store.completeSignIn(parent, parent.stuTokenInfo ?? {}),
      failed: (error) => {
        if (error instanceof ServiceError && error.envelope?.respMsg === WRONG_SCHOOL_MESSAGE) wrongSchool.value = true
      },
      // a refused switch leaves the parent signed in on this screen, which says so already; then
      // the page an address asked for before the sign-in, if any (a refused one leaves 家园)
      then: () =>
        switchTab('/pages/tabbar/home/home')
          .then(openLinkAfterSignIn)
          .catch(() => undefined),
    })
  }

  return { signIn, wrongSchool }
}
