/*
 * Mounts single post rows and checks their texts, their tags and the events they send up. Posts
 * come from the `post` helper with the fields under test overridden, and the runtime's
 * `previewImage` and `push` are mocks, so navigation and preview show up as recorded calls. Much
 * of it concerns where a tap ends: a control inside the row must not also open the post.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PostRow from '../PostRow.vue'

/**
 * Hoisted so that both functions exist when the mock factory for the runtime uses them.
 */
const { previewImage, push } = vi.hoisted(() => ({ previewImage: vi.fn(), push: vi.fn() }))
vi.mock('@/runtime', () => ({ previewImage, push }))
import { post } from './fakeCircle'

/**
 * The three cases of an author line: a comment on the post itself (parent 0), an answer to comment
 * 1, and an answer to comment 77, which is not among the rows.
 */
const comments = [
  { commentId: 1, parentCommentId: 0, userName: '王老师', comment: '真棒', commentTime: '' },
  { commentId: 2, parentCommentId: 1, userName: '小红妈妈', comment: '谢谢', commentTime: '' },
  { commentId: 3, parentCommentId: 77, userName: '小明爸爸', comment: '同意', commentTime: '' },
]

function lines(wrapper: ReturnType<typeof mount>) {
  // Whitespace is removed so that the template's line breaks and indents do not matter to the
  // comparison.
  return wrapper.findAll('.comment-line').map((l) => l.text().replace(/\s+/g, ''))
}

describe('PostRow', () => {
  it('shows "评论" and "赞" and no box for a post nobody reacted to', () => {
    const wrapper = mount(PostRow, { props: { post: post(1) } })
    expect(wrapper.find('.comment').text()).toBe('评论')
    expect(wrapper.find('.like-count').text()).toBe('赞')
    expect(wrapper.find('.box').exists()).toBe(false)
    expect(wrapper.find('.post-images').exists()).toBe(false)
  })

  // Without a total the 3 carried comments are counted. A total of 3 gives the same and no more
  // line; a total of 250 is above the 3 carried, so 250 is shown and the line appears.
  it.each([
    ['all of them', undefined, '3', ''],
    ['all of them, as the total says', 3, '3', ''],
    ['the first of 250', 250, '250', '查看全部250条评论'],
  ])('counts a post whose page carries %s, and opens its thread from the more line', async (_name, commentTotal, count, more) => {
    // `push` is shared by the table's rows, so calls of an earlier one are cleared.
    push.mockClear()
    const wrapper = mount(PostRow, { props: { post: post(5, { comments, commentTotal }) } })
    expect(wrapper.find('.comment').text()).toBe(count)
    const line = wrapper.find('.more-comments')
    expect(line.exists() ? line.text() : '').toBe(more)
    if (!more) return
    await line.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/interactiveMessages/details?id=5')
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it('draws likes, comments and answers with the answered author', () => {
    const wrapper = mount(PostRow, {
      props: { post: post(1, { isLike: true, likeName: ['甲', '乙', '丙'], comments, imgUrl: ['a.jpg', 'b.jpg'] }) },
    })
    expect(wrapper.find('.like-line').text()).toBe('甲、乙、丙')
    expect(wrapper.find('.like img').attributes('src')).toBe('/static/dianzan_red.png')
    expect(wrapper.find('.like-count').text()).toBe('3')
    expect(wrapper.find('.comment').text()).toBe('3')
    // The third line has no name after "回复", because comment 77 cannot be looked up.
    expect(lines(wrapper)).toEqual(['王老师：真棒', '小红妈妈回复王老师：谢谢', '小明爸爸回复：同意'])
    expect(wrapper.findAll('.post-images .cell')).toHaveLength(2)
  })

  it('hides an empty relation tag unless asked to show it', async () => {
    const wrapper = mount(PostRow, { props: { post: post(1, { relation: '' }) } })
    expect(wrapper.find('.tag').exists()).toBe(false)
    await wrapper.setProps({ alwaysTag: true })
    expect(wrapper.find('.tag').exists()).toBe(true)
    await wrapper.setProps({ header: 'title' })
    expect(wrapper.find('.title').text()).toBe('标题1')
    expect(wrapper.find('.name-line').exists()).toBe(false)
  })

  it('sends comment, like and answer taps to the feed and no further', async () => {
    const row = post(5, { comments })
    const wrapper = mount(PostRow, { props: { post: row } })
    await wrapper.find('.comment').trigger('click')
    await wrapper.find('.like img').trigger('click')
    const names = wrapper.findAll('.comment-line .who')
    // The first line has one name and the second has two, author then answered, so index 2 is the
    // answered one. The event still carries the tapped line's own comment, `comments[1]`, not that
    // of the person named.
    await names[2]!.trigger('click') // the answered name of the second line
    expect(wrapper.emitted('comment')).toEqual([[row]])
    expect(wrapper.emitted('like')).toEqual([[row]])
    expect(wrapper.emitted('answer')).toEqual([[row, comments[1]]])
    expect(wrapper.emitted('open')).toBeUndefined()
    // A tap on the text does open the post, which shows that the missing `open` above is due to
    // the controls and not to a dead event.
    await wrapper.find('.content').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[row]])
  })

  it('previews a tapped picture without opening the post; the tap still reaches the screen', async () => {
    const row = post(6, { imgUrl: ['a.jpg', 'b.jpg'] })
    const screenTap = vi.fn()
    // The host stands in for the screen: its native click listener sees whether the tap bubbles
    // out of the row, while `open` is a component event checked separately.
    const host = defineComponent({ setup: () => () => h('div', { onClick: screenTap }, [h(PostRow, { post: row })]) })
    const wrapper = mount(host)
    await wrapper.findAll('.post-images .cell')[1]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' })
    expect(wrapper.findComponent(PostRow).emitted('open')).toBeUndefined()
    expect(screenTap).toHaveBeenCalledTimes(1)
  })
})
