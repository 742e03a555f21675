/** The family screens' rules, without the screens. */
import type { FieldRule } from 'vant'
import type { FamilyMember } from '@contract/replies'
import { buildUrl } from '@/runtime'
import { PHONE_MESSAGE, isPhoneNumber } from '@/utils/phone'

export const INVITE_PATH = '/pages/user/yaoqingjiaren/yaoqingjiaren'
export const MEMBER_PATH = '/pages/user/yaoqingjiaren/jiarenxinxi'

/** A member's link to the child: not linked, invited with the account not used yet, in use. */
export const NOT_LINKED = 0
export const INVITED = 1
export const IN_USE = 2

/** A family row as it may come: the status can be missing, and a row may lack its user. */
export type MemberRow = Omit<FamilyMember, 'status' | 'userId'> & { status?: number | null; userId?: number | null }

export interface Tile {
  key: string
  name: string
  picture: string
  status: number
}

/** The six relation tiles: the first row holds the parents, the second the grandparents. */
export const TILE_ROWS: readonly (readonly { key: string; name: string }[])[] = [
  [
    { key: 'baba', name: '爸爸' },
    { key: 'mama', name: '妈妈' },
  ],
  [
    { key: 'nainai', name: '奶奶' },
    { key: 'yeye', name: '爷爷' },
    { key: 'waipo', name: '外婆' },
    { key: 'waigong', name: '外公' },
  ],
]

/** A row's status as a number; a missing one counts as not linked. */
export function statusOf(row: Pick<MemberRow, 'status'> | undefined): number {
  return typeof row?.status === 'number' ? row.status : NOT_LINKED
}

/**
 * The member a relation's tile stands for: the relative most recently invited for it (the last
 * one invited or in use, as the rows come in the order the family joined), else the last row of
 * the relation (not linked), else none.
 */
export function tileMember(rows: readonly MemberRow[], name: string): MemberRow | undefined {
  const latestFirst = rows.filter((r) => r.relationName === name).reverse()
  return latestFirst.find((r) => statusOf(r) !== NOT_LINKED) ?? latestFirst[0]
}

/** The tiles with the status of the member each stands for (not linked when there is none). */
export function tilesOf(rows: readonly MemberRow[]): Tile[][] {
  return TILE_ROWS.map((line) =>
    line.map(({ key, name }) => ({
      key,
      name,
      picture: `${key}.png`,
      status: statusOf(tileMember(rows, name)),
    })),
  )
}

/** The rows listed under "已邀请的家人：": those with a user. */
export function listedMembers(rows: readonly MemberRow[]): MemberRow[] {
  return rows.filter((r) => r.userId !== undefined && r.userId !== null && String(r.userId) !== '')
}

/** The tag beside a member: "未使用" while invited, "已使用" in use, none otherwise. */
export function statusTag(status: number | null | undefined): string {
  if (status === INVITED) return '未使用'
  if (status === IN_USE) return '已使用'
  return ''
}

/** The information screen of a member. */
export function memberUrl(path: string, member: MemberRow | Partial<MemberRow> | undefined): string {
  return buildUrl(path, { data: JSON.stringify(member ?? {}) })
}

/**
 * Where a tile opens: the invite screen (with the relation locked when named) while the
 * relation is not linked, otherwise the information of the member the tile stands for.
 */
export function openTarget(status: number, name: string | undefined, rows: readonly MemberRow[]): string {
  if (status === NOT_LINKED) return name ? buildUrl(INVITE_PATH, { shenfen: name }) : INVITE_PATH
  return memberUrl(MEMBER_PATH, name === undefined ? undefined : tileMember(rows, name))
}

/** Where a row of the list opens: that member's information, or the invite screen while not linked. */
export function rowTarget(row: MemberRow): string {
  if (statusOf(row) === NOT_LINKED) return row.relationName ? buildUrl(INVITE_PATH, { shenfen: row.relationName }) : INVITE_PATH
  return memberUrl(MEMBER_PATH, row)
}

/** The removal question of a member. */
export function removalQuestion(relationName: string | undefined): string {
  return relationName ? `是否要移除${relationName}？` : DEFAULT_REMOVAL_QUESTION
}
export const DEFAULT_REMOVAL_QUESTION = '是否要移除妈妈？'

/** Reads the member handed over in the query, or null when it is missing or not a record. */
export function memberFromQuery(data: string | undefined): MemberRow | null {
  if (!data) return null
  try {
    const parsed: unknown = JSON.parse(data)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as MemberRow) : null
  } catch {
    return null
  }
}

/** Whether the member is the signed-in parent. */
export function isSelf(member: Pick<MemberRow, 'userId'> | null, userId: number | undefined): boolean {
  return member !== null && userId !== undefined && member.userId !== null && member.userId !== undefined && Number(member.userId) === Number(userId)
}

const TRIGGERS: FieldRule['trigger'] = ['onChange', 'onBlur']

export const INVITE_RULES: Record<'relation' | 'phone', FieldRule[]> = {
  relation: [{ required: true, message: '与孩子的关系', trigger: TRIGGERS }],
  phone: [
    { required: true, message: '请输入手机号', trigger: TRIGGERS },
    { validator: (value: string) => isPhoneNumber(value), message: PHONE_MESSAGE, trigger: TRIGGERS },
  ],
}

export const PERMISSION_PATH = '/pages/user/yaoqingjiaren/changePermission'

/** The roles of a family: the administrator may remove others and change roles. */
export const ROLES = [
  { id: 1, name: '管理员', msg: '可以移除家人' },
  { id: 2, name: '普通成员', msg: '全部功能正常使用，不能移除家人' },
] as const

export type RoleName = (typeof ROLES)[number]['name']
export const ADMIN_ROLE: RoleName = '管理员'

/** The role chosen when the permission screen opens: the member's own (the administrator's when unknown). */
export function roleIdOf(shenfen: string | null | undefined): number {
  return ROLES.find((r) => r.name === shenfen)?.id ?? ROLES[0].id
}

/** What the signed-in parent may do with a member, by their own role in the family. */
export function memberActions(me: MemberRow | undefined, member: Pick<MemberRow, 'userId'> | null): { remove: boolean; changeRole: boolean } {
  const admin = me?.shenfen === ADMIN_ROLE
  const self = me !== undefined && member !== null && isSelf(member, me.userId ?? undefined)
  // the service lets an ordinary member remove only themself, and nobody change their own role
  return { remove: admin || self, changeRole: admin && !self }
}

/** The signed-in parent's own row of the family list. */
export function ownRow(rows: readonly MemberRow[]): MemberRow | undefined {
  return rows.find((r) => r.isMe)
}
