import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { CircleComment, CirclePost } from '@contract/replies'
import { api } from '@/api'
import { successBody } from '@/common/rules'
import type { LoadStatus } from '@/composables/usePagedList'
import { pageHolding } from '@/composables/pagedList'
import { commentsEnded, mergeComments } from './commentPages'

export interface PostComments {
  rows: ShallowRef<CircleComment[]>
  /** how many comments the post has, whether held or not */
  total: Ref<number>
  status: Ref<LoadStatus>
  /** the last page could not be read: the footer offers a retry */
  failed: Ref<boolean>
  /** takes the first comments and the count from (another read of) the post details */
  show(post: Partial<CirclePost>): void
  /** reads the next page, unless one is on its way or every comment is held */
  more(): Promise<void>
}

/**
 * The comments of the post details: the first page comes with the post, the rest a page at a
 * time as the parent reaches the end. A read of the details again (after a comment was sent)
 * keeps the later pages already read; a reply that comes after the screen has gone, or after the
 * post was shown again, changes nothing.
 */
export function usePostComments(circleId: () => string): PostComments {
  const rows = shallowRef<CircleComment[]>([])
  const total = ref(0)
  const status = ref<LoadStatus>('nomore')
  const failed = ref(false)
  let pageSize = 0
  let generation = 0
  if (getCurrentScope()) onScopeDispose(() => (generation += 1))

  function show(post: Partial<CirclePost>): void {
    generation += 1
    const first = Array.isArray(post.comments) ? post.comments : []
    rows.value = mergeComments(rows.value, first)
    pageSize = Math.max(pageSize, first.length)
    total.value = Math.max(Number(post.commentTotal ?? first.length) || 0, first.length)
    failed.value = false
    status.value = commentsEnded(rows.value.length, total.value, pageSize > 0) ? 'nomore' : 'loadmore'
  }

  async function more(): Promise<void> {
    if (status.value !== 'loadmore') return
    const mine = generation
    status.value = 'loading'
    const before = rows.value.length
    try {
      const page = successBody(await api.pyqComments({ circleId: circleId(), current: pageHolding(before, pageSize), size: pageSize }))
      if (mine !== generation) return
      rows.value = mergeComments(rows.value, page.records)
      total.value = Math.max(page.total, rows.value.length)
      failed.value = false
      status.value = commentsEnded(rows.value.length, total.value, rows.value.length > before) ? 'nomore' : 'loadmore'
    } catch {
      if (mine !== generation) return
      failed.value = true
      status.value = 'loadmore'
    }
  }

  return { rows, total, status, failed, show, more }
}
