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
 * the token and `isLogin` are taken back (in the store and the persisted record), so a later
 * start does not find a half sign-in.
 *
 * The school theme in force is written again with the records, so that it is
 * in the persisted record beside the token even after a sign-out removed it:
 * a later start goes straight to "家园" and must find the school's look there.
 */
export function useSignIn() {
  const store = useAppStore()
  /** the service refused the sign-in because the account is not of the chosen school */
  const wrongSchool = ref(false)
  const { send } = useSend({ overlay: '登录中...', done: '登录成功', kind: 'action' })

  /** Resolves true once the parent is signed in and "家园" has been opened. */
  function signIn(request: SignInRequest): Promise<boolean> {
    let parent: Partial<LoginInfo> | undefined
    return send({
      request: async (): Promise<Envelope<unknown>> => {
        const reply = await api.getLogin(request)
        if (!isSuccess(reply)) return reply
        const before = { isLogin: store.isLogin, token: store.token }
        const takeBack = () => {
          store.setState('token', before.token)
          store.setState('isLogin', before.isLogin)
        }
        store.setState('isLogin', true)
        store.setState('token', String(reply.body ?? ''))
        try {
          const info = await api.getLoginInfo()
          if (isSuccess(info)) parent = info.body
          else takeBack()
          return info
        } catch (error) {
          takeBack()
          throw error
        }
      },
      sent: () => {
        const body = parent ?? {}
        store.setState('userInfo', body)
        store.setState('studentInfo', body.stuTokenInfo ?? {})
        store.setState('theme', store.theme)
        store.setState('themeImg', store.themeImg)
        store.setState('themeType', store.themeType)
      },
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
