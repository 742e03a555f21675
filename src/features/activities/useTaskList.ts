import type { Envelope, Page } from '@contract/endpoints'
import type { ActivityRow } from '@contract/replies'
import { api } from '@/api'
import { onPageShow, onReachBottom } from '@/runtime'
import { usePagedList } from '@/composables/usePagedList'
import { FINISH, withDeadlines, type DeadlineRow } from './tasks'

/**
 * The paged list of a screen's tasks of one kind, to do or done: it starts again at page 1
 * on every show and on every change of tab, and loads the next page at the bottom.
 * Each row comes with its deadline state.
 */
export function useTaskList(activityType: 1 | 2) {
  const paged = usePagedList<DeadlineRow<ActivityRow>, { isFinish: number; activityType: 1 | 2 }>(
    async (query): Promise<Envelope<Page<DeadlineRow<ActivityRow>>>> => {
      const reply = await api.activityQueryList(query)
      const records = reply.body?.records
      // the time is taken once per page, so a page's rows agree
      return { ...reply, body: { ...reply.body, records: Array.isArray(records) ? withDeadlines(records) : [] } }
    },
    { filters: { isFinish: FINISH.todo, activityType } },
  )

  function changeTab(index: number): void {
    paged.query.isFinish = index === 1 ? FINISH.done : FINISH.todo
    void paged.restart()
  }

  onPageShow(() => void paged.restart())
  onReachBottom(() => void paged.loadMore())

  return { ...paged, changeTab }
}
