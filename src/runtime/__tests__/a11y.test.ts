/*
 * Checks keyboard access in two layers: the `v-button` directive, which lets a plain element act
 * as a button, and the handlers of `installKeyboardAccess`, which serve Esc, Tab and the focus for
 * popups and tap controls that have just a role. Keys are synthetic events, so a click or focus
 * move seen after one comes from the runtime and not from the browser. The dialog tests write the
 * kit's markup by hand, install the handlers and keep the function they get back, which has to be
 * called before the next test so that handlers do not add up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { vButton } from '../press'
import { installKeyboardAccess } from '../keyboard'

/**
 * `bubbles` lets a listener further up the document hear the key, and `cancelable` lets a
 * handler's `preventDefault` count. A dispatched key starts no default action: Tab moves no focus
 * and Enter clicks no native button.
 */
function key(el: Element, type: 'keydown' | 'keyup', k: string) {
  el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }))
}

describe('v-button', () => {
  // The explicit `default: undefined` keeps an absent label undefined. With Boolean among the
  // types Vue would otherwise cast it to `false`, the value that turns the button off.
  const Host = defineComponent({
    directives: { button: vButton },
    props: { label: { type: [String, Boolean], default: undefined }, disabled: Boolean },
    emits: ['tap'],
    template: `<span v-button="label" :aria-disabled="disabled ? 'true' : undefined" @click="$emit('tap')">赞</span>`,
  })

  it('is a button in the Tab order that Enter taps at once and Space on its release', async () => {
    const w = mount(Host, { props: { label: '点赞' } })
    const el = w.element as HTMLElement
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual(['button', 0, '点赞'])
    key(el, 'keydown', 'Enter')
    expect(w.emitted('tap')).toHaveLength(1)
    key(el, 'keydown', ' ')
    expect(w.emitted('tap')).toHaveLength(1)
    key(el, 'keyup', ' ')
    expect(w.emitted('tap')).toHaveLength(2)
    await w.setProps({ label: '取消点赞' })
    expect(el.getAttribute('aria-label')).toBe('取消点赞')
  })

  it('leaves a disabled one untapped, and a `false` one a plain element', async () => {
    const w = mount(Host, { props: { label: '点赞', disabled: true } })
    key(w.element, 'keydown', 'Enter')
    expect(w.emitted('tap')).toBeUndefined()
    await w.setProps({ label: false, disabled: false })
    const el = w.element as HTMLElement
    // The attributes must be gone, not just empty. `tabindex` is read as an attribute because the
    // `tabIndex` property of a plain span gives -1, not null.
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]).toEqual([null, null, null])
    key(el, 'keydown', 'Enter')
    expect(w.emitted('tap')).toBeUndefined()
  })
})

describe('dialog focus', () => {
  // A no-op at first, so that `afterEach` can call it even if the first test fails before it
  // installs the handlers.
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  /** A dialog of the kit as it is drawn: an overlay and a popup beside it, shown or hidden by style. */
  function kitDialog() {
    document.body.innerHTML = `
      <button id="opener">退出账户</button>
      <div class="van-overlay" style="display: none"></div>
      <div class="van-popup van-dialog" role="dialog" tabindex="0" aria-labelledby="确认退出当前账号？" style="display: none">
        <div class="van-dialog__message">确认退出当前账号？</div>
        <button class="van-dialog__cancel">取消</button>
        <button class="van-dialog__confirm">确认</button>
      </div>`
    const get = (s: string) => document.querySelector(s) as HTMLElement
    return { opener: get('#opener'), popup: get('.van-dialog'), cancel: get('.van-dialog__cancel'), confirm: get('.van-dialog__confirm') }
  }

  async function settle() {
    await nextTick()
    await Promise.resolve()
  }

  it('takes the focus, keeps Tab inside, closes on Esc and gives the focus back', async () => {
    const d = kitDialog()
    stop = installKeyboardAccess()
    d.opener.focus()
    // Clearing a style is the whole opening: no event is fired and no node added, so the runtime
    // has to notice the change itself.
    d.popup.style.display = ''
    await settle()
    expect(document.activeElement).toBe(d.popup)
    expect(d.popup.getAttribute('aria-modal')).toBe('true')
    // named by its message element, not by a text the document has no element for
    expect(document.getElementById(d.popup.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('确认退出当前账号？')

    d.confirm.focus()
    // Confirm is the last control and cancel the first, so Tab wraps from one to the other and
    // Shift+Tab wraps back.
    key(document.activeElement!, 'keydown', 'Tab')
    expect(document.activeElement).toBe(d.cancel)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(d.confirm)

    // Esc is expected to go through the cancel button's click, and the listener hides the popup as
    // the kit would. That hiding is what gives the focus back to the opener.
    const cancelled = vi.fn(() => (d.popup.style.display = 'none'))
    d.cancel.addEventListener('click', cancelled)
    key(document.activeElement!, 'keydown', 'Escape')
    expect(cancelled).toHaveBeenCalledOnce()
    await settle()
    expect(document.activeElement).toBe(d.opener)
  })

  it('closes a popup without buttons through its overlay on Esc', async () => {
    // Both are on screen before the handlers are installed and nothing changes afterwards; Esc
    // still has to find the popup.
    document.body.innerHTML = `<div class="van-overlay"></div><div class="van-popup"><p>选择</p></div>`
    const closed = vi.fn()
    document.querySelector('.van-overlay')!.addEventListener('click', closed)
    stop = installKeyboardAccess()
    await settle()
    key(document.activeElement!, 'keydown', 'Escape')
    expect(closed).toHaveBeenCalledOnce()
  })

  it("taps the kit's role-only controls on Enter and Space, and nothing twice", () => {
    document.body.innerHTML = `<div class="van-cell" role="button" tabindex="0">退出账户</div><button>登录</button>
      <div role="tab" tabindex="0" aria-disabled="true">朋友圈</div>`
    stop = installKeyboardAccess()
    const [cell, button, tab] = [...document.body.children] as HTMLElement[]
    const taps = vi.fn()
    for (const el of [cell, button, tab]) el!.addEventListener('click', () => taps(el!.textContent))
    key(cell!, 'keydown', 'Enter')
    key(cell!, 'keydown', ' ')
    key(cell!, 'keyup', ' ')
    // a native button and a disabled tab are left to the browser
    key(button!, 'keydown', 'Enter')
    key(tab!, 'keydown', 'Enter')
    // Both taps are the cell's, one from Enter and one from the release of Space. An entry for 登录
    // would mean a double tap in a browser, which clicks a native button itself.
    expect(taps.mock.calls).toEqual([['退出账户'], ['退出账户']])
  })

  it('leaves toasts alone', async () => {
    // Apart from `van-toast` this has the marks of a dialog: the popup class, the role and a
    // tabindex. Taken for one, it would pull the focus away from the opener.
    document.body.innerHTML = `<button id="opener">登录</button><div class="van-popup van-toast" role="dialog" tabindex="0">登录成功</div>`
    const opener = document.getElementById('opener') as HTMLElement
    opener.focus()
    stop = installKeyboardAccess()
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
