import { api } from '@/api'
import { confirmSuccess } from '@/common/outcome'
import { useSending } from '@/composables/useSending'
import { back, relaunch, showModal } from '@/runtime'
import { useAppStore } from '@/store'
import { clearDrafts } from '@/features/drafts'
import { func } from '@/utils/common'
import { isSelf, type MemberRow } from './family'

const LOGIN_PATH = '/pages/user/login/login'

/**
 * Removing a member after the question `content`: one request however often it is pressed;
 * removing oneself ends the session at the login screen, removing another goes back `leave`
 * screens once the toast has said so. A refusal (an ordinary member removing another) has been
 * shown by the service client, and the member stays.
 */
export function useMemberRemoval() {
  const store = useAppStore()
  const { sending, send } = useSending()

  async function remove(member: Partial<MemberRow>, content: string, leave = 1): Promise<void> {
    if (sending.value || member.userId === undefined || member.userId === null) return
    const { confirm } = await showModal({ title: '提示', content })
    if (!confirm) return
    const reply = await send(() => api.removeaddStuRelation({ userId: Number(member.userId) }))
    if (reply === undefined || !confirmSuccess(reply)) return
    if (isSelf(member as MemberRow, store.userInfo.userId)) {
      store.signOut()
      // this account's unsent drafts go with it
      clearDrafts()
      func.showToast({ title: '删除成功!请重新登录', icon: 'success', success: () => void relaunch(LOGIN_PATH) })
    } else if (leave === 1) {
      func.showToast({ title: '删除成功!', icon: 'success', back: true })
    } else {
      // a refused back (the stack is shorter than asked) leaves the parent where they are
      func.showToast({ title: '删除成功!', icon: 'success', success: () => void back(leave).catch(() => undefined) })
    }
  }

  return { sending, remove }
}
