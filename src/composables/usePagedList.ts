import { computed, getCurrentScope, onScopeDispose, reactive, ref, type Ref, type UnwrapNestedRefs } from 'vue'
import type { Envelope, Page } from '@contract/endpoints'
import { isSuccess, pageOutcome, type EndRule, type LoadStatus, type PageQuery } from './pagedList'

export type { EndRule, LoadStatus, PageQuery } from './pagedList'

export interface PagedListOptions<F extends object> {
  /** the filter fields sent beside `current` and `size` */
  filters?: F
  /** page size; 10 */
  size?: number
  /** 'pages' (default) or 'total' (the class circle feed) */
  endOn?: EndRule
  /** a failed call (no reply, or refused by the service client) leaves the status "loading" */
  keepLoadingOnFailure?: boolean
}

export type PagedQuery<F extends object> = F & PageQuery

function totalOf(body: Partial<Page<unknown>> | null | undefined): number | null {
  const total = body?.total
  return typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : null
}

/**
 * Paged list loading: `restart()` asks for page 1 and loads it in place of the rows held (they
 * stay on screen until it comes, so a list that reloads on show keeps the reader's place);
 * `loadMore()` loads the next page unless the status is "loading" or "nomore".
 * A restart makes every load started before it stale: its reply is dropped.
 */
export function usePagedList<T, F extends object = Record<never, never>>(
  fetchPage: (query: PagedQuery<F>) => Promise<Envelope<Page<T>>>,
  options: PagedListOptions<F> = {},
) {
  const list = ref<T[]>([]) as Ref<T[]>
  const status = ref<LoadStatus>('loadmore')
  const query = reactive({ ...(options.filters ?? ({} as F)), current: 1, size: options.size ?? 10 }) as UnwrapNestedRefs<PagedQuery<F>>
  const endOn = options.endOn ?? 'pages'
  /** the last load failed: the screen offers a retry (`retry()`) instead of a footer for good */
  const failed = ref(false)
  /** the number of rows the service holds for the query, as its last page reply said (null before one, or when it said none) */
  const total = ref<number | null>(null)
  let generation = 0
  /** the rows held were read before the last restart: the next page that comes replaces them */
  let stale = false
  // replies that arrive after the screen has gone change nothing
  if (getCurrentScope()) onScopeDispose(() => (generation += 1))

  async function load(): Promise<void> {
    const gen = generation
    status.value = 'loading'
    failed.value = false
    const sent = { ...query } as PagedQuery<F>
    let reply: Envelope<Page<T>>
    try {
      reply = await fetchPage(sent)
    } catch {
      if (gen !== generation) return
      failed.value = true
      if (!options.keepLoadingOnFailure) status.value = 'nomore'
      return
    }
    if (gen !== generation) return
    if (!isSuccess(reply)) {
      failed.value = true
      status.value = 'nomore'
      return
    }
    const outcome = pageOutcome<T>(reply.body, sent.current, stale ? 0 : list.value.length, endOn)
    total.value = totalOf(reply.body)
    query.current = outcome.current
    status.value = outcome.status
    if (stale) {
      stale = false
      list.value = outcome.records
    } else {
      list.value.push(...outcome.records)
    }
  }

  /**
   * Goes back to page 1 and loads it; its rows replace the rows held when they come. A failed
   * page 1 leaves no rows: the screen shows its state to retry from.
   */
  async function restart(): Promise<void> {
    generation += 1
    const gen = generation
    stale = list.value.length > 0
    query.current = 1
    await load()
    if (gen === generation && failed.value && stale) {
      stale = false
      list.value = []
      total.value = null
    }
  }

  /** Loads the next page, unless a load is under way or the list has ended. */
  function loadMore(): Promise<void> {
    if (status.value !== 'loadmore') return Promise.resolve()
    return load()
  }

  /** After a failure: the first page again when nothing is shown, else the page that failed. */
  function retry(): Promise<void> {
    if (list.value.length === 0 || stale) return restart()
    if (status.value === 'loading') return Promise.resolve()
    return load()
  }

  return {
    list,
    status,
    query,
    failed,
    total,
    restart,
    loadMore,
    retry,
    loading: computed(() => status.value === 'loading'),
    empty: computed(() => list.value.length === 0 && status.value === 'nomore' && !failed.value),
  }
}
