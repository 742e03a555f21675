/*
 * Runs the real API catalogue against a mocked service and checks what reaches the wire: the path
 * of each method and the record it sends. The expected names and paths come from the endpoint
 * table itself, so a new endpoint is covered without a change here. The runtime module is stubbed,
 * and a pinia is made active before any call because requests take their token from the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { endpoints, type EndpointName } from '@contract/endpoints'

vi.mock('@/runtime', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  push: vi.fn(async () => undefined),
  back: vi.fn(async () => undefined),
  getStorage: vi.fn(() => undefined),
  setStorage: vi.fn(),
  removeStorageAsync: vi.fn(async () => undefined),
}))

import { api } from '@/api'
import { http, HttpResponse, ok, reply, useMockService } from '@/test/msw'

const service = useMockService()
setActivePinia(createPinia())

const names = Object.keys(endpoints) as EndpointName[]

describe('endpoint catalogue', () => {
  it('has exactly the methods of the endpoint table, each posting to its own path', async () => {
    // names is copied before sorting, since sort works in place and the path check below needs the
    // table's order.
    expect(Object.keys(api).sort()).toEqual([...names].sort())
    const hits: string[] = []
    service.use(
      http.post('*/api/*', ({ request }) => {
        // The handler accepts a POST to any path under /api/ and notes it, so a wrong path shows
        // up in the comparison.
        hits.push(new URL(request.url).pathname)
        return HttpResponse.json(ok(null))
      }),
    )
    // The calls are awaited one by one, which keeps hits in the order of names.
    for (const name of names) await api[name]()
    expect(hits).toEqual(names.map((n) => `/api${endpoints[n].path}`))
  })

  it('sends an empty JSON object without a record, and any record unchanged', async () => {
    service.use(reply('noticeShareList', ok({ records: [], pages: 0, total: 0 })), reply('addLike', ok(null)))
    await api.noticeShareList()
    const record = { current: 2, size: 10, type: 1, title: 'a&b=%' }
    await api.noticeShareList(record)
    await api.addLike({ body: { circleId: 5 } })
    expect(service.calls('noticeShareList')).toEqual([{}, record])
    expect(service.calls('addLike')).toEqual([{ body: { circleId: 5 } }])
  })

  it('getFace always asks for the first face picture only', async () => {
    service.use(reply('getFace', ok({ records: [], pages: 0, total: 0 })))
    await api.getFace()
    await api.getFace({ current: 3, size: 50 })
    // Both calls send the same record: the passed page 3 of size 50 is dropped for the fixed one.
    expect(service.calls('getFace')).toEqual([{ current: 1, size: 1 }, { current: 1, size: 1 }])
  })
})
