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

/**
 * The page (from 1, pages of `pageSize`) that holds the row at 0-based `index`: with the rows held
 * from the start of a list whose rows are only ever added at one end, the page of the first row not
 * held yet. It may repeat rows already held (rows added meanwhile move the pages on), which
 * `mergeById` drops.
 */
export function pageHolding(index: number, pageSize: number): number {
  return Math.floor(index / Math.max(pageSize, 1)) + 1
}

/** The rows of both lists once each (a later copy of a row replaces an earlier), in the order of their ids. */
export function mergeById<T>(held: readonly T[], incoming: readonly T[], idOf: (row: T) => number): { rows: T[]; added: number } {
  const byId = new Map<number, T>()
  for (const row of held) byId.set(idOf(row), row)
  const before = byId.size
  for (const row of incoming) byId.set(idOf(row), row)
  return { rows: [...byId.values()].sort((a, b) => idOf(a) - idOf(b)), added: byId.size - before }
}
