/** The growth plan overview: fixed demonstration content. */

export const DONE_STATE = '已完成'

/**
 * `state` accepts two texts, the first equal to `DONE_STATE`. `tag` is an open string, so a
 * misspelt tag still compiles.
 */
export interface PlanActivity {
  tag: string
  name: string
  msg: string
  state: '已完成' | '待完成'
}

/**
 * The third entry's tag has the same text as `SECOND_TAG`; the two must change together for a
 * comparison to keep matching.
 */
export const PLAN_ACTIVITIES: readonly PlanActivity[] = [
  { tag: '科学游戏', name: '彩虹牛奶', msg: '在牛奶里滴入色素和洗洁精，看颜色像彩虹一样散开...', state: '已完成' },
  { tag: '科学游戏', name: '蔬果拓印画', msg: '把切开的蔬菜水果蘸上颜料，印出一幅小画...', state: '待完成' },
  { tag: '亲子游戏', name: '看图做动作', msg: '家长出示动作卡片，宝贝看图模仿，比一比谁最像...', state: '待完成' },
]

/** The tag drawn in the second style. */
export const SECOND_TAG = '亲子游戏'

export const PLAN_BLOCKS = [
  {
    heading: '7月·暑假特辑',
    className: '小一班',
    intro:
      '暑假来啦！老师为宝贝们准备了一组在家就能玩的小实验和亲子游戏。每个活动只需要家里常见的材料，和宝贝一起动手试一试，把好玩的瞬间记录下来，开学后和小伙伴们分享...',
  },
  {
    heading: '6月·分享',
    className: '小一班',
    intro: '六月是分享的季节。请家长和宝贝一起完成下面的小任务，鼓励宝贝说一说自己做了什么、发现了什么，学会把快乐分享给身边的人...',
  },
] as const

export const PLAN_FOOTER = '布置于6月24日'
