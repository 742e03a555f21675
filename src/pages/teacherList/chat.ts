import type { ChatMessage, StudentInfo, UserInfo } from '@contract/replies'

/** Lines of the conversation asked for at a time. */
export const CHAT_PAGE_SIZE = 20
/** Room kept under the message area for the input bar, in the system's pixels. */
const INPUT_ROOM_PX = 150
/** Layout units across the screen. */
const LAYOUT_WIDTH = 750

export type ChatLine = Pick<ChatMessage, 'userName' | 'userImg' | 'content'> & Partial<Pick<ChatMessage, 'id' | 'createTime'>>

/** The message area's greatest height in layout units. */
export function messageAreaHeight(system: { screenHeight: number; windowWidth: number }): number {
  if (!(system.windowWidth > 0)) return 800
  return ((system.screenHeight - INPUT_ROOM_PX) * LAYOUT_WIDTH) / system.windowWidth
}

/** The title of the parent's own lines: the child's name followed by the parent's relation. */
export function ownLabel(student: Partial<StudentInfo>, user: Partial<UserInfo>): string {
  return `${student.stuName ?? ''}${user.relation ?? ''}`
}

/** A line is the parent's own when its sender's name is the signed-in parent's. */
export function isOwnLine(line: Pick<ChatLine, 'userName'>, parentName: string): boolean {
  return parentName !== '' && line.userName === parentName
}

/** The lines of a conversation reply, or none when the reply holds no list. */
export function linesOf(body: { records?: unknown } | null | undefined): ChatLine[] | null {
  return Array.isArray(body?.records) ? (body.records as ChatLine[]) : null
}
