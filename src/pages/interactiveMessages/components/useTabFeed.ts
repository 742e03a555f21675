import { onMounted } from 'vue'
import { onAppReturn, onReachBottom } from '@/runtime'
import type { CircleFeed } from '@/features/circle/circleFeed'
import type { CircleType } from '@/features/circle/types'
import { useCircleFeed } from '@/features/circle/useCircleFeed'

/**
 * The feed of one interactive-message tab: read from its first page each time
 * the tab is entered (the tab is drawn anew) and when the app comes back after a
 * long while, the next page at the bottom.
 */
export function useTabFeed(circleType: CircleType): CircleFeed {
  const feed = useCircleFeed(circleType)
  onMounted(() => void feed.restart())
  // a comment being written is left as it is
  onAppReturn(() => (feed.commentBarOpen.value ? undefined : feed.restart()))
  onReachBottom(() => void feed.loadMore())
  return feed
}
