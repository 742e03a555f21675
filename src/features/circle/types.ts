export type { CircleComment, CirclePost, CircleType } from '@contract/replies'
import type { CircleType } from '@contract/replies'

export type { LoadStatus } from '@/composables/usePagedList'

/**
 * One page request of a feed: `current` picks the page and `size` its length.
 */
export interface CircleQuery {
  circleType: CircleType
  current: number
  size: number
  title: string
}
