import { hideLoading, showLoading, switchTab } from '@/runtime'
import { api } from '@/api'
import { useAppStore } from '@/store'
import { func } from '@/utils/common'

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
 * The school theme in force is written again with the records, so that it is
 * in the persisted record beside the token even after a sign-out removed it:
 * a later start goes straight to "家园" and must find the school's look there.
 */
export function useSignIn() {
  const store = useAppStore()
  let busy = false

  /** Resolves true once the parent is signed in and the success toast is up. */
  async function signIn(request: SignInRequest): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      showLoading({ title: '登录中...' })
      let token: string
      try {
        const reply = await api.getLogin(request)
        // the overlay goes whatever the reply, so a refusal without a message cannot leave it up
        hideLoading()
        if (reply.respCode !== 0) return false
        token = String(reply.body ?? '')
      } catch {
        hideLoading()
        return false
      }
      store.setState('isLogin', true)
      store.setState('token', token)

      let info
      try {
        info = await api.getLoginInfo()
      } catch {
        return false
      }
      if (info.respCode !== 0) return false
      const body = info.body ?? {}
      store.setState('userInfo', body)
      store.setState('studentInfo', body.stuTokenInfo ?? {})
      store.setState('theme', store.theme)
      store.setState('themeImg', store.themeImg)
      store.setState('themeType', store.themeType)
      func.showToast({
        title: '登录成功',
        icon: 'success',
        success: () => void switchTab('/pages/tabbar/home/home').catch(() => undefined),
      })
      return true
    } finally {
      busy = false
    }
  }

  return { signIn }
}
