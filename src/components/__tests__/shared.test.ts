/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted so that it exists when the mock factory below runs. The status bar height of 24 comes
 * back in the navigation bar's expected `top`.
 */
const rt = vi.hoisted(() => ({
  back: vi.fn(async () => undefined),
  getSystemInfo: vi.fn(() => ({ statusBarHeight: 24 })),
  previewImage: vi.fn(async () => undefined),
  getStorage: vi.fn(() => undefined),
  setStorage: vi.fn(),
  removeStorageAsync: vi.fn(async () => undefined),
}))
vi.mock('@/runtime', () => rt)
import ChildPhoto from '@/components/ChildPhoto.vue'
import CollapseTransition from '@/components/CollapseTransition.vue'
import ImageGrid from '@/components/ImageGrid.vue'
import StripedTable from '@/components/StripedTable.vue'
import VEmpty from '@/components/vEmpty.vue'
import VNavbar from '@/components/vNavbar.vue'
import { scheme, useAppStore } from '@/store'

beforeEach(() => {
  vi.clearAllMocks()
  // A new store for each case keeps a theme picture set in one from reaching the next.
  setActivePinia(createPinia())
})

describe('ChildPhoto', () => {
  // The third value is the address expected on the picture; null means no `img` at all, with the
  // placeholder class on the root instead.
  it.each([
    ['an address of the service', 'http://x/p.jpg', 'http://x/p.jpg'],
    ['no address', '', null],
    ['a missing address', null, null],
  ])('with %s', (_name, src, shown) => {
    // The class is passed as a plain attribute and has to end up on the root element, next to the
    // component's own classes.
    const wrapper = mount(ChildPhoto, { props: { src }, attrs: { class: 'me__photo' } })
    expect(wrapper.classes()).toContain('me__photo')
    if (shown === null) {
      expect(wrapper.find('img').exists()).toBe(false)
      expect(wrapper.classes()).toContain('child-photo--none')
    } else {
      expect(wrapper.find('img').attributes('src')).toBe(shown)
    }
  })

  it('falls back to the grey disc when the address cannot be shown, and tries a new address again', async () => {
    const wrapper = mount(ChildPhoto, { props: { src: 'http://x/gone.jpg' } })
    // The error event is triggered by hand, so the case does not depend on loading anything. The
    // failure must count for that address only: once `src` changes, the `img` has to come back.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.classes()).toContain('child-photo--none')
    await wrapper.setProps({ src: 'http://x/new.jpg' })
    expect(wrapper.find('img').attributes('src')).toBe('http://x/new.jpg')
  })
})

describe('CollapseTransition', () => {
  // The getter below reads this at each access, so a case can change the measured height before it
  // opens the block.
  let contentHeight = 120
  beforeEach(() => {
    vi.useFakeTimers()
    contentHeight = 120
    // A test DOM does no layout, so the content height has to be supplied. The property sits on
    // `HTMLElement.prototype`, in front of the standard one on `Element.prototype`, and must be
    // configurable or the clean-up could not delete it.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => contentHeight })
  })
  afterEach(() => {
    vi.useRealTimers()
    // Deleting the override uncovers the inherited `scrollHeight` again for the suites that
    // follow.
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight
  })

  // The second round opens a new block after a full close, so it shows that the first round left
  // nothing behind that stops the animation from running again.
  it('animates open and closed twice and leaves no fixed height behind', async () => {
    const open = ref(false)
    // Vue Test Utils replaces `transition` with a stub by default; turning that off lets the real
    // enter and leave steps run. The block comes from a render function that reads `open`, so
    // changing the ref inserts or removes it.
    const wrapper = mount(
      defineComponent({ setup: () => () => h('div', [h(CollapseTransition, null, () => (open.value ? h('div', { class: 'block' }, 'text') : null))]) }),
      { global: { stubs: { transition: false } } },
    )
    for (let round = 0; round < 2; round++) {
      open.value = true
      await nextTick()
      // The element is kept in a variable because its styles are checked again after it has left
      // the document, when `find` can no longer reach it.
      const el = wrapper.find('.block').element as HTMLElement
      expect(el.style.height).toBe('120px')
      expect(el.style.overflow).toBe('hidden')
      expect(el.style.transition).toBe('height 0.3s ease-in-out')
      // 400 ms is past the 0.3 s transition, so by then the inline height, transition and overflow
      // must all be cleared. A height left at 120px would stop the block from growing with its
      // content.
      vi.advanceTimersByTime(400)
      await nextTick()
      expect(el.style.height).toBe('')
      expect(el.style.transition).toBe('')
      expect(el.style.overflow).toBe('')

      open.value = false
      await nextTick()
      // One tick after closing, the height is already heading for 0, while the block is removed
      // only once the time has passed.
      expect(el.style.height).toBe('0px')
      vi.advanceTimersByTime(400)
      await nextTick()
      expect(wrapper.find('.block').exists()).toBe(false)
      expect(el.style.height).toBe('')
      expect(el.style.transition).toBe('')
    }
  })

  it('shows a block without height at its natural size, without animation', async () => {
    // With a measured height of 0 there is nothing to animate, so neither a height nor a
    // transition may be set.
    contentHeight = 0
    const open = ref(false)
    const wrapper = mount(
      defineComponent({ setup: () => () => h('div', [h(CollapseTransition, null, () => (open.value ? h('div', { class: 'block' }) : null))]) }),
      { global: { stubs: { transition: false } } },
    )
    open.value = true
    await nextTick()
    const el = wrapper.find('.block').element as HTMLElement
    expect(el.style.height).toBe('')
    expect(el.style.transition).toBe('')
    open.value = false
    // The fake clock is not advanced here: the block has to go within two ticks, without waiting
    // for any timer.
    await nextTick()
    await nextTick()
    expect(wrapper.find('.block').exists()).toBe(false)
  })
})

describe('vEmpty', () => {
  it('shows "暂无数据" in an 80vh block with the current school picture', () => {
    // The picture follows the store's theme, so it is set before mounting; the second entry of
    // `scheme`, index 1, is expected to give `null_2.png`.
    useAppStore().themeImg = scheme[1]!.img
    const wrapper = mount(VEmpty)
    expect(wrapper.text()).toContain('暂无数据')
    expect((wrapper.element as HTMLElement).style.height).toBe('80vh')
    expect(wrapper.find('img').attributes('src')).toBe('/static/null_2.png')
  })

  it('takes its own text and height', () => {
    const wrapper = mount(VEmpty, { props: { text: '暂无服药信息', height: '300px' } })
    expect(wrapper.text()).toContain('暂无服药信息')
    expect((wrapper.element as HTMLElement).style.height).toBe('300px')
  })
})

describe('vNavbar', () => {
  it('shows the title and the back arrow that goes back from the nav bar', async () => {
    const wrapper = mount(VNavbar, { props: { title: '账号与安全', textColor: '#fff' }, slots: { right: '<span class="menu">更多</span>' } })
    expect(wrapper.find('.v-navbar__title').text()).toBe('账号与安全')
    expect(wrapper.find('.v-navbar__title').attributes('style')).toContain('color: #fff')
    expect(wrapper.find('.menu').exists()).toBe(true)
    // The offset is the mocked status bar height plus a fixed 20 rpx: 24 gives `calc(24px + 20 *
    // var(--rpx))`.
    expect((wrapper.element as HTMLElement).style.top).toBe('calc(24px + 20 * var(--rpx))')
    await wrapper.find('.v-navbar__back').trigger('click')
    // The second argument tells the runtime that the step back came from the navigation bar.
    expect(rt.back).toHaveBeenCalledWith(1, { from: 'navbar' })
  })

  // The two props work independently. Without a title, the title element is still drawn, only with
  // empty text.
  it('with backBtn false shows the title only; without a title the arrow alone', () => {
    const noBack = mount(VNavbar, { props: { title: '登录', backBtn: false } })
    expect(noBack.find('.v-navbar__back').exists()).toBe(false)
    expect(noBack.text()).toBe('登录')
    const arrowOnly = mount(VNavbar)
    expect(arrowOnly.find('.v-navbar__back').exists()).toBe(true)
    expect(arrowOnly.find('.v-navbar__title').text()).toBe('')
  })
})

describe('ImageGrid', () => {
  it('shows one read-only place per picture and previews the tapped one', async () => {
    const urls = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg']
    const wrapper = mount(ImageGrid, { props: { urls } })
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    // The uploader's add button stays in the DOM and is merely hidden, so its display style is
    // checked, whereas the delete button must not exist at all.
    expect((wrapper.find('.van-uploader__upload').element as HTMLElement).style.display).toBe('none')
    expect(wrapper.find('.van-uploader__preview-delete').exists()).toBe(false)
    await wrapper.findAll('.van-uploader__preview-image')[1]!.trigger('click')
    // Tapping index 1 passes the whole list along with the tapped address itself,
    // `/uploads/b.jpg`, not its index.
    expect(rt.previewImage).toHaveBeenCalledExactlyOnceWith({ urls, current: '/uploads/b.jpg' })
  })

  // An empty list must leave out the uploader itself, not just its previews.
  it('draws nothing without pictures', () => {
    expect(mount(ImageGrid, { props: { urls: [] } }).find('.van-uploader').exists()).toBe(false)
  })
})

describe('StripedTable', () => {
  it('draws the header and one row per record, with a cell slot', () => {
    const wrapper = mount(StripedTable, {
      props: { columns: [{ key: 'name', title: '' }, { key: 'h', title: '身高' }], rows: [{ name: '小明', h: 110 }, { name: '小红', h: null }] },
      slots: { cell: ({ value }: { value: unknown }) => `[${String(value ?? '-')}]` },
    })
    // A column with an empty title still gets its header cell, which keeps the headers lined up
    // with the row cells.
    expect(wrapper.findAll('th').map((t) => t.text())).toEqual(['', '身高'])
    // The slot receives the raw value, null included, and decides how to show it: 110 becomes
    // `[110]` and the missing height `[-]`. Cells follow the order of `columns`, so the name comes
    // first.
    expect(wrapper.findAll('tbody tr').map((r) => r.text())).toEqual(['[小明][110]', '[小红][-]'])
  })
})
