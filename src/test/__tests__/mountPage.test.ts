/*
 * Checks the `mountPage` helper with a small screen that logs its page hooks as text. The first
 * test calls hooks one at a time and moves through the page stack; the second lets `enter()` run
 * them and looks at what store set-up leaves in localStorage.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { back, onBackPress, onPageLoad, onPageReady, onPageShow, onReachBottom, push } from '@/runtime'
import { mountPage } from '../mountPage'

const Screen = defineComponent({
  setup() {
    const seen = ref<string[]>([])
    onPageLoad((q) => seen.value.push(`load ${q.id}`))
    onPageShow(() => seen.value.push('show'))
    onReachBottom(() => seen.value.push('bottom'))
    onPageReady(() => seen.value.push('ready'))
    // True cancels the move, so the two `backPress` calls differ only by source: 'navbar' is
    // stopped, the default 'navigateBack' is not.
    onBackPress((from) => from === 'navbar')
    return () =>
      h('div', [
        h('p', { class: 'seen' }, seen.value.join(',')),
        h('button', { onClick: () => void push('/pages/notice/details?id=9') }, 'open'),
      ])
  },
})

describe('mountPage', () => {
  it('runs the hooks the test calls and gives the screen a stack of its own', async () => {
    const { wrapper, page, stack, pages, store } = await mountPage(Screen, {
      path: '/pages/notice/notice',
      state: { token: 't-1' },
    })
    expect(store.token).toBe('t-1')
    expect(wrapper.find('.seen').text()).toBe('')
    await page.load({ id: '3' })
    await page.show()
    await page.reachBottom()
    expect(wrapper.find('.seen').text()).toBe('load 3,show,bottom')
    expect(page.backPress('navbar')).toBe(true)
    expect(page.backPress()).toBe(false)

    // Opening, going back and opening again must end with two pages; a `back` that did not remove
    // the page would leave three.
    await wrapper.find('button').trigger('click')
    await back()
    await wrapper.find('button').trigger('click')
    expect(stack()).toEqual(['/pages/notice/notice', '/pages/notice/details'])
    expect(pages()[1]!.query).toEqual({ id: '9' })
  })

  it('opens the page as the host does with enter(), after a store set-up through the store', async () => {
    // The store restores the persisted record on creation, so one left by another test would leak
    // in.
    localStorage.clear()
    const { wrapper, page, store } = await mountPage(Screen, {
      path: '/pages/notice/notice',
      query: { id: '5' },
      before: (s) => { s.token = 't-2' },
    })
    expect(store.token).toBe('t-2')
    expect(JSON.parse(localStorage.getItem('userDate_pebblet') ?? '{}')).toMatchObject({ token: 't-2' })
    // The second call must add nothing to the log, since the page is already loaded, shown and
    // ready.
    await page.enter()
    await page.enter()
    expect(wrapper.find('.seen').text()).toBe('load 5,show,ready')
  })
})
