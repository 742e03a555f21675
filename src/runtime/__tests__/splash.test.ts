/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageStack from '../PageStack.vue'
import { onPageLoad, relaunch } from '..'
import { setScreenLoader } from '../screens'
import { afterSplash, limitSplash, SPLASH_ID } from '../splash'

const ENTRY = '/pages/user/login/index'
const HOME = '/pages/tabbar/home/home'

const drawn = (name: string) => defineComponent({ render: () => h('div', { class: 'screen' }, name) })
// the entry screen with a kept sign-in: draws nothing and hands over at once
const handsOver = defineComponent({
  // The load hook starts a second relaunch while the first is under way, and the null render
  // leaves no element to show.
  setup() {
    onPageLoad(() => void relaunch(HOME))
    return () => null
  },
})

/**
 * Looked up anew at each call, so it gives null as soon as the element is removed.
 */
const splash = () => document.getElementById(SPLASH_ID)
let wrapper: VueWrapper

beforeEach(() => {
  // The tests end with the splash removed, so each one needs a new element.
  document.body.insertAdjacentHTML('beforeend', `<div id="${SPLASH_ID}"></div>`)
  wrapper = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  splash()?.remove()
  setScreenLoader()
  // The last test switches to fake timers; flushPromises in another test could hang on them.
  vi.useRealTimers()
})

describe('the start-up splash', () => {
  it('stays while the entry screen hands over, and goes once the screen it hands over to is drawn', async () => {
    // The empty function only gives release a value to start with; the promise executor runs at
    // once and replaces it.
    let release: (c: Component) => void = () => {}
    const home = new Promise<Component>((resolve) => (release = resolve))
    setScreenLoader(async (path) => (path === ENTRY ? handsOver : home))
    await relaunch(ENTRY)
    await flushPromises()
    // The entry screen has mounted but drew nothing, and HOME is still pending, so neither may
    // take the splash away.
    expect(splash()).not.toBeNull()

    const later = vi.fn()
    afterSplash(later)
    expect(later).not.toHaveBeenCalled()

    release(drawn('home'))
    await flushPromises()
    expect(wrapper.find('.screen').text()).toBe('home')
    expect(splash()).toBeNull()
    // what waits for the first screen runs once it is drawn, and once only
    expect(later).toHaveBeenCalledTimes(1)
    // With the splash gone the callback runs within the call itself: the count goes from 1 to 2
    // with no flush in between.
    afterSplash(later)
    expect(later).toHaveBeenCalledTimes(2)
  })

  it('goes with the first screen drawn on a plain start', async () => {
    setScreenLoader(async () => drawn('school'))
    await relaunch(ENTRY)
    await flushPromises()
    expect(splash()).toBeNull()
  })

  it('never hides a screen that failed to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setScreenLoader(() => Promise.reject(new Error('offline')))
    await relaunch(ENTRY)
    await flushPromises()
    // The failure message counts as something drawn, so the splash has to go for the user to see
    // it.
    expect(wrapper.text()).toContain('页面加载失败')
    expect(splash()).toBeNull()
  })

  it('goes after its longest time even when no screen is drawn, and what waits for it runs then', () => {
    // Must come before limitSplash, so that its timer runs on the fake clock.
    vi.useFakeTimers()
    const later = vi.fn()
    afterSplash(later)
    limitSplash(5000)
    // 4999 ms and then 1 more pin the limit to exactly 5000.
    vi.advanceTimersByTime(4999)
    expect(splash()).not.toBeNull()
    expect(later).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(splash()).toBeNull()
    expect(later).toHaveBeenCalledTimes(1)
  })
})
