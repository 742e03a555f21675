import type { Notice } from '@contract/replies'
import { webViewUrl } from '@/utils/webAddress'

/** Notices and shares come from one service resource, told apart by `type`. */
export const NOTICE_TYPE = 1
export const SHARE_TYPE = 2
export type MessageType = typeof NOTICE_TYPE | typeof SHARE_TYPE

export const DETAILS_PATH: Record<MessageType, string> = {
  [NOTICE_TYPE]: '/pages/notice/details',
  [SHARE_TYPE]: '/pages/share/details',
}

/** A row as the lists read it; the service may leave the optional fields out. */
export type MessageRow = Pick<Notice, 'id' | 'title' | 'content' | 'confirm'> &
  Partial<Pick<Notice, 'linkUrl' | 'imgUrl' | 'pushTime' | 'pushTeacherName'>>

export function detailsUrl(type: MessageType, id: number | string): string {
  return `${DETAILS_PATH[type]}?id=${encodeURIComponent(String(id))}`
}

/** The link line's text: the address itself on notices, a fixed invitation on shares. */
export function linkText(type: MessageType, linkUrl: string): string {
  return type === SHARE_TYPE ? '百度一下看看' : linkUrl
}

export interface OpenDeps {
  confirm(noticeShareId: number): Promise<unknown>
  push(url: string): Promise<void> | void
}

/**
 * Opens a row's details or its link. The first opening, by either road, confirms reading first
 * and opens once the confirmation has been answered, whatever its code; a failed confirmation
 * opens nothing, so the row stays unread and can be tapped again. A confirmed row is never
 * confirmed again.
 */
export async function openMessage(row: MessageRow, url: string, deps: OpenDeps): Promise<boolean> {
  if (!row.confirm) {
    try {
      await deps.confirm(row.id)
    } catch {
      return false
    }
  }
  await deps.push(url)
  return true
}

export function linkUrlOf(row: Pick<MessageRow, 'linkUrl'>): string {
  return typeof row.linkUrl === 'string' ? row.linkUrl.trim() : ''
}

export function linkTarget(row: Pick<MessageRow, 'linkUrl'>): string {
  return webViewUrl(linkUrlOf(row))
}
