/*
 * Checks when a grid of pictures draws, keeps and gives back its canvases as it moves relative to
 * the view. The thumbnail module is replaced by mocks and `IntersectionObserver` by a fake, so no
 * real layout or image loading is involved. `scroll` finds the observers of the two margins and
 * reports the grid to them, the component reacts by calling the mocks, and the tests read those
 * calls beside the `data-drawn` marks of the cells. The mocks and the list of observers are shared
 * by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { DRAW_MARGIN_PX, KEEP_MARGIN_PX } from '../nearView'
import type { DrawOutcome } from '../thumbnail'

/**
 * Hoisted because `vi.mock` factories run ahead of the ordinary module code, where a plain
 * constant would not be set yet.
 */
const thumbnails = vi.hoisted(() => ({
  drawable: true,
  draw: vi.fn<(canvas: HTMLCanvasElement, url: string, signal?: AbortSignal) => Promise<DrawOutcome>>(),
  release: vi.fn<(canvas: HTMLCanvasElement) => void>(),
}))
vi.mock('../thumbnail', () => ({
  // Read through a function, so a change of `drawable` counts at the next call; `draw` and
  // `release` are handed over once, which is why the setup resets these mocks instead of replacing
  // them.
  canDrawThumbnails: () => thumbnails.drawable,
  drawThumbnail: thumbnails.draw,
  releaseThumbnail: thumbnails.release,
}))
vi.mock('@/runtime', () => ({ previewImage: vi.fn(), usePage: () => undefined }))
import PostImages from '../PostImages.vue'

/** Observers of the page, faked: the test says which blocks are within which margin of the view. */
class FakeObserver {
  static all: FakeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.targets.add(el)
  }
  unobserve(el: Element): void {
    this.targets.delete(el)
  }
  disconnect(): void {
    this.targets.clear()
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
  /**
   * Calls back synchronously with the two entry fields filled in here, and ignores an element that
   * is not observed, as a real observer would.
   */
  report(el: Element, isIntersecting: boolean): void {
    if (!this.targets.has(el)) return
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

function observerWithin(margin: number): FakeObserver {
  // The margin tells the two kinds of observer apart; those without targets are passed over, so a
  // disconnected one is not picked.
  const found = FakeObserver.all.find((o) => o.options.rootMargin === `${margin}px 0px` && o.targets.size > 0)
  if (!found) throw new Error(`no observer with a margin of ${margin}px`)
  return found
}

/** The grid scrolls to within the drawing margin of the view, or out beyond the keeping margin. */
async function scroll(grid: Element, where: 'near' | 'between' | 'far'): Promise<void> {
  // The two reports per place are near: true and true, between: false and true, far: false and
  // false. Between is thus outside the drawing margin but still inside the keeping one.
  observerWithin(DRAW_MARGIN_PX).report(grid, where === 'near')
  observerWithin(KEEP_MARGIN_PX).report(grid, where !== 'far')
  await flushPromises()
}

/**
 * The marks run in document order across the grids, so two grids of 2 and 1 pictures give three
 * entries.
 */
const drawnMarks = (wrapper: VueWrapper) => wrapper.findAll('.cell').map((c) => c.attributes('data-drawn'))

let mounted: VueWrapper[] = []
function mountFeed(grids: string[][]): VueWrapper {
  const wrapper = mount(defineComponent(() => () => h('div', grids.map((urls) => h(PostImages, { urls })))), { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

beforeEach(() => {
  FakeObserver.all = []
  thumbnails.drawable = true
  // `mockReset` also drops an implementation set by the test before, such as the pending promise
  // of the cancelling test; then drawing succeeds by default.
  thumbnails.draw.mockReset().mockResolvedValue('drawn')
  thumbnails.release.mockReset()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  // Unmounted while the fake observer is still in place, so teardown code meets the same global as
  // the mounted component did.
  for (const wrapper of mounted) wrapper.unmount()
  mounted = []
  vi.unstubAllGlobals()
})

describe('pictures of the feed near and far from the view', () => {
  it('draws a grid as it comes near, gives its pictures back far away and draws them again on return', async () => {
    const wrapper = mountFeed([['/uploads/a.jpg', '/uploads/b.jpg'], ['/uploads/c.jpg']])
    const [first, second] = wrapper.findAll('.post-images').map((g) => g.element)
    // Mounting alone must not draw: no observer has reported anything yet.
    expect(thumbnails.draw).not.toHaveBeenCalled()
    expect(drawnMarks(wrapper)).toEqual(['false', 'false', 'false'])

    await scroll(first!, 'near')
    expect(thumbnails.draw.mock.calls.map(([, url]) => url)).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    expect(drawnMarks(wrapper)).toEqual(['true', 'true', 'false'])

    // between the margins it keeps what it holds
    await scroll(first!, 'between')
    expect(thumbnails.release).not.toHaveBeenCalled()
    expect(drawnMarks(wrapper)).toEqual(['true', 'true', 'false'])

    await scroll(second!, 'near')
    await scroll(first!, 'far')
    const canvases = wrapper.findAll('canvas').map((c) => c.element)
    // Just the two canvases of the far grid are given back; the second grid, still near, keeps its
    // picture.
    expect(thumbnails.release.mock.calls.map(([canvas]) => canvas)).toEqual([canvases[0], canvases[1]])
    expect(drawnMarks(wrapper)).toEqual(['false', 'false', 'true'])

    await scroll(first!, 'near')
    // Five draws in all: a and b, then c for the second grid, then a and b again because their
    // canvases were released.
    expect(thumbnails.draw.mock.calls.map(([, url]) => url)).toEqual(['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg', '/uploads/a.jpg', '/uploads/b.jpg'])
    expect(drawnMarks(wrapper)).toEqual(['true', 'true', 'true'])

    // a grid that leaves the page gives its pictures back too
    thumbnails.release.mockClear()
    wrapper.unmount()
    // All three pictures are drawn at this point, so the count since the clearing is 3.
    expect(thumbnails.release).toHaveBeenCalledTimes(3)
  })

  it('cancels a drawing still on its way when the grid goes far, and keeps nothing of it', async () => {
    let finish: (outcome: DrawOutcome) => void = () => {}
    // Stays pending until the test calls `finish` or the signal aborts. A promise settles once, so
    // after an abort the later `finish('drawn')` changes nothing.
    thumbnails.draw.mockImplementation((_canvas, _url, signal) => new Promise((resolve) => {
      finish = resolve
      signal?.addEventListener('abort', () => resolve('cancelled'))
    }))
    const wrapper = mountFeed([['/uploads/a.jpg']])
    const grid = wrapper.find('.post-images').element
    await scroll(grid, 'near')
    const signal = thumbnails.draw.mock.calls[0]?.[2]
    await scroll(grid, 'far')
    expect(signal?.aborted).toBe(true)
    finish('drawn')
    await flushPromises()
    expect(drawnMarks(wrapper)).toEqual(['false'])
    // A cancelled drawing left nothing on the canvas to give back, so no release is expected.
    expect(thumbnails.release).not.toHaveBeenCalled()
  })

  it('shows a picture that cannot be drawn as an image only while the grid is near', async () => {
    thumbnails.draw.mockResolvedValue('unreadable')
    const wrapper = mountFeed([['https://other.example/a.jpg']])
    const grid = wrapper.find('.post-images').element
    await scroll(grid, 'near')
    expect(wrapper.find('.cell img').attributes('src')).toBe('https://other.example/a.jpg')
    await scroll(grid, 'far')
    expect(wrapper.find('.cell img').exists()).toBe(false)
    // The labelled element remains when the image goes, so the picture is still announced as 1 of
    // 1.
    expect(wrapper.find('.cell [role="img"]').attributes('aria-label')).toBe('图片 1/1')
    await scroll(grid, 'near')
    expect(wrapper.find('.cell img').exists()).toBe(true)
  })
})
