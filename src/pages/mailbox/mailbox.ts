import type { StudentInfo, UserInfo } from '@contract/replies'

export const SENT_TAB = 0
export const REPLIES_TAB = 1
export type MailTab = typeof SENT_TAB | typeof REPLIES_TAB

export interface TabInfo {
  tab: MailTab
  label: string
  activeIcon: string
  idleIcon: string
}

export const TABS: readonly TabInfo[] = [
  { tab: SENT_TAB, label: '已发信件', activeIcon: 'ac_feiji.png', idleIcon: 'hide_feiji.png' },
  { tab: REPLIES_TAB, label: '园长回复', activeIcon: 'ac_xinxin.png', idleIcon: 'hide_xinxin.png' },
]

const DETAILS: Record<MailTab, string> = {
  [SENT_TAB]: '/pages/mailbox/detailsFaJIan',
  [REPLIES_TAB]: '/pages/mailbox/details',
}

/** A sent letter opens as a letter, a reply as the reply. */
export function mailDetailsUrl(tab: MailTab, id: number | string): string {
  return `${DETAILS[tab]}?id=${encodeURIComponent(String(id))}`
}

export const EDIT_PATH = '/pages/mailbox/edit'

/** The app-wide event of a letter the service has taken: the mailbox shows it first. */
export const MAIL_SENT_EVENT = 'mailbox:sent'

/** "尊敬的…老师：", the greeting of a letter to `name`. */
export function greeting(name: string | undefined): string {
  return `尊敬的${name ?? ''}老师：`
}

/** The fixed lines under the letter: who writes, the child's class, how to reach the parent. */
export function writerLines(student: Partial<StudentInfo>, user: Partial<UserInfo>): string[] {
  return [
    `写信人：${student.stuName ?? ''}${user.relation ?? ''}`,
    `孩子班级：${student.className ?? ''}`,
    `联系方式：${user.userPhone ?? ''}`,
  ]
}
