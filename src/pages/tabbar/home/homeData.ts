/** One feature tile of the "家园" tab. */
export interface HomeTile {
  label: string
  /**
   * withUnread picks its tiles by this number (1 and 2), so renumbering the list would move the
   * counts to other tiles.
   */
  value: number
  img: string
  path: string
  /** unread count; only the tiles that have one carry it */
  count?: number
}

/**
 * Builds new objects on each call, so a caller may alter its own list without touching another's.
 * Tiles without an unread count leave the key out instead of setting it to 0.
 */
export function homeTiles(): HomeTile[] {
  return [
    { label: '通知', value: 1, img: 'home1.png', path: '/pages/notice/notice', count: 0 },
    { label: '分享', value: 2, img: 'home2.png', path: '/pages/share/share', count: 0 },
    { label: '智能填表', value: 3, img: 'home3.png', path: '/pages/questionnaire/questionnaire' },
    { label: '特需申请', value: 4, img: 'home6.png', path: '/pages/specialNeeds/index' },
    { label: '报名', value: 5, img: 'home10.png', path: '/pages/signUp/signUp' },
    { label: '成长计划', value: 6, img: 'home4.png', path: '/pages/growthPlan/index' },
    { label: '亲子活动', value: 7, img: 'home5.png', path: '/pages/pcActivities/pcActivities' },
    { label: '互动消息', value: 8, img: 'home9.png', path: '/pages/interactiveMessages/interactiveMessages', count: 0 },
    { label: '观察记录', value: 9, img: 'home8.png', path: '/pages/observation/observation' },
    { label: '综合评估', value: 10, img: 'home7.png', path: '/pages/assessment/assessment' },
  ]
}

/** A quality-companionship card; `state` is true when done. */
export interface CompanionCard {
  label: string
  text: string
  img: string
  state: boolean
}

export const companionCards: readonly CompanionCard[] = [
  { label: '3.8妇女节', text: '专属心愿兑换券', img: 'gpz1.png', state: false },
  { label: '探究学习', text: '冰块玩具大营救', img: 'gpz1.png', state: true },
  { label: '探究学习', text: '冰块玩具大营救', img: 'gpz1.png', state: true },
]

/** Unread counts of the reply put on the "通知" and "分享" tiles. */
export function withUnread(tiles: HomeTile[], body: { notice?: unknown; share?: unknown } | null | undefined): HomeTile[] {
  // Without a body the same array comes back, so the counts already shown survive.
  if (!body) return tiles
  return tiles.map((t) => {
    // Number() accepts numeric strings, and `|| 0` turns the NaN of a missing or non-numeric field
    // into 0. With { notice: '3' } tile 1 gets 3 and tile 2 goes to 0, whatever it showed before.
    // The spread copies the tile, so the list passed in is not altered.
    if (t.value === 1) return { ...t, count: Number(body.notice) || 0 }
    if (t.value === 2) return { ...t, count: Number(body.share) || 0 }
    return t
  })
}

export function childLine(student: { stuName?: string | null; className?: string | null } | null | undefined): string {
  return `${student?.stuName ?? ''}·${student?.className ?? ''}`
}

export function birthdayLine(stuName: string | null | undefined): string {
  return `祝${stuName ?? ''}小朋友生日快乐，天天开心`
}
