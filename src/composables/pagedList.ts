import type { Page } from '@contract/endpoints'
import { isSuccess } from '@/common/rules'

export { isSuccess }

/** The footer state of a paged list. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** How a list learns that it has reached its end. */
export type EndRule = 'pages' | 'total'

export interface PageQuery {
  current: number
  size: number
}

export interface PageOutcome<T> {
  status: LoadStatus
  /** the page number to ask for next */
  current: number
  /** rows to append */
  records: T[]
}

/**
 * The outcome of one page reply with code 0.
 * - 'pages': the end when `pages` is not above `current`; otherwise the next page.
 * - 'total': the end when `total` is not above the rows held before this page is added
 *   (so the end is seen one empty request after the last rows).
 */
export function pageOutcome<T>(body: Partial<Page<T>> | null | undefined, current: number, held: number, rule: EndRule): PageOutcome<T> {
  const records = Array.isArray(body?.records) ? body.records : []
  const ended = rule === 'pages' ? !(Number(body?.pages) > current) : !(Number(body?.total) > held)
  return ended ? { status: 'nomore', current, records } : { status: 'loadmore', current: current + 1, records }
}
