// The history sync against the browser's history, with a small app of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '../PageStack.vue'
import {
  back, getCurrentPages, installRuntime, keepBackInApp, onBackPress, push, startNavigation, switchTab,
  type RuntimeApp,
} from '..'
import { interceptBrowserBack } from '../history'
import { resetNavigation } from '../navigation'

const START = '/start/index'
const HOME = '/tabs/home'
const OTHER_TAB = '/tabs/other'
const LIST = '/start/list'
const DETAIL = '/start/detail'

/**
 * The answer of every screen's back hook: `true` cancels the back and keeps the page. `hooks`
 * collects where each back came from.
 */
let cancelBack = false
let hooks: string[] = []
/** the pages that keep the back inside the app, by route */
const holding = new Set<string>()
const screen = defineComponent({
  setup() {
    // Read during setup, while the page being opened is on top, and then kept. The guard below is
    // asked later, when another page may lie above this one.
    const page = getCurrentPages().at(-1)
    onBackPress((from) => {
      hooks.push(from)
      return cancelBack
    })
    keepBackInApp(() => page !== undefined && holding.has(page.path))
    return () => h('div', { class: 'screen' })
  },
})

let resumed: (readonly string[])[] = []
/**
 * Without an argument the app has no `resume` at all. With one, the pages handed over are recorded
 * in `resumed` before the answer is given, so a test can also see that it was not asked.
 */
function install(resume?: (pages: readonly string[]) => readonly string[] | undefined): void {
  const app: RuntimeApp = {
    routes: [
      { path: START, title: 'Start', isQuit: true },
      { path: HOME, title: 'Home', isQuit: true, isTabBar: true },
      { path: OTHER_TAB, title: 'Other', isQuit: true, isTabBar: true },
      { path: LIST, title: 'List' },
      { path: DETAIL, title: 'Detail' },
    ],
    entry: START,
    tabs: [{ label: 'Home', path: HOME }, { label: 'Other', path: OTHER_TAB }],
    loadScreen: async () => screen,
    resume: resume && ((pages) => {
      resumed.push(pages)
      return resume(pages)
    }),
  }
  installRuntime(app)
}

/** Lets history traversals (they are asynchronous in a browser) and the stack settle. */
async function settle(): Promise<void> {
  // One round is not enough: a traversal reports back in a later task, and the runtime may answer
  // it with another traversal, as when a cancelled back goes forward again.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** What the browser does when the parent types an address of the app: a new entry without a state. */
function typeAddress(hash: string): void {
  // `pushState` fires no event of its own, so the popstate that a browser sends after a typed hash
  // is dispatched by hand.
  history.pushState(null, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

const stack = () => getCurrentPages().map((p) => p.path)
/**
 * `at` is the place of the entry, counted from 0, and `pages` the whole stack at that entry. Three
 * pages opened by taps give `at` 2. The two can differ: a page opened without a tap shares the
 * entry below (two pages, `at` 0), and a page that holds the back has one entry more (one page,
 * `at` 1).
 */
const state = () => history.state as { at: number; pages: string[] }
let activation: { isActive: boolean }

beforeEach(() => {
  // The browser's history cannot be emptied, so a test begins by wiping the state and address of
  // the entry it stands on.
  history.replaceState(null, '', '/')
  cancelBack = false
  hooks = []
  resumed = []
  holding.clear()
  activation = { isActive: true }
  // A getter, so the runtime sees the value of the moment and a test can switch `isActive` midway.
  // `configurable` lets the next test define it again.
  Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => activation })
  mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  // The page stack is module state shared by the tests, so it is cleared here along with the
  // spies.
  resetNavigation()
  vi.restoreAllMocks()
})

describe('browser history', () => {
  it('gives each opened page an entry; the browser back is a history back that pops it, adding nothing', async () => {
    install()
    await startNavigation(HOME)
    await push(LIST)
    await push(`${DETAIL}?id=7`)
    expect(location.hash).toBe(`#${DETAIL}?id=7`)
    expect(state()).toEqual({ rt: 'pebblet', at: 2, pages: [HOME, LIST, `${DETAIL}?id=7`] })
    // Set after the pushes, so that it counts only what the two backs do.
    const pushState = vi.spyOn(history, 'pushState')
    history.back()
    await settle()
    expect(stack()).toEqual([HOME, LIST])
    expect(hooks).toEqual(['backbutton'])
    expect(location.hash).toBe(`#${LIST}`)
    history.back()
    await settle()
    expect(stack()).toEqual([HOME])
    expect(pushState).not.toHaveBeenCalled()
  })

  it('an app back and a tab switch go back in the history by as many entries', async () => {
    install()
    await startNavigation(HOME)
    await push(LIST)
    await push(DETAIL)
    const go = vi.spyOn(history, 'go')
    await back()
    await settle()
    expect(go).toHaveBeenLastCalledWith(-1)
    expect(state().at).toBe(1)
    await push(DETAIL)
    await settle()
    await switchTab(OTHER_TAB)
    await settle()
    // The details lie at 2 and the tab belongs at 0, hence -2. The entry reached there is then
    // rewritten from the home tab to the other one, which is why `at` is 0 with a single page.
    expect(go).toHaveBeenLastCalledWith(-2)
    expect(state()).toEqual({ rt: 'pebblet', at: 0, pages: [OTHER_TAB] })
    expect(location.hash).toBe(`#${OTHER_TAB}`)
  })

  it('a back that the page cancels, or that an open overlay takes, goes forward again and keeps the page', async () => {
    install()
    await startNavigation(HOME)
    await push(DETAIL)
    // A popstate cannot be prevented: when the hook is asked, the browser already stands on entry
    // 0. Keeping the page therefore means going forward to 1 again, or the address would name the
    // page below.
    cancelBack = true
    history.back()
    await settle()
    expect(stack()).toEqual([HOME, DETAIL])
    expect(state().at).toBe(1)
    expect(location.hash).toBe(`#${DETAIL}`)

    cancelBack = false
    // Returning `true` claims the back for the overlay. It stays claimed until `release`, after
    // which the next back reaches the page.
    const closed = vi.fn(() => true)
    const release = interceptBrowserBack(closed)
    history.back()
    await settle()
    release()
    expect(closed).toHaveBeenCalledOnce()
    expect(stack()).toEqual([HOME, DETAIL])
    expect(state().at).toBe(1)
    history.back()
    await settle()
    expect(stack()).toEqual([HOME])
  })

  it('the browser forward, to a page since closed, pops nothing and returns to the page on top', async () => {
    install()
    await startNavigation(HOME)
    await push(LIST)
    await push(DETAIL)
    await back()
    await settle()
    expect(stack()).toEqual([HOME, LIST])
    hooks = []
    // what the browser's forward gives: the entry of the details, which has since closed
    history.forward()
    // `at` 2 against the current 1 marks this as a forward. Taken for a back it would pop the list
    // and ask its hook, which is why `hooks` was emptied just before.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { rt: 'pebblet', at: 2, pages: [HOME, LIST, DETAIL] } }))
    await settle()
    expect(stack()).toEqual([HOME, LIST])
    expect(hooks).toEqual([])
    expect(state()).toMatchObject({ at: 1, pages: [HOME, LIST] })
    expect(location.hash).toBe(`#${LIST}`)
  })

  it('an address typed by hand opens its page on top; an unknown one goes back to the page shown', async () => {
    install()
    await startNavigation(HOME)
    typeAddress(`#${DETAIL}?id=4`)
    await settle()
    expect(stack()).toEqual([HOME, DETAIL])
    expect(getCurrentPages()[1]!.query).toEqual({ id: '4' })
    typeAddress('#/no/such/page')
    await settle()
    expect(stack()).toEqual([HOME, DETAIL])
    expect(location.hash).toBe(`#${DETAIL}?id=4`)
    // A single back reaches the home tab, so the unknown address has left no step of its own in
    // between.
    history.back()
    await settle()
    expect(stack()).toEqual([HOME])
  })

  it('a page opened without the parent\'s tap shares the entry below until the next tap, then gets its own', async () => {
    install()
    await startNavigation(HOME)
    // Browsers may skip entries on a back that were added without a user gesture. A page opened
    // with no tap therefore rewrites the entry below instead of adding one.
    activation.isActive = false
    const pushState = vi.spyOn(history, 'pushState')
    await push(DETAIL)
    expect(pushState).not.toHaveBeenCalled()
    expect(location.hash).toBe(`#${DETAIL}`)
    expect(state()).toMatchObject({ at: 0, pages: [HOME, DETAIL] })

    activation.isActive = true
    // The first touch makes up for it: the shared entry at 0 gets a successor at 1 with the same
    // two pages, and the back can pop the details.
    window.dispatchEvent(new Event('pointerup'))
    expect(pushState).toHaveBeenCalledOnce()
    expect(state()).toEqual({ rt: 'pebblet', at: 1, pages: [HOME, DETAIL] })
    history.back()
    await settle()
    expect(stack()).toEqual([HOME])
  })
})

describe('the back kept inside the app', () => {
  it('a system back on the only page holding unsent writing comes to the page, which stays; twice too', async () => {
    install()
    await startNavigation(HOME)
    // Set before the page opens, so that its guard holds the back from the start.
    holding.add(LIST)
    cancelBack = true
    // the publish menu's way: the writing screen takes the place of the tab and is the only page
    const { relaunch } = await import('../navigation')
    await relaunch(LIST)
    await settle()
    expect(stack()).toEqual([LIST])
    // One page but `at` 1: the spare entry at 0 takes the system back, which would otherwise leave
    // the app. The page's hook is then asked and cancels, and the runtime returns to 1.
    expect(state()).toEqual({ rt: 'pebblet', at: 1, pages: [LIST] })
    // The second round shows that the first one put the spare entry back in reach; a single back
    // would not prove it.
    for (const n of [1, 2]) {
      history.back()
      await settle()
      expect(hooks).toHaveLength(n)
      expect(stack()).toEqual([LIST])
      // back on the page's own entry above its own, ready for the next back
      expect(state().at).toBe(1)
    }
    expect(hooks).toEqual(['backbutton', 'backbutton'])
  })

  it('the entry goes once the writing is settled, and comes back from the entry above without a new one', async () => {
    install()
    await startNavigation(HOME)
    holding.add(LIST)
    await push(LIST)
    await settle()
    // The home tab is at 0, the list at 1 and the entry that holds its back at 2.
    expect(state().at).toBe(2)
    await push(DETAIL)
    await settle()
    // The details take over the list's extra entry instead of adding a fourth, so `at` stays 2
    // while the stack grows to three pages.
    expect(state()).toMatchObject({ at: 2, pages: [HOME, LIST, DETAIL] })
    // back from the page on top: no tap, and the entry of the details above is taken again
    activation.isActive = false
    // The back lands on 1, but the list needs its entry at 2 again. That entry still exists above,
    // so the runtime goes forward to it, and no tap is needed for a new one.
    const pushState = vi.spyOn(history, 'pushState')
    history.back()
    await settle()
    expect(stack()).toEqual([HOME, LIST])
    expect(state()).toEqual({ rt: 'pebblet', at: 2, pages: [HOME, LIST] })
    expect(pushState).not.toHaveBeenCalled()
    // settled: the entry is left, and the next back pops the page
    holding.clear()
    // `holding` is a plain Set, so clearing it wakes no watcher. The flag is set by hand first,
    // which makes the call with `false` a real change.
    getCurrentPages()[1]!.holdsBack = true
    const { setHoldsBack } = await import('../navigation')
    setHoldsBack(getCurrentPages()[1]!, false)
    await settle()
    // With the extra entry left, the list stands on its own at 1, and the next back goes to 0 and
    // pops it.
    expect(state().at).toBe(1)
    history.back()
    await settle()
    expect(stack()).toEqual([HOME])
  })
})

describe('start-up from an address', () => {
  it('a reload reopens the stack of its entry as the app decides; without a decision it is a launch', async () => {
    install((pages) => pages)
    // the entries a visit left: the home tab and, above it, the details the reload happens on
    history.replaceState({ rt: 'pebblet', at: 0, pages: [HOME] }, '', `/#${HOME}`)
    history.pushState({ rt: 'pebblet', at: 1, pages: [HOME, `${DETAIL}?id=3`] }, '', `/#${DETAIL}?id=3`)
    const go = vi.spyOn(history, 'go')
    await startNavigation()
    await settle()
    // the history is not walked while the pages are reopened one by one
    expect(go).not.toHaveBeenCalled()
    expect(stack()).toEqual([HOME, DETAIL])
    expect(getCurrentPages()[1]!.query).toEqual({ id: '3' })
    expect(state().at).toBe(1)

    // The address and the entry still name the details, but the app's `undefined` outweighs them:
    // the launch opens the entry page and counts from 0 again.
    install(() => undefined)
    await startNavigation()
    await settle()
    expect(stack()).toEqual([START])
    expect(state()).toEqual({ rt: 'pebblet', at: 0, pages: [START] })
  })

  it('an address from outside is handed to the app as one page; the bare address and an unknown page are launches', async () => {
    install((pages) => [HOME, ...pages])
    // A null state marks an address that the app did not write, so there is no stack to reopen and
    // `resume` gets this single page with its query.
    history.replaceState(null, '', `/#${LIST}?from=link`)
    activation.isActive = false
    await startNavigation()
    expect(resumed).toEqual([[`${LIST}?from=link`]])
    expect(stack()).toEqual([HOME, LIST])
    // opened without a tap: one entry until the parent touches the app
    expect(state()).toMatchObject({ at: 0, pages: [HOME, `${LIST}?from=link`] })

    for (const address of ['/', '/#/no/such/page']) {
      // The `resume` installed above is still in force. Had it been asked, the home tab would lie
      // at the bottom of the stack; a launch does not consult it and opens the start page alone.
      resumed = []
      history.replaceState(null, '', address)
      await startNavigation()
      expect(resumed).toEqual([])
      expect(stack()).toEqual([START])
    }
  })
})
