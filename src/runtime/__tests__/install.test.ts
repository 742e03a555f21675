// The runtime started with a small app of its own: nothing of the real app is imported here.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '../PageStack.vue'
import { getCurrentPages, installRuntime, push, startNavigation, switchTab, type RuntimeApp } from '..'
import { resetNavigation } from '../navigation'

const START = '/start/index'
const FIRST_TAB = '/tabs/first'
const SECOND_TAB = '/tabs/second'
const DETAIL = '/start/detail'

function screen(name: string) {
  return defineComponent({ setup: () => () => h('div', { class: 'screen' }, name) })
}

/**
 * Shared by the whole file and not emptied between tests, so the exact list expected at the end of
 * the first test holds only while no earlier test loads a screen.
 */
const loaded: string[] = []
const app: RuntimeApp = {
  routes: [
    { path: START, title: 'Start', isQuit: true },
    { path: FIRST_TAB, title: 'First', isQuit: true, isTabBar: true },
    { path: SECOND_TAB, title: 'Second', isQuit: true, isTabBar: true },
    { path: DETAIL, title: 'Detail', navBg: '#000000' },
  ],
  entry: START,
  tabs: [
    { label: 'One', path: FIRST_TAB },
    { label: 'Two', path: SECOND_TAB },
  ],
  loadScreen: async (path) => {
    loaded.push(path)
    return screen(path === DETAIL ? 'detail' : path)
  },
}

// Navigation state outlives a test, so it is reset before the next installRuntime.
afterEach(() => resetNavigation())

describe('runtime start-up', () => {
  it('opens the entry route of the app it was handed, with that app\'s screens, bars and tabs', async () => {
    installRuntime(app)
    const wrapper = mount(PageStack, { attachTo: document.body })
    await startNavigation()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual([START])
    expect(wrapper.find('.rt-navbar__title').text()).toBe('Start')

    // The loader has to get the path without ?id=2: it compares it with DETAIL to choose the text
    // 'detail', and the bare path is what ends up in loaded.
    await push(`${DETAIL}?id=2`)
    await flushPromises()
    expect(wrapper.find('.screen').text()).toBe('detail')
    // The route gives only navBg '#000000'; the white text colour is derived from that dark
    // background.
    expect(getCurrentPages()[1]!.window).toMatchObject({ title: 'Detail', navText: '#ffffff' })

    await switchTab(SECOND_TAB)
    await flushPromises()
    const tabs = wrapper.findAll('.rt-tabbar__item')
    expect(tabs.map((t) => t.text())).toEqual(['One', 'Two'])
    expect(tabs[1]!.classes()).toContain('rt-tabbar__item--on')
    await tabs[0]!.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual([FIRST_TAB])
    // Four screens, each loaded once, in the order they were first shown; the tap on the first tab
    // adds the last entry.
    expect(loaded).toEqual([START, DETAIL, SECOND_TAB, FIRST_TAB])
  })

  it('refuses a route outside the table it was handed', async () => {
    installRuntime(app)
    await expect(push('/pages/notice/notice')).rejects.toThrow('no such page')
    // DETAIL is in the table but has no isTabBar, so this reaches the tab check and not the 'no
    // such page' one.
    await expect(switchTab(DETAIL)).rejects.toThrow('not a tab page')
  })

  it.each([
    ['an entry outside the table', { ...app, entry: '/elsewhere' }, 'entry route not in the table'],
    ['a tab that is no tab route', { ...app, tabs: [{ label: 'x', path: DETAIL }] }, 'not a tab route'],
  ])('refuses to start with %s', (_case, bad, message) => {
    // installRuntime throws at the call itself, not through a promise, so it is wrapped in a
    // function for expect to catch.
    expect(() => installRuntime(bad)).toThrow(message)
  })
})
