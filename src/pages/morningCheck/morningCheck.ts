/** The health menu and the morning check result: content fixed in the app for demonstration. */

export interface HealthEntry {
  /**
   * Bare file name without a folder; whoever draws the entry has to add one.
   */
  picture: string
  name: string
  path: string
}

export const HEALTH_ENTRIES: readonly HealthEntry[] = [
  { picture: 'chenjian_0.png', name: '晨检机器人', path: '/pages/morningCheck/details' },
  { picture: 'chenjian_1.png', name: '疾病预防', path: '/pages/morningCheck/diseasePrevention' },
  { picture: 'chenjian_2.png', name: '人脸', path: '/pages/morningCheck/face' },
]

export interface Measurement {
  name: string
  /**
   * Kept as text and apart from its unit, as in "36.5" with "℃".
   */
  value: string
  unit: string
  /**
   * Written by hand beside the value, not worked out from it: changing `value` leaves the verdict
   * as it was.
   */
  state: string
}

export const MEASUREMENTS: readonly Measurement[] = [
  { name: '体温', value: '36.5', unit: '℃', state: '正常' },
  { name: '身高', value: '98', unit: 'CM', state: '正常' },
  { name: '体重', value: '36', unit: 'KG', state: '正常' },
]

export const BODY_CHECKS: readonly string[] = ['眼部：发育良好', '口部：发育良好', '手部：发育良好']

export interface Meal {
  name: string
  /**
   * One ready line, the dishes joined with "、", for instance "香蕉、小米糕".
   */
  dishes: string
}

export const TODAY_MENU: readonly Meal[] = [
  { name: '早点', dishes: ['牛奶', '鸡蛋', '全麦面包'].join('、') },
  { name: '午餐', dishes: ['米饭', '番茄炒蛋', '清蒸鱼', '青菜豆腐汤'].join('、') },
  { name: '午点', dishes: ['香蕉', '小米糕'].join('、') },
]
