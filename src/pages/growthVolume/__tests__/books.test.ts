import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { ok, reply, useMockService } from '@/test/msw'
import Books from '../books.vue'

const { drawQrCode } = vi.hoisted(() => ({ drawQrCode: vi.fn((_canvas: HTMLCanvasElement, _text: string, _size: number) => Promise.resolve()) }))
vi.mock('../qr', async (actual) => ({ ...(await actual<typeof import('../qr')>()), drawQrCode }))
vi.mock('vant/es/swipe/style/index.mjs', () => ({}))
vi.mock('vant/es/swipe-item/style/index.mjs', () => ({}))
vi.mock('vant/es/slider/style/index.mjs', () => ({}))
vi.mock('vant/es/nav-bar/style/index.mjs', () => ({}))

const service = useMockService()
// The screen's timers and frames run on a fake clock that the tests move on: the swiper moves on
// them, and the nav bar's own measurement 100 ms after mounting (a timer its unmounting leaves
// running) never outlives the test.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})

function growthRecord(id: number, url: string[], createTime = '2026-09-05 10:00:00') {
  return { id, createTime, userName: '刘老师', title: `记录${id}`, content: '', url }
}

async function open(records: ReturnType<typeof growthRecord>[]) {
  drawQrCode.mockClear()
  service.use(reply('bookList', ok(records)))
  const query = { gradeId: '21', cover: '2_1' }
  const mounted = await mountPage(Books, { path: '/pages/growthVolume/books', query, mounting: { attachTo: document.body } })
  await mounted.page.enter()
  await flushPromises()
  return mounted
}

/** Moves the slider to `position` and lets the swiper follow (its move runs on timers and frames). */
async function slideTo(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], position: number) {
  wrapper.findComponent({ name: 'van-slider' }).vm.$emit('update:modelValue', position)
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('growth book screen', () => {
  it('has the cover and one contents page with "目录" and no dates when the term has no records', async () => {
    const { wrapper } = await open([])
    expect(service.calls('bookList')).toEqual([{ gradeId: '21' }])
    expect(wrapper.findAll('.book__page')).toHaveLength(2)
    expect(wrapper.find('.book__cover').attributes('src')).toBe('/static/book_cover_2_1.jpg')
    expect(wrapper.find('.dates').text()).toBe('')
    expect(wrapper.find('[role=slider]').attributes('aria-valuemax')).toBe('1')
  })

  it('draws the QR codes of a record page\'s videos when it is shown, once each', async () => {
    const { wrapper } = await open([
      growthRecord(1, ['/uploads/a.jpg', '/uploads/clip.MP4', '/uploads/b.jpg', '/uploads/c.mov']),
      growthRecord(2, ['/uploads/d.jpg'], '2026-10-07 10:00:00'),
    ])
    expect(wrapper.findAll('.dates span').map((s) => s.text())).toEqual(['2026-09-05', '2026-10-07'])
    expect(drawQrCode).not.toHaveBeenCalled()
    await slideTo(wrapper, 2)
    expect(drawQrCode.mock.calls.map(([canvas, text, size]) => [canvas.id, text, size])).toEqual([
      ['qrcode1_0', `${location.origin}/uploads/clip.MP4`, 250],
      ['qrcode3_0', `${location.origin}/uploads/c.mov`, 250],
    ])
    await slideTo(wrapper, 3)
    await slideTo(wrapper, 2)
    expect(drawQrCode).toHaveBeenCalledTimes(2)
  })

  it('shows the title and text of a record without pictures on its page', async () => {
    const { wrapper } = await open([{ ...growthRecord(1, []), content: '今天自己系好了鞋带' }])
    await slideTo(wrapper, 2)
    const page = wrapper.find('.record-page')
    expect(page.find('.text__title').text()).toBe('记录1')
    expect(page.find('.text__content').text()).toBe('今天自己系好了鞋带')
  })
})
