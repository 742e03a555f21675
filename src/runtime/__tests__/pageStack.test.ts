/*
 * Drives the navigation calls against a mounted PageStack and checks the stack, what is drawn and
 * the order in which page hooks run. Screens come from screenFor, which writes their hook calls to
 * the shared log and counts setups by name, so a kept instance can be told from a new one.
 * beforeEach empties these records, sets a fresh loader and mounts the component. Navigation
 * itself is not reset in between, so each test first sets its own stack with relaunch or
 * startNavigation. Most checks then clear the log, act, settle and compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PageStack from '../PageStack.vue'
import {
  back, currentPage, getCurrentPages, onAppReturn, onBackPress, onPageHide, onPageLoad, onPageReady, onPageShow,
  onPageUnload, push, redirect, relaunch, setNavigationBarColor, setNavigationBarTitle, showTabBar, hideTabBar, switchTab,
} from '..'
import { setScreenLoader } from '../screens'
import { startNavigation } from '../history'

const LOGIN = '/pages/user/login/index'
const NOTICE = '/pages/notice/notice'
const DETAILS = '/pages/notice/details'
const CROPPER = '/components/avatar-cropper/avatar-cropper'
const HOME = '/pages/tabbar/home/home'
const MSG = '/pages/tabbar/message/message'

let log: string[] = []
let setups: Record<string, number> = {}
let cancelBack = false

function screenFor(path: string) {
  // The last two path segments make the name: '/pages/notice/details' becomes 'notice/details',
  // and HOME becomes 'home/home'.
  const name = path.split('/').slice(-2).join('/')
  return defineComponent({
    setup() {
      setups[name] = (setups[name] ?? 0) + 1
      // State private to one instance, raised by a click; if it is still there after a back, the
      // instance was kept.
      const count = ref(0)
      // The query is appended only when it has keys, so a page opened without one logs a plain
      // 'notice/details:load'.
      onPageLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      onAppReturn(() => log.push(`${name}:return`))
      onBackPress((from) => {
        log.push(`${name}:back:${from}`)
        // Read when the hook runs, not at setup, so a test can turn cancelling on after the page
        // is open.
        return cancelBack
      })
      return () => h('div', { class: 'screen', 'data-name': name, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The second flush lets work that was started during the first one finish, such as a render after
 * a screen has loaded.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

let wrapper: VueWrapper

beforeEach(() => {
  log = []
  setups = {}
  cancelBack = false
  const made = new Map<string, ReturnType<typeof screenFor>>()
  setScreenLoader(async (path) => {
    // One component per path within a test. A second setup of the same name therefore means a new
    // instance, not merely a new component definition.
    if (!made.has(path)) made.set(path, screenFor(path))
    return made.get(path)!
  })
  wrapper = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  // Undoes hideTabBar from the last test; the hidden state is not tied to the mounted component
  // and would reach later tests.
  showTabBar()
  vi.restoreAllMocks()
})

const shown = () => wrapper.findAll('.screen').map((s) => s.attributes('data-name'))
const stack = () => getCurrentPages().map((p) => p.path)

describe('page lifecycle', () => {
  it('runs load with the query, then show, then ready; hide when covered, show when uncovered, unload when removed', async () => {
    // The escaped title has to arrive decoded as 通知, while id stays the string "3" and is not
    // turned into a number.
    await relaunch(`${NOTICE}?id=3&title=%E9%80%9A%E7%9F%A5`)
    await settle()
    expect(log).toEqual(['notice/notice:load{"id":"3","title":"通知"}', 'notice/notice:show', 'notice/notice:ready'])

    // Raises the counter to 1, which the last check of this test looks for after the page was
    // covered and uncovered.
    await wrapper.find('.screen').trigger('click')
    log = []
    await push(DETAILS)
    await settle()
    // The covered page hides before the new one loads.
    expect(log).toEqual(['notice/notice:hide', 'notice/details:load', 'notice/details:show', 'notice/details:ready'])
    expect(shown()).toEqual(['notice/details'])

    log = []
    await back()
    await settle()
    // The back hook runs first because it may still cancel; only then is the top unloaded and the
    // page below shown.
    expect(log).toEqual(['notice/details:back:navigateBack', 'notice/details:unload', 'notice/notice:show'])
    // the page below kept its instance and its state
    expect(setups['notice/notice']).toBe(1)
    expect(wrapper.find('.screen').text()).toBe('notice/notice 1')
  })

  it('redirect unloads the top and opens the new page in its place', async () => {
    await relaunch(NOTICE)
    await push(DETAILS)
    await settle()
    log = []
    await redirect(CROPPER)
    await settle()
    expect(stack()).toEqual([NOTICE, CROPPER])
    // The replaced page goes straight to unload without a hide, and NOTICE below gets neither show
    // nor hide, as it is never uncovered.
    expect(log).toEqual(['notice/details:unload', 'avatar-cropper/avatar-cropper:load', 'avatar-cropper/avatar-cropper:show', 'avatar-cropper/avatar-cropper:ready'])
  })

  it('back N unloads every page popped and shows the one it lands on', async () => {
    await relaunch(NOTICE)
    await push(DETAILS)
    await push(CROPPER)
    await settle()
    log = []
    await back(2)
    await settle()
    expect(stack()).toEqual([NOTICE])
    // Sorted because the order among the popped pages is left open; only the show of the page
    // landed on must come last.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['avatar-cropper/avatar-cropper:unload', 'notice/details:unload'])
    expect(log.at(-1)).toBe('notice/notice:show')
  })

  it('a back-press hook cancels any back until the screen forces it', async () => {
    await relaunch(NOTICE)
    await push(DETAILS)
    await settle()
    cancelBack = true
    // A cancelled back resolves rather than rejects, or this await would fail the test.
    await back()
    await wrapper.find('.rt-navbar__back').trigger('click')
    await settle()
    expect(stack()).toEqual([NOTICE, DETAILS])
    // The hook is told where the back came from: 'navigateBack' for the call, 'navbar' for the
    // arrow.
    expect(log.filter((l) => l.includes(':back:'))).toEqual(['notice/details:back:navigateBack', 'notice/details:back:navbar'])
    // cancelBack is still true here, so the page goes only because of force. The stack is checked
    // without settling: it has already changed when back resolves.
    await back(1, { force: true })
    expect(stack()).toEqual([NOTICE])
  })

  it('switchTab closes the non-tab pages and shows a tab opened before with its own instance', async () => {
    await relaunch(HOME)
    await settle()
    await push(NOTICE)
    await settle()
    await switchTab(MSG)
    await settle()
    // HOME has left the stack but is not unloaded; it is kept aside for the next switch to it.
    expect(stack()).toEqual([MSG])
    expect(log).toContain('notice/notice:unload')
    log = []
    await switchTab(`${HOME}?ignored=1`)
    await settle()
    expect(stack()).toEqual([HOME])
    // No load or ready for HOME: its kept instance is only shown again.
    expect(log).toEqual(['message/message:hide', 'home/home:show'])
    expect(setups['home/home']).toBe(1)
    // A query given to switchTab is dropped, so '?ignored=1' leaves the tab with an empty one.
    expect(currentPage()?.query).toEqual({})
  })

  it('relaunch unloads every page, tabs included', async () => {
    await relaunch(HOME)
    await switchTab(MSG)
    await push(NOTICE)
    await settle()
    log = []
    await relaunch(LOGIN)
    await settle()
    // The stack was [MSG, NOTICE] at this point; HOME was alive outside it and has to be unloaded
    // as well.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['home/home:unload', 'message/message:unload', 'notice/notice:unload'])
    await switchTab(HOME)
    await settle()
    // The second setup proves that relaunch really discarded the old tab instance.
    expect(setups['home/home']).toBe(2)
  })

  // push and redirect refuse tab pages, switchTab refuses a page that is no tab, and a path
  // outside the route table is refused too.
  it.each([
    ['push', () => push(HOME)],
    ['redirect', () => redirect(MSG)],
    ['switchTab to a page', () => switchTab(NOTICE)],
    ['an unknown page', () => push('/pages/nowhere/nowhere')],
  ])('refuses %s and leaves the stack alone', async (_name, op) => {
    await relaunch(NOTICE)
    await expect(op()).rejects.toThrow()
    expect(stack()).toEqual([NOTICE])
  })

  it('back from a root page pops nothing', async () => {
    await relaunch(HOME)
    await settle()
    // With nothing below, back still resolves and the root stays where it is.
    await back()
    expect(stack()).toEqual([HOME])
    expect(log).not.toContain('home/home:unload')
  })
})

describe('app to background and foreground', () => {
  it('hides and shows the top page only', async () => {
    await startNavigation(NOTICE)
    await push(DETAILS)
    await settle()
    log = []
    // Changing the value alone tells nobody, so the getter is mocked first and the event sent by
    // hand after each change.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // Compared without settling: the hooks run during the event itself. NOTICE, below the top,
    // logs nothing.
    expect(log).toEqual(['notice/details:hide', 'notice/details:show'])
  })

  // The two times lie on either side of 60,000 ms: 59,000 gives hide and show only, 61,000 adds
  // the return hook, after show. Exactly one minute is not tested.
  it.each([
    [59_000, ['notice/details:hide', 'notice/details:show']],
    [61_000, ['notice/details:hide', 'notice/details:show', 'notice/details:return']],
  ])('after %i ms away tells the top page it is back from a long absence only past a minute', async (awayMs, expected) => {
    await startNavigation(NOTICE)
    await push(DETAILS)
    await settle()
    log = []
    // Must be set before the hide event, since the absence is measured from there: 1,000,000 to
    // 1,061,000 in the longer case.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    clock.mockReturnValue(1_000_000 + awayMs)
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(expected)
  })
})

describe('navigation bar and tab bar', () => {
  it('shows the route title and colours, a back arrow only above another page, and a changed title', async () => {
    await relaunch(NOTICE)
    await settle()
    expect(wrapper.find('.rt-navbar__title').text()).toBe('通知')
    expect(wrapper.find('.rt-navbar__back').exists()).toBe(false)
    await push(CROPPER)
    await settle()
    const bar = wrapper.find('.rt-navbar')
    expect(bar.find('.rt-navbar__title').text()).toBe('头像裁剪')
    // A style may read back as hex or as rgb() depending on the DOM in use, so both spellings are
    // accepted.
    expect(['#000000', 'rgb(0, 0, 0)']).toContain((bar.element as HTMLElement).style.backgroundColor)
    // the title stays readable on the dark bar
    expect(['#ffffff', 'rgb(255, 255, 255)']).toContain((bar.element as HTMLElement).style.color)
    expect(wrapper.find('.rt-navbar__back').exists()).toBe(true)
    setNavigationBarTitle('裁剪')
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    await settle()
    expect(wrapper.find('.rt-navbar__title').text()).toBe('裁剪')
    expect(document.title).toBe('裁剪')
    // bar was found before the change, so the same element must have been updated in place.
    expect(['#ffffff', 'rgb(255, 255, 255)']).toContain((bar.element as HTMLElement).style.backgroundColor)
    // the page below keeps its own title
    await back()
    await settle()
    expect(wrapper.find('.rt-navbar__title').text()).toBe('通知')
  })

  it('draws no bar for a route with its own bar', async () => {
    await relaunch(LOGIN)
    await settle()
    expect(wrapper.find('.rt-navbar').exists()).toBe(false)
  })

  it('shows the five tabs on a tab page until hidden, and switches tab on a tap', async () => {
    await relaunch(MSG)
    await settle()
    const labels = wrapper.findAll('.rt-tabbar__item')
    expect(labels.map((l) => l.text())).toEqual(['园所', '消息', '发布', '家园', '成长'])
    expect(wrapper.find('.rt-tabbar__item--on').text()).toBe('消息')
    // Index 3 is 家园, the tab whose route is HOME.
    await labels[3]!.trigger('click')
    await settle()
    expect(stack()).toEqual([HOME])
    // HOME is still the top page, so the bar goes because of this call and not because the page
    // has no tabs.
    hideTabBar()
    await settle()
    expect(wrapper.find('.rt-tabbar').exists()).toBe(false)
  })
})
