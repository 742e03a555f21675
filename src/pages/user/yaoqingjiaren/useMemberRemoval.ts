import { api } from '@/api'
import { useSend } from '@/composables/useSend'
import { back, relaunch, showModal } from '@/runtime'
import { useAppStore } from '@/store'
import { signOutWithDrafts } from '@/features/drafts'
import { isSelf, type MemberRow } from './family'

const LOGIN_PATH = '/pages/user/login/login'

/**
 * Removing a member after the question `content`, through the one send helper: one request
 * however often it is pressed; removing oneself ends the session at the login screen, removing
 * another goes back `leave` screens once the toast has said so. A refusal (an ordinary member
 * removing another) has been shown by the service client, and the member stays.
 */
export function useMemberRemoval() {
  const store = useAppStore()
  const { sending, send } = useSend({ overlay: '', kind: 'action' })

  function remove(member: Partial<MemberRow>, content: string, leave = 1): Promise<boolean> {
    if (member.userId === undefined || member.userId === null) return Promise.resolve(false)
    const self = isSelf(member as MemberRow, store.userInfo.userId)
    return send({
      check: async () => (await showModal({ title: '提示', content })).confirm,
      request: () => api.removeaddStuRelation({ userId: Number(member.userId) }),
      done: self ? '删除成功!请重新登录' : '删除成功!',
      sent: () => {
        if (!self) return
        signOutWithDrafts()
      },
      // a refused back (the stack is shorter than asked) leaves the parent where they are
      then: () => (self ? relaunch(LOGIN_PATH) : back(leave).catch(() => undefined)),
    })
  }

  return { sending, remove }
}
