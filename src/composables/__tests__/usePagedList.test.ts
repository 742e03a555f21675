/*
 * Runs the paged list against fake services to check how it pages, ends, fails and restarts. Some
 * services compute pages from a row count; others hold replies open so that a test can act while a
 * load is under way. The cases read the rows, the footer status and the next page number together,
 * since a reply that is accepted or dropped has to leave these consistent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope, Page } from '@contract/endpoints'
import { usePagedList, type PagedQuery } from '@/composables/usePagedList'

type Row = { id: number }
type Filters = { circleType: number; title: string }

/** A service holding `count` rows, answering pages the way the real one does. */
function serviceOf(count: number) {
  // Ids run from 1 in row order, so a skipped or repeated page shows up in the list of ids.
  const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
  return vi.fn(async (q: PagedQuery<Filters> | PagedQuery<object>): Promise<Envelope<Page<Row>>> => ({
    respCode: 0,
    body: { records: rows.slice((q.current - 1) * q.size, q.current * q.size), pages: Math.ceil(count / q.size), total: count },
  }))
}

async function drain(list: ReturnType<typeof usePagedList<Row, Filters>>) {
  await list.restart()
  // Ends only when the status leaves 'loadmore', so a list that never saw its end would loop here.
  while (list.status.value === 'loadmore') await list.loadMore()
}

describe('usePagedList', () => {
  it.each([
    [0, 1, 'the end is known at once'],
    [10, 2, 'one empty request after a full page'],
    [25, 4, 'pages 1 to 4'],
  ])('ending on total: %i rows take %i requests (%s)', async (count, requests) => {
    const fetch = serviceOf(count)
    const list = usePagedList(fetch, { filters: { circleType: 4, title: '' }, endOn: 'total' })
    await drain(list)
    // The total is compared with the rows held before the page is added. With 25 rows, pages 1 to
    // 3 see 0, 10 and 20 held and go on; page 4 sees 25 and ends. With 10 rows, page 2 comes back
    // empty and ends the list.
    expect(fetch).toHaveBeenCalledTimes(requests)
    expect(list.list.value.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(list.status.value).toBe('nomore')
    // The mock records arguments by reference, so this also needs a separate query object per
    // request; one object changed in place would show the same number for every call.
    expect(fetch.mock.calls.map(([q]) => q.current)).toEqual(Array.from({ length: requests }, (_, i) => i + 1))
    expect(fetch.mock.calls[0]![0]).toEqual({ circleType: 4, title: '', current: 1, size: 10 })
  })

  it.each([
    [0, 1],
    [10, 1],
    [25, 3],
  ])('ending on pages: %i rows take %i requests', async (count, requests) => {
    const fetch = serviceOf(count)
    const list = usePagedList<Row, Filters>(fetch, { filters: { circleType: 1, title: '' } })
    await drain(list)
    // Here the page count decides: 10 rows make ceil(10 / 10) = 1 page, which is not above page 1,
    // so no empty request follows.
    expect(fetch).toHaveBeenCalledTimes(requests)
    expect(list.list.value).toHaveLength(count)
    expect(list.status.value).toBe('nomore')
    // Once the end is reached, a further call must send nothing.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(requests)
  })

  it('does not start a second load while one is under way', async () => {
    let release: () => void = () => {}
    const fetch = vi.fn(
      () =>
        new Promise<Envelope<Page<Row>>>((resolve) => {
          // Five pages are promised, so the list stays open after the first reply.
          release = () => resolve({ respCode: 0, body: { records: [{ id: 1 }], pages: 5, total: 50 } })
        }),
    )
    const list = usePagedList<Row>(fetch)
    const first = list.restart()
    expect(list.status.value).toBe('loading')
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    release()
    await first
    expect(list.status.value).toBe('loadmore')
    expect(list.query.current).toBe(2)
  })

  it('drops the reply of a load started before a restart', async () => {
    // Resolvers are kept in call order: index 0 belongs to the stale load, index 1 to the fresh
    // one.
    const pending: Array<(e: Envelope<Page<Row>>) => void> = []
    const fetch = vi.fn(() => new Promise<Envelope<Page<Row>>>((resolve) => pending.push(resolve)))
    const list = usePagedList<Row>(fetch)
    const stale = list.restart()
    const fresh = list.restart()
    pending[1]!({ respCode: 0, body: { records: [{ id: 10 }], pages: 2, total: 11 } })
    await fresh
    // The stale reply differs in rows, pages and total, so accepting any of it could disturb the
    // checks below.
    pending[0]!({ respCode: 0, body: { records: [{ id: 99 }], pages: 9, total: 90 } })
    await stale
    expect(list.list.value).toEqual([{ id: 10 }])
    expect(list.query.current).toBe(2)
    expect(list.status.value).toBe('loadmore')
  })

  it.each([
    ['a failed call ends the list', {}, 'reject', 'nomore'],
    ['another code ends the list', {}, 'code', 'nomore'],
    ['a failed call keeps "loading" where asked', { keepLoadingOnFailure: true }, 'reject', 'loading'],
    ['another code still ends a keep-loading list', { keepLoadingOnFailure: true }, 'code', 'nomore'],
  ] as const)('%s', async (_label, options, failure, status) => {
    const fetch = vi.fn(async (): Promise<Envelope<Page<Row>>> => {
      if (failure === 'reject') throw new Error('refused')
      // Rows and further pages come with the refusal on purpose: a code other than 0 must keep
      // them out of the list.
      return { respCode: 1, body: { records: [{ id: 1 }], pages: 3, total: 30 } }
    })
    const list = usePagedList<Row>(fetch, options)
    await list.restart()
    expect(list.status.value).toBe(status)
    expect(list.list.value).toEqual([])
    await list.loadMore()
    // After a failure `loadMore` sends nothing, even where the status still reads 'loading'.
    expect(fetch).toHaveBeenCalledTimes(1)
    // a restart starts over
    fetch.mockResolvedValueOnce({ respCode: 0, body: { records: [{ id: 7 }], pages: 1, total: 1 } })
    await list.restart()
    expect(list.list.value).toEqual([{ id: 7 }])
    expect(list.status.value).toBe('nomore')
  })

  it.each([
    ['an empty code', '', 'nomore', 0],
    ['a missing code', null, 'nomore', 0],
    ['the code as the text "0"', '0', 'loadmore', 1],
  ] as const)('%s with rows is read as the service client reads it', async (_label, code, status, rows) => {
    // The cast lets through codes that the contract type forbids but a server may send.
    const list = usePagedList<Row>(async () => ({
      respCode: code as unknown as number,
      body: { records: [{ id: 1 }], pages: 3, total: 30 },
    }))
    await list.restart()
    expect(list.status.value).toBe(status)
    expect(list.list.value).toHaveLength(rows)
  })

  it.each(['pages', 'total'] as const)('ending on %s, a code-0 reply without a body ends the list without a crash', async (endOn) => {
    const list = usePagedList<Row>(async () => ({ respCode: 0, body: null as unknown as Page<Row> }), { endOn })
    await list.restart()
    // Without a body the page count or total becomes NaN, and NaN is above nothing, so either rule
    // ends the list.
    expect(list.status.value).toBe('nomore')
    expect(list.list.value).toEqual([])
  })

  it('a restart keeps the rows on screen until page 1 replaces them; a failed page 1 leaves none', async () => {
    let answer: (e: Envelope<Page<Row>> | Error) => void = () => {}
    // Each request overwrites `answer`, so it settles the latest one; it is set as soon as
    // `restart` or `loadMore` has been called.
    const fetch = vi.fn(
      () => new Promise<Envelope<Page<Row>>>((resolve, reject) => (answer = (e) => (e instanceof Error ? reject(e) : resolve(e)))),
    )
    const list = usePagedList<Row>(fetch, { endOn: 'total' })
    const page = (ids: number[], total: number) => ({ respCode: 0, body: { records: ids.map((id) => ({ id })), pages: 2, total } })
    let done = list.restart()
    answer(page([1, 2], 4))
    await done
    done = list.loadMore()
    answer(page([3, 4], 4))
    await done

    done = list.restart()
    expect(list.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
    answer(page([1, 2], 4))
    await done
    // replaced, not appended, and the end is judged on the fresh rows
    expect(list.list.value.map((r) => r.id)).toEqual([1, 2])
    // The end is judged with no rows held: 4 > 0 leaves the list open. Counting the four old rows
    // would give 4 > 4 and close it after page 1.
    expect([list.status.value, list.query.current]).toEqual(['loadmore', 2])
    // the fresh rows are the list's own now: the next page follows them
    done = list.loadMore()
    answer(page([3, 4], 4))
    await done
    expect(list.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4])

    done = list.restart()
    answer(new Error('lost'))
    await done
    // The old rows were kept only while page 1 was awaited, so its failure clears them.
    expect(list.list.value).toEqual([])
    expect(list.failed.value).toBe(true)
  })
})
