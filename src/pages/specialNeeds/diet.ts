import type { RequestOf } from '@contract/schemas'

export type DietRecord = RequestOf<'texu_addDiet'>

export const DIET_AGREED = 1
export const DIET_REFUSED = 2
export const DIET_PICTURES = 3
export const DIET_RULE = '请输入幼儿特殊饮食需求'
export const DIET_FORM_URL = '/pages/specialNeeds/dietApplying'
export const DIET_LIST_URL = '/pages/specialNeeds/dietList'

/** The badge of a diet request: none while it is undecided. */
export function dietBadge(status: number): string {
  if (status === DIET_AGREED) return '已同意'
  if (status === DIET_REFUSED) return '已拒绝'
  return ''
}

/** The record sent: the text and the stored pictures under the plural name the service reads. */
export function dietRecord(content: string, pictures: readonly string[]): DietRecord {
  return { content, imgUrls: [...pictures] }
}
