import { mergeById } from '@/composables/pagedList'
import type { ChatLine } from './chat'

/**
 * Merging pages of a conversation into the lines shown. The service's page 1 holds the latest
 * lines, each page in the order written. Lines carry the service's `id` where it gives one
 * (rising with time); without it a line is known by its sender, text and time, and pages are
 * put together where they overlap.
 */

export interface Merged {
  lines: ChatLine[]
  /** lines not shown before */
  added: number
  /**
   * The page does not meet the lines shown: there may be lines between them. The page then
   * stands alone (the older ones come again as the parent scrolls up).
   */
  gap: boolean
}

const hasId = (line: ChatLine): line is ChatLine & { id: number } => typeof line.id === 'number'
const signature = (line: ChatLine): string => `${line.userName}\u0000${line.content}\u0000${line.createTime ?? ''}`

function byId(shown: readonly ChatLine[], page: readonly ChatLine[]): { lines: ChatLine[]; added: number } {
  const { rows, added } = mergeById(shown.filter(hasId), page.filter(hasId), (line) => line.id)
  return { lines: rows, added }
}

/** The longest run that ends `first` and starts `second`. */
function overlap(first: readonly ChatLine[], second: readonly ChatLine[]): number {
  for (let k = Math.min(first.length, second.length); k > 0; k--) {
    let same = true
    for (let i = 0; i < k && same; i++) same = signature(first[first.length - k + i] as ChatLine) === signature(second[i] as ChatLine)
    if (same) return k
  }
  return 0
}

/** The newest page read again, merged after the lines shown. */
export function mergeNewest(shown: readonly ChatLine[], page: readonly ChatLine[], pageSize: number): Merged {
  if (shown.length === 0) return { lines: [...page], added: page.length, gap: false }
  if (page.length === 0) return { lines: [...shown], added: 0, gap: false }
  if ([...shown, ...page].every(hasId)) {
    const newestShown = Math.max(...shown.map((l) => l.id ?? 0))
    const oldestRead = Math.min(...page.map((l) => l.id ?? 0))
    // a full page wholly newer than every line shown: lines may have been written in between
    if (page.length >= pageSize && oldestRead > newestShown) return { lines: [...page], added: page.length, gap: true }
    return { ...byId(shown, page), gap: false }
  }
  const k = overlap(shown, page)
  if (k === 0) return { lines: [...page], added: page.length, gap: true }
  return { lines: [...shown, ...page.slice(k)], added: page.length - k, gap: false }
}

/** An older page, merged before the lines shown. */
export function mergeOlder(shown: readonly ChatLine[], page: readonly ChatLine[]): Omit<Merged, 'gap'> {
  if ([...shown, ...page].every(hasId)) return byId(shown, page)
  const k = overlap(page, shown)
  return { lines: [...page.slice(0, page.length - k), ...shown], added: page.length - k }
}
