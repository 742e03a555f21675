/** The built-in items of the satisfaction survey and the rules of its choice tables. */

export const SINGLE = '单选'
export const MULTIPLE = '多选'
export const TEXT = 'input'
export const TABLE = '多选多行表格'

export interface ChoiceOption {
  name: string
  checked: boolean
}

interface ItemBase {
  title: string
  /** the tag after the title; empty for none */
  typeText: string
}

export interface SingleItem extends ItemBase {
  type: typeof SINGLE
  value: string
  children: ChoiceOption[]
}

export interface MultipleItem extends ItemBase {
  type: typeof MULTIPLE
  children: ChoiceOption[]
}

export interface TextItem extends ItemBase {
  type: typeof TEXT
  value: string
}

export interface TableItem extends ItemBase {
  type: typeof TABLE
  /** one row of marks per label in `row`, one cell per label in `col` */
  value: boolean[][]
  col: string[]
  row: string[]
}

export type SurveyItem = SingleItem | MultipleItem | TextItem | TableItem

export const SATISFACTION_SCALE = ['非常满意', '满意', '一般', '不满意', '非常不满意']

const options = (names: string[]): ChoiceOption[] => names.map((name) => ({ name, checked: false }))
const text = (title: string): TextItem => ({ type: TEXT, typeText: '', title, value: '' })
const table = (title: string, row: string[]): TableItem => ({
  type: TABLE,
  typeText: MULTIPLE,
  title,
  col: [...SATISFACTION_SCALE],
  row,
  value: blankMarks(row.length, SATISFACTION_SCALE.length),
})

/** A fresh matrix of unmarked cells. */
export function blankMarks(rows: number, cols: number): boolean[][] {
  return Array.from({ length: rows }, () => Array.from({ length: cols }, () => false))
}

/** The eight items, in display order, each time fresh. */
export function surveyItems(): SurveyItem[] {
  return [
    { type: SINGLE, typeText: SINGLE, title: '您的孩子是否在本园就读满一学期？', value: '', children: options(['是', '否']) },
    { type: MULTIPLE, typeText: MULTIPLE, title: '您对本园的整体满意程度', children: options(SATISFACTION_SCALE) },
    text('感谢您的支持！请写下您对幼儿园的意见或建议'),
    text('家长姓名'),
    text('孩子年龄'),
    text('联系电话'),
    table('请对本学期园服进行评价', ['外观', '质量', '包装']),
    table('请对本学期绘本进行评价', ['质量', '包装']),
  ]
}

/**
 * Marks a cell of a choice table: the row's mark moves to the tapped cell, so each row holds at
 * most one. Tapping the marked cell keeps it marked. The row comes back as a new array, the
 * other rows as they were.
 */
export function markCell(marks: readonly boolean[][], row: number, col: number): boolean[][] {
  return marks.map((cells, r) => (r === row ? cells.map((_, c) => c === col) : cells))
}
