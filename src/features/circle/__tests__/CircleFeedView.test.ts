/*
 * Mounts the feed view over a feed from `createCircleFeed` and a fake circle service, and checks
 * what the reader meets: where the focus goes when the comment bar changes its target, and which
 * retry control shows after a failed read. Taps go through the rendered controls; the page and the
 * feed's refs are read afterwards. The failure case swaps `pyqlist` on the very service object the
 * feed was made with, so it relies on the feed calling the method through that object.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CircleFeedView from '../CircleFeedView.vue'
import { createCircleFeed } from '../circleFeed'
import { fakeCircle } from './fakeCircle'

vi.mock('@/runtime', () => ({ previewImage: vi.fn() }))

describe('CircleFeedView comment bar', () => {
  it('takes the focus again when the open bar is turned to another post or comment', async () => {
    const circle = fakeCircle(2)
    circle.posts[1]!.comments = [{ commentId: 7, parentCommentId: 0, userName: '王老师', comment: '好', commentTime: '' }]
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    // Attached to the document because a detached input cannot become `document.activeElement`.
    const wrapper = mount(CircleFeedView, { props: { feed }, attachTo: document.body })
    const rows = () => wrapper.findAll('[data-post-id]')
    const input = () => wrapper.find('.comment-bar input').element

    await rows()[0]!.find('.comment').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(input())

    // a tap on another row's control takes the focus off the input, as on a phone
    const steps: [string, () => Promise<void>][] = [
      ['comment on the second post', () => rows()[1]!.find('.comment').trigger('click')],
      ['answer to its comment', () => rows()[1]!.find('.comment-line .who').trigger('click')],
    ]
    for (const [, step] of steps) {
      ;(input() as HTMLInputElement).blur()
      await step()
      // Two ticks leave room for a render and for a focus call that itself waits for that render.
      await nextTick()
      await nextTick()
      expect(document.activeElement).toBe(input())
    }
    expect([feed.targetPostId.value, feed.targetCommentId.value]).toEqual([circle.posts[1]!.id, 7])
  })
})

describe('CircleFeedView after a failed read', () => {
  it('offers a retry in place of a failed first page, and a retry footer below a failed later page', async () => {
    const circle = fakeCircle(15)
    const answer = circle.service.pyqlist
    let down = true
    // `down` is read at call time, so flipping it switches the failure on and off without wrapping
    // the method again.
    circle.service.pyqlist = (q) => (down ? Promise.reject(new Error('down')) : answer(q))
    const feed = createCircleFeed(4, circle.service)
    const wrapper = mount(CircleFeedView, { props: { feed } })
    await feed.restart()
    await flushPromises()
    expect(wrapper.find('[data-post-id]').exists()).toBe(false)
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    down = false
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(10)

    down = true
    await feed.loadMore()
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.load-more').text()).toBe('加载失败，点击重试')
    down = false
    // 15 posts at 10 a page: the first retry brought 10, this one adds the missing 5.
    await wrapper.find('.load-more').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(15)
    expect(wrapper.find('.load-more').text()).toBe('加载更多')
  })
})
