/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives, withModifiers, type Component } from 'vue'
import { vButton } from '../press'
import { GuardedButton, GuardedCell } from '../controls'
import PageStack from '../PageStack.vue'
import { getCurrentPages, push, relaunch } from '../navigation'
import { setScreenLoader } from '../screens'
import { refuseCoveredTaps } from '../coveredTaps'

/**
 * A promise settled from outside. The executor runs at once, so resolve and reject are already set
 * when the object is returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A control drawn three ways, each with the handler given and a parent that hears what bubbles up. */
const controls: Array<[string, (onClick: () => unknown) => Component]> = [
  ['an element with v-button', (onClick) => defineComponent({ render: () => withDirectives(h('span', { onClick }, '去记录'), [[vButton]]) })],
  ['the kit button', (onClick) => defineComponent({ render: () => h(GuardedButton, { onClick }, () => '提交') })],
  ['the kit cell', (onClick) => defineComponent({ render: () => h(GuardedCell, { title: '谁可以看', onClick }) })],
]

describe('one press at a time', () => {
  it.each(controls)('%s runs its handler once while the promise it returned is pending, and again once it settled', async (_name, make) => {
    let calls = 0
    let pending = deferred()
    const reported: unknown[] = []
    // pending is read at each call, not captured once, so the promise put in its place further
    // down is the one the next run returns.
    const w = mount(make(() => ((calls += 1), pending.promise)), {
      global: { config: { errorHandler: (error) => void reported.push(error) } },
    })
    // find takes the first match in document order, so the outer element of a control wins over a
    // span inside it.
    const target = w.find('span, button, .van-cell')
    await target.trigger('click')
    await target.trigger('click')
    // The keyboard is held back as well: Enter on a busy control must not start a second run.
    await target.trigger('keydown', { key: 'Enter' })
    expect(calls).toBe(1)
    // a failure frees the control as a success does
    pending.reject(new Error('refused'))
    await flushPromises()
    // and still reaches Vue's error handling, as an unguarded handler's would
    expect(reported).toEqual([new Error('refused')])
    // Needed because the first promise is already rejected; the control has to be busy again to
    // show that the next double tap also counts once.
    pending = deferred()
    await target.trigger('click')
    await target.trigger('click')
    expect(calls).toBe(2)
    pending.resolve()
    await flushPromises()
    await target.trigger('click')
    expect(calls).toBe(3)
  })

  it.each(controls)('%s with a handler that returns nothing runs it at every tap', async (_name, make) => {
    let calls = 0
    // void makes the handler return undefined, so there is no promise to wait for and nothing to
    // hold the second tap back.
    const w = mount(make(() => void (calls += 1)))
    const target = w.find('span, button, .van-cell')
    await target.trigger('click')
    await target.trigger('click')
    expect(calls).toBe(2)
  })

  // The 'stop' modifier is part of the wrapped handler, so it stops only a tap that runs it. The
  // second tap is refused and the handler skipped, so the guard itself must keep that tap from
  // bubbling; otherwise details would become 1.
  it('a busy control inside a tappable card keeps the refused tap from reaching the card', async () => {
    const pending = deferred()
    let record = 0
    let details = 0
    const Card = defineComponent({
      render: () =>
        withDirectives(
          h('div', { class: 'card', onClick: () => (details += 1) }, [
            withDirectives(h('span', { class: 'record', onClick: withModifiers(() => ((record += 1), pending.promise), ['stop']) }), [[vButton]]),
          ]),
          [[vButton]],
        ),
    })
    const w = mount(Card)
    await w.find('.record').trigger('click')
    await w.find('.record').trigger('click')
    expect([record, details]).toEqual([1, 0])
    pending.resolve()
  })
})

describe('one push at a time', () => {
  const NOTICE = '/pages/notice/notice'
  const DETAILS = '/pages/notice/details'
  const SHARE = '/pages/share/share'
  let taps: string[] = []

  afterEach(() => {
    taps = []
  })

  function screens(): void {
    setScreenLoader(async (path) =>
      defineComponent({ render: () => h('button', { class: 'screen', 'data-path': path, onClick: () => taps.push(path) }, path) }),
    )
  }
  const stack = () => getCurrentPages().map((p) => p.path)

  it.each([
    ['two pushes in the same instant open one page', async () => {
      // Both calls are made before either is awaited. The second opens nothing but also does not
      // reject, or Promise.all would fail here.
      await Promise.all([push(DETAILS), push(SHARE)])
      return [NOTICE, DETAILS]
    }],
    ['a push after the one before has opened its page opens another', async () => {
      // Awaiting the first push is what makes the difference from the case above: once it has
      // opened its page, the next is accepted.
      await push(DETAILS)
      await push(SHARE)
      return [NOTICE, DETAILS, SHARE]
    }],
    ['a refused push is no push: the next one opens its page', async () => {
      // A tab page cannot be pushed. The refusal must not leave the push marked as under way, or
      // DETAILS would be ignored.
      await push('/pages/tabbar/home/home').catch(() => undefined)
      await push(DETAILS)
      return [NOTICE, DETAILS]
    }],
  ] as const)('%s', async (_name, act) => {
    screens()
    mount(PageStack, { attachTo: document.body })
    await relaunch(NOTICE)
    await flushPromises()
    // Each case returns the stack it expects, so the steps and their outcome stay side by side in
    // the table.
    const expected = await act()
    expect(stack()).toEqual(expected)
  })

  it('a tap on the page that a push has just covered does nothing; the new top takes taps', async () => {
    await relaunch(NOTICE)
    await push(DETAILS)
    // The real ids of the two pages go into the hand-made markup, which ties each button to its
    // place in the stack.
    const [below, top] = getCurrentPages()
    // while the new page slides in, the one it covers is still drawn under the finger
    document.body.innerHTML = `<div data-page-id="${below?.id}"><button id="below"></button></div><div data-page-id="${top?.id}"><button id="top"></button></div>`
    for (const id of ['below', 'top']) document.getElementById(id)?.addEventListener('click', () => taps.push(id))
    // Set up after the buttons have their own listeners, yet it must still win, so it has to act
    // before the tap reaches the button.
    const allow = refuseCoveredTaps()
    document.getElementById('below')?.click()
    document.getElementById('top')?.click()
    allow()
    document.body.innerHTML = ''
    expect(taps).toEqual(['top'])
  })
})
