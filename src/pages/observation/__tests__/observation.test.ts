/*
 * Drives the observation list and its record screen against a mocked `assessList`. Page hooks are
 * called by hand, and pending promises are flushed before the drawn result is read. Navigation is
 * replaced by `push`, so a tap leaves a url behind; the first test parses that url and loads the
 * record screen with its query, covering the hand-over from end to end. The other tests cover
 * paging, missing pictures, a failed load and unusable items.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AssessRecord } from '@contract/replies'
import { parseUrl } from '@/runtime/url'
import { mountPage } from '@/test/mountPage'
import { ok, reply, useMockService } from '@/test/msw'
import Observation from '../observation.vue'
import TempDetails from '../tempDetails.vue'

/**
 * Hoisted because `vi.mock` runs before the imports. The declared `_url` parameter types the
 * recorded calls, so the address can be read from them without a cast.
 */
const { push } = vi.hoisted(() => ({ push: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime({ push }))

const service = useMockService()

function record(id: number, extra: Partial<AssessRecord> = {}): AssessRecord {
  return { id, stuName: '林小雨', data: `观察${id}`, urls: [], ...extra }
}

/** Pages of 10 from `rows`, as the service cuts them. */
function answer(rows: AssessRecord[]) {
  // A later call takes over from the earlier handler, which lets a test change the service's
  // answer between two loads.
  service.use(
    reply('assessList', (req) => {
      const current = Number(req.body.current)
      // With 12 rows, page 1 is rows 0 to 9, page 2 is the remaining two, and `pages` is 2. No
      // rows give `pages` 0.
      return ok({ records: rows.slice((current - 1) * 10, current * 10), pages: Math.ceil(rows.length / 10), total: rows.length })
    }),
  )
}

beforeEach(() => push.mockClear())

describe('observation list', () => {
  it('hands a record over in the query so that "&", "=" and "%" arrive whole on the record screen', async () => {
    // "%E4" alone is an incomplete UTF-8 escape: decoding the text once too often would throw. A
    // bare "&" would end the query value early.
    const tricky = record(1, { data: '搭积木 a&b=c 100% 完成 %E4', urls: ['/uploads/a.jpg?x=1&y=2'] })
    answer([tricky])
    const { wrapper, page } = await mountPage(Observation, { path: '/pages/observation/observation' })
    await page.show()
    await flushPromises()
    await wrapper.find('[data-record] .card__data').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    const { path, query } = parseUrl(push.mock.calls[0]![0])
    expect(path).toBe('/pages/observation/tempDetails')

    const details = await mountPage(TempDetails, { path, query })
    await details.page.load(query)
    await flushPromises()
    expect(details.wrapper.find('.record__name').text()).toBe('林小雨')
    expect(details.wrapper.find('.record__data').text()).toBe(tricky.data)
    expect(details.wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
  })

  it('asks for page 1 again on every show, and stops after the last page', async () => {
    answer(Array.from({ length: 12 }, (_, i) => record(i + 1)))
    const { wrapper, page } = await mountPage(Observation, { path: '/pages/observation/observation' })
    await page.show()
    await flushPromises()
    await page.reachBottom()
    await flushPromises()
    expect(wrapper.findAll('[data-record]')).toHaveLength(12)
    // Both pages are in by now, so this reach of the bottom must add no request; the call list
    // below has no page 3.
    await page.reachBottom()
    await flushPromises()
    // back from a record: the list starts again from its first page
    await page.show()
    await flushPromises()
    expect(service.calls('assessList').map((b) => b.current)).toEqual([1, 2, 1])
    expect(service.calls('assessList')[0]).toEqual({ type: '发展评估星', current: 1, size: 10 })
    // Ten, not 22: the page loaded on the second show replaces the rows instead of being added to
    // them.
    expect(wrapper.findAll('[data-record]')).toHaveLength(10)
  })

  it('shows no picture grid for a record without pictures, and the empty text without records', async () => {
    // The cast gets a record without `urls` past the type; the second record has an empty array.
    // Neither may draw a grid.
    answer([record(1, { urls: undefined as unknown as string[] }), record(2)])
    const { wrapper, page } = await mountPage(Observation, { path: '/pages/observation/observation' })
    await page.show()
    await flushPromises()
    expect(wrapper.findAll('[data-record]')).toHaveLength(2)
    expect(wrapper.find('.card__images').exists()).toBe(false)

    answer([])
    await page.show()
    await flushPromises()
    expect(wrapper.text()).toContain('目前没有观察记录')
  })

  it('offers a retry when the first page fails, and the retry loads it', async () => {
    service.use(reply('assessList', { respCode: 1, respMsg: '服务繁忙', body: null }))
    const { wrapper, page } = await mountPage(Observation, { path: '/pages/observation/observation' })
    await page.show()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    // The working answer must be in place before the tap, since the retry sends its request at
    // once.
    answer([record(3)])
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-record]')).toHaveLength(1)
  })
})

describe('observation record', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{"stuName":'],
    ['not a record', '[1,2]'],
  ])('an item that is %s shows an empty record', async (_, item) => {
    // The missing case leaves the key out altogether. "[1,2]" parses as JSON, so it shows that a
    // successful parse is not enough: an array must not be taken for a record.
    const query: Record<string, string> = item === undefined ? {} : { item }
    const { wrapper, page } = await mountPage(TempDetails, { path: '/pages/observation/tempDetails', query })
    await page.load(query)
    await flushPromises()
    expect(wrapper.find('.record__name').text()).toBe('')
    expect(wrapper.find('.image-grid').exists()).toBe(false)
  })
})
