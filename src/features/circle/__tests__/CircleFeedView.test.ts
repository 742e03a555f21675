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
    circle.posts[1].comments = [{ commentId: 7, parentCommentId: 0, userName: '王老师', comment: '好', commentTime: '' }]
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    const wrapper = mount(CircleFeedView, { props: { feed }, attachTo: document.body })
    const rows = () => wrapper.findAll('[data-post-id]')
    const input = () => wrapper.find('.comment-bar input').element

    await rows()[0].find('.comment').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(input())

    // a tap on another row's control takes the focus off the input, as on a phone
    const steps: [string, () => Promise<void>][] = [
      ['comment on the second post', () => rows()[1].find('.comment').trigger('click')],
      ['answer to its comment', () => rows()[1].find('.comment-line .who').trigger('click')],
    ]
    for (const [, step] of steps) {
      ;(input() as HTMLInputElement).blur()
      await step()
      await nextTick()
      await nextTick()
      expect(document.activeElement).toBe(input())
    }
    expect([feed.targetPostId.value, feed.targetCommentId.value]).toEqual([circle.posts[1].id, 7])
  })
})
