/*
 * Mounts the tab bar and three tab screens and checks which entry is marked, what the school
 * changes and where taps lead. Navigation goes to the mocks in `runtime`, so a test reads the
 * target path from their recorded arguments. The school is put into the store through the `before`
 * option, and the screens then get `page.enter()` before they are checked. `tabBarVisible` is
 * shared by all tests and starts each one as true, so finding it false shows that the mounted
 * screen turned it off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AppStore } from '@/store'
import { scheme } from '@/store/themes'
import UniTabbars from '@/components/uniTabbars.vue'
import KindergartenTab from '../index/index.vue'
import ReleaseMenu from '../release/release.vue'
import GrowUpTab from '../growUp/growUp.vue'
import { inDocumentWithoutNavbar, mountPage, type MountPageOptions } from '@/test/mountPage'
import { tabBarVisible } from '@/runtime/window'

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factory uses must be hoisted as well.
 * Each returns a resolved promise, so a caller that awaits the navigation goes on.
 */
const runtime = vi.hoisted(() => ({
  switchTab: vi.fn(() => Promise.resolve()),
  redirect: vi.fn(() => Promise.resolve()),
  push: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
beforeEach(() => {
  // Drops the recorded calls, since several tests compare the whole call list.
  vi.clearAllMocks()
  localStorage.clear()
  tabBarVisible.value = true
})
afterEach(() => {
  // Put here rather than at the end of a test, so that a failed test does not leave fake timers to
  // the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `path` and `mounting` come after the spread, so `options` cannot override them.
 */
function open(screen: Component, path: string, options: MountPageOptions = {}) {
  return mountPage(screen, { ...options, path, mounting: inDocumentWithoutNavbar })
}

/**
 * Gives a callback that takes all three theme fields from the same entry of `scheme`, so style,
 * pictures and name agree.
 */
function withSchool(index: 0 | 1) {
  return (store: AppStore) => {
    store.theme = scheme[index]!.style
    store.themeImg = scheme[index]!.img
    store.themeType = scheme[index]!.text
  }
}

describe('uniTabbars', () => {
  // Columns: school index, route, selected entry, the five pictures. The second school has `_2` on
  // its middle picture and on the active one: on growUp, entry 4 is `tab5_active_2.png` while
  // entry 3 stays `tab4.png`.
  it.each([
    [0, '/pages/tabbar/home/home', 3, ['tab1.png', 'tab2.png', 'tab3.png', 'tab4_active.png', 'tab5.png']],
    [1, '/pages/tabbar/growUp/growUp', 4, ['tab1.png', 'tab2.png', 'tab3_2.png', 'tab4.png', 'tab5_active_2.png']],
    [1, '/pages/tabbar/index/index', 0, ['tab1_active_2.png', 'tab2.png', 'tab3_2.png', 'tab4.png', 'tab5.png']],
  ] as const)('school %i on %s selects entry %i', async (school, route, selected, icons) => {
    const { wrapper } = await open(UniTabbars, route, { before: withSchool(school) })
    const items = wrapper.findAll('.tabbar__item')
    // a sprite cell names its picture, the middle button is a picture of its own
    const shown = (item: (typeof items)[number]) => {
      const icon = item.find('.tabbar__icon')
      return icon.attributes('data-picture') ?? icon.attributes('src')
    }
    expect(items.map(shown)).toEqual(icons.map((n) => `/static/tabbar/${n}`))
    // Compares all five entries, so a second marked entry fails too; for entry 3 the list is
    // false, false, false, true, false.
    expect(items.map((i) => i.attributes('aria-current') === 'page')).toEqual([0, 1, 2, 3, 4].map((i) => i === selected))
    expect(tabBarVisible.value).toBe(false)
  })

  it('switches to the tapped entry, the middle button to the publish menu', async () => {
    const { wrapper } = await open(UniTabbars, '/pages/tabbar/home/home', { before: withSchool(0) })
    const items = wrapper.findAll('.tabbar__item')
    await items[2]!.trigger('click')
    // Entry 3 is the page already open, and its tap is still expected to call `switchTab`.
    await items[3]!.trigger('click')
    expect(runtime.switchTab.mock.calls).toEqual([['/pages/tabbar/release/release'], ['/pages/tabbar/home/home']])
  })
})

describe('kindergarten tab', () => {
  it('shows only the skeleton for the first second, then the second school', async () => {
    // Fake timers must be in place before mounting, or the screen's one-second wait would run on
    // the real clock.
    vi.useFakeTimers()
    const { wrapper, page } = await open(KindergartenTab, '/pages/tabbar/index/index', { before: withSchool(1) })
    await page.enter()
    const waiting = () => wrapper.find('.kg__body').attributes('aria-hidden') === 'true'
    expect(wrapper.find('.kg__skeleton').isVisible()).toBe(true)
    expect(waiting()).toBe(true)
    expect(tabBarVisible.value).toBe(false)

    // 999 ms and then 1 ms more pin the change to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(waiting()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(wrapper.find('.kg__skeleton').isVisible()).toBe(false)
    expect(waiting()).toBe(false)
    const text = wrapper.find('.kg__body').text()
    expect(text).toContain('Lindorf第二幼儿园创办于2003年')
    expect(text).toContain('位于')
    expect(text).toContain('2003年')
    // This is the first school's `sideLabel`, so its absence shows that the two sets are not
    // mixed.
    expect(text).not.toContain('3个园区')
  })

  it('changes only the lines under the topic tabs', async () => {
    vi.useFakeTimers()
    const { wrapper, page } = await open(KindergartenTab, '/pages/tabbar/index/index', { before: withSchool(0) })
    await page.enter()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // Queried anew on each call, so the lines are read as they stand after the tap.
    const lines = () => wrapper.findAll('.kg__line').map((l) => l.text())
    expect(lines()).toEqual(['根据儿童年龄及发展规律', '深度链接园所课程内容', '帮助家长科学教养儿童'])
    await wrapper.findAll('[role=tab]')[1]!.trigger('click')
    expect(lines()[2]).toBe('打造“观察-记录-评价-支持”的教育闭环')
    expect(wrapper.findAll('[role=tab]')[1]!.attributes('aria-selected')).toBe('true')
    // Comes from the school's own text, which a change of topic must leave in place.
    expect(wrapper.text()).toContain('3个园区')
  })
})

describe('publish menu and growth tab', () => {
  it('hands over to the two publish screens in place of itself and closes to "家园"', async () => {
    const { wrapper, page } = await open(ReleaseMenu, '/pages/tabbar/release/release', { before: withSchool(0) })
    await page.enter()
    expect(tabBarVisible.value).toBe(false)
    const buttons = wrapper.findAll('button')
    // The mocked navigation leaves the menu mounted, so one mount can take the taps on all its
    // buttons in turn.
    for (const b of buttons) await b.trigger('click')
    expect(runtime.redirect.mock.calls).toEqual([['/pages/growthPlan/release'], ['/pages/clockIn/index']])
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/tabbar/home/home')
  })

  it.each([
    [0, '/static/book.png'],
    [1, '/static/book_2.png'],
  ] as const)('shows the child and the book picture of school %i', async (school, book) => {
    const { wrapper, page } = await open(GrowUpTab, '/pages/tabbar/growUp/growUp', {
      before: (store) => {
        // `withSchool` only returns a callback, so it is called here with the store to set the
        // child in the same step.
        withSchool(school)(store)
        store.studentInfo = { stuName: '王小明', stuImg: '' }
      },
    })
    await page.enter()
    // The child has no `className`, so nothing follows the dot.
    expect(wrapper.find('.grow__name').text()).toBe('王小明·')
    expect(wrapper.find('.grow__book').attributes('src')).toBe(book)
    await wrapper.find('.grow__child').trigger('click')
    expect(runtime.push).toHaveBeenCalledWith('/pages/user/index/index')
  })
})
