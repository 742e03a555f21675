/** The quality-companionship topics and task cards: fixed demonstration content. */

const LABELS = [
  '节日这样过',
  '成长博物馆',
  '上小学前要学会的小事',
  '老爸陪娃',
  '非常假期',
  '春日美学',
  '这就是二十四节气',
  '宝宝过新年',
  '暑假大作战',
  '亲子小对话',
  '了不起的我',
  '一起游戏吧',
] as const

export const TOPICS = LABELS.map((label) => ({ label, value: label }))

/** A task card's state. */
export const TASK_STATE = { done: 0, todo: 1, notOpen: 2 } as const

export interface TaskCard {
  img: string
  title: string
  msg: string
  state: number
}

const CARD_FACES: ReadonlyArray<readonly [img: string, state: number]> = [
  ['demo6.png', TASK_STATE.todo],
  ['demo6.png', TASK_STATE.todo],
  ['demo6.png', TASK_STATE.todo],
  ['demo5.png', TASK_STATE.done],
  ['demo6.png', TASK_STATE.notOpen],
]

export const TASK_CARDS: readonly TaskCard[] = CARD_FACES.map(([img, state]) => ({
  img,
  title: '探究学习',
  msg: '冰块玩具大...',
  state,
}))

/** The identifier of the topic chip at `index`, which the strip scrolls to. */
export function chipId(index: number): string {
  return `col_${index}`
}
