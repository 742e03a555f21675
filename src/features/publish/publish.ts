import { CircleKind } from '@contract/codes'
import type { RequestOf } from '@contract/schemas'
import type { ReleaseSelect } from '@/store'


/** Who may see a post. */
export const SHARE = { classCircle: 1, family: 2, chosen: 3 } as const

/** Labels of the privacy choice on the publish screen. */
export const SHARE_LABEL: Record<number, string> = {
  [SHARE.classCircle]: '班级圈内公开',
  [SHARE.family]: '私密',
  [SHARE.chosen]: '部分朋友可见',
}

export const PICTURE_LIMIT = { post: 9, clockIn: 3 } as const

/** The activity a post completes, as the publish screen receives it. */
export interface ActivityHandOver {
  title?: string
  id?: number | string
  activityId?: number | string
}

type Id = number | string

/** The privacy hand-over read as the screens use it: privacy 1 and no friends when absent. */
export function readSelection(select: ReleaseSelect | undefined): { share: number; stuIds: Id[] } {
  const share = typeof select?.share === 'number' && select.share >= 1 && select.share <= 3 ? select.share : SHARE.classCircle
  return { share, stuIds: Array.isArray(select?.stuIds) ? [...select.stuIds] : [] }
}

/** What "完成" on the selection screen hands back: friends only for "部分可见". */
export function finishSelection(share: number, stuIds: readonly Id[]): { share: number; stuIds: Id[] } {
  return { share, stuIds: share === SHARE.chosen ? [...stuIds] : [] }
}

/** A new list with `id` removed when present, else appended at the end. */
export function toggleFriend(stuIds: readonly Id[], id: Id): Id[] {
  return stuIds.some((s) => String(s) === String(id)) ? stuIds.filter((s) => String(s) !== String(id)) : [...stuIds, id]
}

function set(value: Id | undefined | null): value is Id {
  return value !== undefined && value !== null && value !== ''
}

/** The class-circle post of the publish screen; with an activity it completes that activity. */
export function postRequest(
  form: { title: string; msg: string; share: number; stuIds: readonly Id[] },
  pictures: readonly string[],
  activity: ActivityHandOver,
): RequestOf<'addPyq'> {
  const request: RequestOf<'addPyq'> = {
    circleType: CircleKind.classCircle,
    content: form.msg,
    title: form.title,
    // chosen friends make a post for them alone, whatever choice they came with
    privacyType: form.stuIds.length > 0 ? SHARE.family : (form.share as 1 | 2 | 3),
    imgUrl: [...pictures],
    stuIds: form.stuIds.map(Number),
  }
  if (set(activity.activityId)) {
    request.activityId = Number(activity.activityId)
    request.circleType = CircleKind.activity
  }
  return request
}

/** The clock-in of one habit. */
export function clockInRequest(msg: string, title: string, pictures: readonly string[], activityId: Id | undefined): RequestOf<'addPyq'> {
  return {
    circleType: CircleKind.clockIn,
    content: msg,
    title,
    imgUrl: [...pictures],
    ...(set(activityId) ? { activityId: Number(activityId) } : {}),
  }
}

/**
 * Where a back from the publish screen leads: while the draft is unsettled it asks first;
 * once settled, a screen opened for an activity goes back to it, any other goes to 家园.
 */
export function publishBack(state: { settled: boolean; forActivity: boolean }): 'ask' | 'back' | 'home' {
  if (!state.settled) return 'ask'
  return state.forActivity ? 'back' : 'home'
}

/** Reads the hand-over of the query key `data` (URI-encoded JSON text); a bad text reads as none. */
export function readHandOver<T extends object>(data: string | undefined): T | undefined {
  if (!data) return undefined
  for (const text of [data, safeDecode(data)]) {
    try {
      const value: unknown = JSON.parse(text)
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as T
    } catch {
      // try the decoded form
    }
  }
  return undefined
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The rule of a post's text, checked on change and on blur. */
export const CONTENT_RULES = [{ required: true, message: '请输入内容', trigger: ['onChange', 'onBlur'] as Array<'onChange' | 'onBlur'> }]

/** What a parent is told when friends of a kept draft are no longer on the friend list. */
export const FRIENDS_DROPPED_TEXT = '草稿中有朋友已不在名单中，已从“谁可以看”中去掉'
export const FRIENDS_GONE_TEXT = '草稿中的朋友已不在名单中，已改为“私密”'

/**
 * The privacy of a kept draft against today's friend list: friends no longer on it are
 * dropped; a post for chosen friends of whom none is left becomes one for the family alone
 * (never one for the whole class).
 */
export function keptPrivacy(
  kept: { share: number; stuIds: readonly Id[] },
  friendIds: readonly Id[],
): { share: number; stuIds: Id[]; notice?: string } {
  const listed = new Set(friendIds.map(String))
  const stuIds = kept.stuIds.filter((id) => listed.has(String(id)))
  if (stuIds.length === kept.stuIds.length) return { share: kept.share, stuIds }
  if (stuIds.length === 0 && kept.share === SHARE.chosen) return { share: SHARE.family, stuIds, notice: FRIENDS_GONE_TEXT }
  return { share: kept.share, stuIds, notice: FRIENDS_DROPPED_TEXT }
}
