/*
 * Mounts the interactive-message screens (the tabbed feed, the growth list, the image details and
 * the post details) against a mocked service, and checks both what a parent sees and which
 * requests went out. A test registers the replies it needs, drives the page through its lifecycle
 * calls and DOM events, and lets pending promises settle before it reads the result. Replies given
 * as functions run per request, so a test can change a variable they close over and have the next
 * read answer differently. The recorded calls are compared as whole lists, so an extra, repeated
 * or reordered request fails a test just as a wrong body does.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { CirclePost } from '@contract/replies'
import { mountPage } from '@/test/mountPage'
import { fail, ok, reply, useMockService } from '@/test/msw'
import InteractiveMessages from '../interactiveMessages.vue'
import GrowthList from '../growthList.vue'
import ImgDetails from '../imgDetails.vue'
import Details from '../details.vue'

/**
 * Shared by the whole file. The exact call lists and counts below hold only while requests
 * recorded in one test do not carry over into the next.
 */
const service = useMockService()

/**
 * Builds a full post from its id, so a test names just the fields it is about. `over` is spread
 * last and therefore wins over the defaults. The default type 3 is the one the first tab asks for,
 * and `isPushRecord: 1` is drawn as "去放入成长册" while 0 is drawn as "已放入成长册".
 */
function post(id: number, over: Partial<CirclePost> = {}): CirclePost {
  return {
    id, circleType: 3, pushImg: '', pushName: '李老师', relation: '', title: `随记${id}`, content: `内容${id}`,
    imgUrl: [], pushTime: '', isLike: false, likeName: [], comments: [], isPushRecord: 1, ...over,
  }
}

describe('interactive messages', () => {
  it('starts on the daily notes and reads a tab anew each time it is entered', async () => {
    // Rows by circle type: two notes that differ in their growth-book mark, twelve posts so that a
    // second page is needed, and an empty type for the empty view.
    const byType: Record<number, CirclePost[]> = {
      3: [post(1, { isPushRecord: 0 }), post(2)],
      4: Array.from({ length: 12 }, (_, i) => post(40 + i, { circleType: 4 })),
      1: [],
    }
    service.use(
      reply('pyqlist', (req) => {
        // A type without an entry answers with an empty list instead of throwing inside the
        // handler.
        const rows = byType[Number(req.body.circleType)] ?? []
        const current = Number(req.body.current)
        // Ten rows a page: for the twelve posts, page 1 is `slice(0, 10)` and page 2 is `slice(10,
        // 20)`, which yields the last two. `pages` is 2 for every type, the empty one included.
        return ok({ records: rows.slice((current - 1) * 10, current * 10), total: rows.length, pages: 2 })
      }),
    )
    const { wrapper, page } = await mountPage(InteractiveMessages, { path: '/pages/interactiveMessages/interactiveMessages' })
    await flushPromises()
    // A function, not a stored result, because the rows are replaced when a tab is entered and an
    // earlier `findAll` would still hold the old ones.
    const rows = () => wrapper.findAll('[data-post-id]')
    expect(rows().map((r) => r.find('.title').text())).toEqual(['随记1', '随记2'])
    expect(rows().map((r) => r.find('.book-state').text())).toEqual(['已放入成长册', '去放入成长册'])

    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['点滴随记', '朋友圈', '亲子活动', '习惯打卡'])
    await tabs[1]!.trigger('click')
    await flushPromises()
    // The second page is added to the first, 10 + 2 = 12 rows, and does not replace it.
    await page.reachBottom()
    expect(rows()).toHaveLength(12)
    await tabs[2]!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无亲子活动信息')
    // Even though the reply claims two pages, an empty tab must not offer to load more.
    expect(wrapper.find('.load-more').exists()).toBe(false)
    await tabs[1]!.trigger('click')
    await flushPromises()
    // Ten, not the twelve reached before: entering the tab again drops the pages read earlier and
    // starts at page 1.
    expect(rows()).toHaveLength(10)
    // Pairs of type and page in the order of the taps. The tab position is not the type: the first
    // three tabs ask for 3, 4 and 1. The last pair repeats `[4, 1]` because a tab's rows are not
    // kept for a later visit.
    expect(service.calls('pyqlist').map((q) => [q.circleType, q.current])).toEqual([
      [3, 1], [4, 1], [4, 2], [1, 1], [4, 1],
    ])
  })

  it('a reload brings back the comment being typed in a tab, on its tab; a sent one stays gone', async () => {
    const rows = [post(40, { circleType: 4 }), post(41, { circleType: 4 })]
    service.use(
      reply('pyqlist', (req) => ok({ records: Number(req.body.circleType) === 4 ? rows : [], total: 2, pages: 1 })),
      reply('addComment', () => ok(null)),
      reply('detailPyq', (req) => ok(post(Number(req.body.circleId), { circleType: 4 }))),
    )
    // Stands for a reload by mounting the page once more. Nothing is shared between the two mounts
    // except what the page stored outside itself.
    const open = async () => {
      const mounted = await mountPage(InteractiveMessages, { path: '/pages/interactiveMessages/interactiveMessages' })
      await flushPromises()
      return mounted.wrapper
    }
    const typed = await open()
    await typed.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // The second row is post 41. Picking a row other than the first shows that the draft remembers
    // which post it belongs to.
    await typed.findAll('[data-post-id]')[1]!.find('.comment').trigger('click')
    await typed.find('.comment-bar input').setValue('还没写完')

    // the page before the reload stays mounted: a reload unmounts nothing
    const reloaded = await open()
    // A fresh mount would show the first tab, so the selected "朋友圈" can only come from the stored
    // draft.
    expect(reloaded.find('[role="tab"][aria-selected="true"]').text()).toBe('朋友圈')
    const input = reloaded.find('.comment-bar input')
    expect((input.element as HTMLInputElement).value).toBe('还没写完')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The restored bar still knows its target: id 41 goes out with the text, and `parentId` 0 as
    // the comment answers no other comment.
    expect(service.calls('addComment')).toEqual([{ circleId: 41, comment: '还没写完', parentId: 0 }])

    // A third mount after the send. With the draft gone there is nothing to lead the page away
    // from its first tab, and no comment bar opens.
    const again = await open()
    expect(again.find('[role="tab"][aria-selected="true"]').text()).toBe('点滴随记')
    expect(again.find('.comment-bar').exists()).toBe(false)
  })

  // Follows a parent who opens a note, changes it elsewhere and comes back. The list must take
  // over the change without being read again, which would lose the pages and the place reached.
  it('back from a note\'s details reads that note again and keeps the list', async () => {
    const notes = [post(1), post(2)]
    service.use(reply('pyqlist', () => ok({ records: notes, total: 2, pages: 1 })))
    const { wrapper, page, stack } = await mountPage(InteractiveMessages, { path: '/pages/interactiveMessages/interactiveMessages' })
    await page.enter()
    await flushPromises()
    // Read afresh at each call, so the same helper serves before and after the return.
    const marks = () => wrapper.findAll('.book-state').map((b) => b.text())
    expect(marks()).toEqual(['去放入成长册', '去放入成长册'])
    // A tap on the content opens the details; it also has to leave a trace of which note was
    // opened, since the next show reads that one.
    await wrapper.findAll('[data-post-id]')[1]!.find('.content').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/interactiveMessages/details')
    // a picture of note 2 went into the growth book meanwhile
    service.use(reply('detailPyq', () => ok(post(2, { isPushRecord: 0 }))))
    // Hiding and showing stands for the visit to the details page, during which the list stays
    // mounted.
    await page.hide()
    await page.show()
    await flushPromises()
    // Only the second mark changes: the reply for note 2 replaces that row in place, and note 1
    // and the order stay as they were.
    expect(marks()).toEqual(['去放入成长册', '已放入成长册'])
    // Still the single read made on entering, so the new mark cannot have come from a new list.
    expect(service.calls('pyqlist')).toHaveLength(1)
    expect(service.calls('detailPyq')).toEqual([{ circleId: 2 }])
    // a show without a note opened reads nothing
    await page.hide()
    await page.show()
    await flushPromises()
    // One list read plus one note read. The second show adds none, so the remembered note is used
    // up by the first return.
    expect(service.requests()).toHaveLength(2)
  })

  it('a comment in a tab sends the comment and reads that one post, nothing else', async () => {
    // Ids 40 to 49, so post 47 sits in the middle of the page. Type 2 belongs to the fourth tab,
    // and the other types answer with no rows.
    const rows = Array.from({ length: 10 }, (_, i) => post(40 + i, { circleType: 2 }))
    // The same post as the service holds it after the comment; its arrival in the row proves that
    // the row was refilled from `detailPyq`.
    const answered = post(47, { circleType: 2, comments: [{ commentId: 9, parentCommentId: 0, userName: '小明妈妈', comment: '坚持', commentTime: '' }] })
    service.use(
      reply('pyqlist', (req) => ok({ records: Number(req.body.circleType) === 2 ? rows : [], total: 30, pages: 3 })),
      reply('addComment', () => ok({ commentId: 9 })),
      reply('detailPyq', () => ok(answered)),
    )
    const { wrapper } = await mountPage(InteractiveMessages, { path: '/pages/interactiveMessages/interactiveMessages' })
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[3]!.trigger('click')
    await flushPromises()
    // Counts the requests made by opening the page and entering the tab, so the slice below holds
    // just those caused by the comment.
    const before = service.requests().length
    await wrapper.find('[data-post-id="47"] .comment').trigger('click')
    const input = wrapper.find('.comment-bar input')
    await input.setValue('坚持')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The order matters: a post read before the comment was accepted would come back without it.
    // No `pyqlist` may follow, as that would throw away the loaded pages.
    expect(service.requests().slice(before).map((r) => r.method)).toEqual(['addComment', 'detailPyq'])
    expect(wrapper.find('[data-post-id="47"] .box').text()).toContain('小明妈妈：坚持')
    // The bar closes once the comment is accepted.
    expect(wrapper.find('.comment-bar').exists()).toBe(false)
  })
})

describe('growth list', () => {
  // "a.jpg" stands in both records on purpose. Flattened, the five pictures belong to records 4,
  // 4, 9, 9, 9, so a removal that looked up the record by address would find 4 for the tile at
  // index 3, where the position gives 9.
  const records = [
    { id: 4, url: ['https://img/a.jpg', 'https://img/b.jpg'] },
    { id: 9, url: ['https://img/c.jpg', 'https://img/a.jpg', 'https://img/d.jpg'] },
  ]

  /** the question's answer, in the dialog the runtime draws */
  async function answer(button: 'confirm' | 'cancel'): Promise<string> {
    // Waits for dynamic imports still under way and then for promises, so the dialog has a chance
    // to be in the document before it is looked up.
    await vi.dynamicImportSettled()
    await flushPromises()
    // A closed dialog can stay in the document with `display: none`; the selector passes over it,
    // so an earlier question is not answered by mistake.
    const dialog = document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')
    // Read before the click, since answering closes the dialog. Without an open dialog the text is
    // '' and no button is clicked, which leaves the caller's expectations to fail.
    const asked = dialog?.querySelector('.van-dialog__message')?.textContent ?? ''
    dialog?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
    await flushPromises()
    return asked
  }

  it('counts pictures in the title, asks, and removes the record of the tapped picture once', async () => {
    // The service's own copy of the book. The list reply reads it at request time, so a read after
    // a removal answers with what is left.
    let held = records
    service.use(
      reply('bookList', () => ok(held as never)),
      reply('deletegrowBook', (req) => {
        // Drops the whole record, not one picture: removing 9 takes three addresses away and
        // leaves the two of record 4.
        held = held.filter((r) => r.id !== Number(req.body.id))
        return ok(null)
      }),
    )
    const { wrapper, page } = await mountPage(GrowthList, { path: '/pages/interactiveMessages/growthList' })
    await page.load({})
    await page.show()
    // Counts pictures, not records: 2 + 3 = 5.
    expect(page.ctx.window.title).toBe('本动态已选照片/视频(5)')
    // Opened without a term, the page sends an empty body and no `gradeId` key.
    expect(service.calls('bookList')).toEqual([{}])
    // the second "a.jpg" belongs to record 9, which holds three pictures; "取消" keeps them
    await wrapper.findAll('.van-uploader__preview-delete')[3]!.trigger('click')
    // The number in the question is how often id 9 occurs in the flattened ids, here three, so the
    // parent learns that more than the tapped picture goes.
    expect(await answer('cancel')).toBe('将删除这条成长记录的3张图片，确定删除吗？')
    expect(service.calls('deletegrowBook')).toEqual([])
    // a double tap on "×" asks once and removes once
    await wrapper.findAll('.van-uploader__preview-delete')[3]!.trigger('click')
    await wrapper.findAll('.van-uploader__preview-delete')[3]!.trigger('click')
    await answer('confirm')
    await flushPromises()
    // One call in total over the cancelled question and the double tap, with the id of the record
    // at the tapped position.
    expect(service.calls('deletegrowBook')).toEqual([{ id: 9 }])
    // Title and tiles must agree after the removal: 5 - 3 = 2.
    expect(page.ctx.window.title).toBe('本动态已选照片/视频(2)')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })

  it('shows a video as its first frame under a play mark, not as its address', async () => {
    // The video comes first and its address has no host, so the tile has to recognise it by the
    // address alone.
    service.use(reply('bookList', ok([{ id: 3, url: ['/uploads/clip.mp4', 'https://img/a.jpg'] }] as never)))
    const { wrapper, page } = await mountPage(GrowthList, { path: '/pages/interactiveMessages/growthList' })
    await page.load({})
    await page.show()
    const tiles = wrapper.findAll('.van-uploader__preview')
    expect(tiles).toHaveLength(2)
    // The `#t=0.1` fragment makes the player start at a tenth of a second, so that it shows a
    // picture without being played. It is never sent to the server as part of the request.
    expect(tiles[0]!.find('video').attributes('src')).toBe('/uploads/clip.mp4#t=0.1')
    expect(tiles[0]!.find('.video__mark').exists()).toBe(true)
    expect(tiles[0]!.text()).not.toContain('/uploads/')
    // The picture beside it keeps a plain `img`; the video treatment is decided per address, not
    // per record.
    expect(tiles[1]!.find('video').exists()).toBe(false)
    expect(tiles[1]!.find('img').attributes('src')).toBe('https://img/a.jpg')
  })

  it('asks by term when opened with one, and reads nothing again after a refused removal', async () => {
    service.use(
      reply('bookList', ok(records as never)),
      reply('deletegrowBook', fail(500, '删除失败')),
    )
    const { wrapper, page, stack } = await mountPage(GrowthList, { path: '/pages/interactiveMessages/growthList' })
    // The term arrives as query text and is passed on as the text '7', unconverted.
    await page.load({ gradeId: '7' })
    await page.show()
    await wrapper.findAll('.van-uploader__preview-delete')[0]!.trigger('click')
    await answer('confirm')
    expect(service.calls('deletegrowBook')).toHaveLength(1)
    // Still the one read from opening the page: a refused removal changed nothing on the server,
    // so there is no reason to ask again.
    expect(service.calls('bookList')).toEqual([{ gradeId: '7' }])
    await wrapper.find('.footer button').trigger('click')
    await flushPromises()
    expect(stack().at(-1)).toBe('/pages/growthVolume/books')
    // The context belongs to the mounted list page and keeps its path although another page now
    // lies on top of it.
    expect(page.ctx.path).toBe('/pages/interactiveMessages/growthList')
  })
})

describe('image details', () => {
  it('takes whole addresses from the query, selects the first and puts the chosen one in the book once for a double tap', async () => {
    // The first address has its own `?` and `&`, which must come through the JSON list in the
    // query uncut.
    const urls = ['https://img/a.jpg?w=1&h=2', 'https://img/b.jpg']
    // The delay keeps the first request open while the second tap arrives.
    service.use(reply('addgrowBook', ok({ id: 1 }), { delayMs: 20 }))
    const { wrapper, page } = await mountPage(ImgDetails, { path: '/pages/interactiveMessages/imgDetails' })
    await page.load({ data: JSON.stringify(urls) })
    expect(wrapper.find('.selected').attributes('src')).toBe(urls[0])
    await wrapper.findAll('.thumb')[1]!.trigger('click')
    expect(wrapper.find('.selected').attributes('src')).toBe(urls[1])
    // The bare element is used because its `click()` runs at once. Both clicks then happen before
    // Vue redraws the button, so the `disabled` attribute cannot yet stop the second one and the
    // page's own state has to.
    const add = wrapper.find('button.add').element as HTMLButtonElement
    add.click()
    add.click()
    // Lets the redraw happen that puts the busy state on the button.
    await nextTick()
    expect(add.disabled).toBe(true)
    // free again once "加入成功！" has stood
    await vi.waitFor(() => expect(add.disabled).toBe(false), { timeout: 3000 })
    await flushPromises()
    // A single entry, holding the picture chosen last and not the one selected on opening.
    expect(service.calls('addgrowBook')).toEqual([{ imgUrl: urls[1] }])
  })

  // Each row gives a name, the service's answer and the text the parent must read. The failing
  // answer carries no message, so the page has to supply its own.
  it.each([
    ['a success', ok({ id: 1 }), '加入成功！'],
    ['no success without a message', fail(1), '操作失败，请稍后重试'],
  ])('tells the parent of %s', async (_name, answer, told) => {
    service.use(reply('addgrowBook', answer))
    const { wrapper, page } = await mountPage(ImgDetails, { path: '/pages/interactiveMessages/imgDetails' })
    await page.load({ data: JSON.stringify(['https://img/a.jpg']) })
    await wrapper.find('button.add').trigger('click')
    await flushPromises()
    // Toasts are drawn outside the wrapper and hidden ones may remain in the document, so the last
    // visible one counts.
    const shown = [...document.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none')
    expect(shown.at(-1)?.textContent).toBe(told)
  })

  it('sends nothing without a picture', async () => {
    const { wrapper, page } = await mountPage(ImgDetails, { path: '/pages/interactiveMessages/imgDetails' })
    // An empty list is valid input: it parses to no pictures, and so none is selected.
    await page.load({ data: '[]' })
    expect(wrapper.find('.selected').exists()).toBe(false)
    await wrapper.find('button.add').trigger('click')
    await flushPromises()
    expect(service.requests()).toEqual([])
    // Looks in the body because the message is not part of the mounted page.
    expect(document.body.textContent).toContain('请先选择一张照片')
  })
})

describe('post details', () => {
  it('reads the post, sends a comment with parentId 0 and reads it again; the like stays here', async () => {
    // What the service holds. `addComment` appends to it and `detailPyq` reads it at request time,
    // so the heading can go from 0 to 1 only through a second read.
    let comments: CirclePost['comments'] = []
    service.use(
      reply('detailPyq', () => ok(post(5, { comments, imgUrl: [] }))),
      reply('addComment', (req) => {
        comments = [...comments, { commentId: 1, parentCommentId: 0, userName: '我', comment: String(req.body.comment), commentTime: '刚刚' }]
        return ok({ commentId: 1 })
      }),
    )
    const { wrapper, page } = await mountPage(Details, { path: '/pages/interactiveMessages/details' })
    await page.load({ id: '5' })
    expect(wrapper.find('.comments-head').text()).toBe('评论(0)')
    expect(wrapper.text()).toContain('快来说说你的看法吧~')
    // an empty picture list still shows the block
    expect(wrapper.find('.pictures').text()).toContain('去放入成长册')

    const input = wrapper.find('.bar input')
    await input.setValue('好')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The id goes out as the text '5' taken from the query, whereas the feed sends the number from
    // its post.
    expect(service.calls('addComment')).toEqual([{ circleId: '5', comment: '好', parentId: 0 }])
    // One read on opening and one after the accepted comment.
    expect(service.calls('detailPyq')).toHaveLength(2)
    expect(wrapper.find('.comments-head').text()).toBe('评论(1)')
    // accepted: the input is empty, so Enter again sends no second comment
    expect((input.element as HTMLInputElement).value).toBe('')

    // The like lives in this page only: a tap turns the icon red and makes the count 1, a second
    // tap takes it back, and a count of 0 is drawn as no text at all.
    await wrapper.find('.like').trigger('click')
    expect(wrapper.find('.like img').attributes('src')).toBe('/static/dianzan_red.png')
    expect(wrapper.find('.like').text()).toBe('1')
    await wrapper.find('.like').trigger('click')
    expect(wrapper.find('.like').text()).toBe('')
    // Checked over all requests of the test, so neither the like nor its withdrawal may have
    // reached the service.
    expect(service.requests().map((r) => r.method)).not.toContain('addLike')
  })

  it('brings back unsent text after a reload once the post is read, and not a sent comment', async () => {
    service.use(reply('detailPyq', () => ok(post(5))), reply('addComment', () => ok({ commentId: 1 })))
    // Each call mounts the page anew for the same post and returns its input. Loading is awaited
    // first, since the stored text is put back after the post is read.
    const open = async () => {
      const mounted = await mountPage(Details, { path: '/pages/interactiveMessages/details' })
      await mounted.page.load({ id: '5' })
      return mounted.wrapper.find('.bar input')
    }
    const value = (input: Awaited<ReturnType<typeof open>>) => (input.element as HTMLInputElement).value
    // Typed but not sent; the text has to be stored as it is entered, because this page is given
    // no chance to save on leaving.
    await (await open()).setValue('写了一半')
    const reloaded = await open()
    expect(value(reloaded)).toBe('写了一半')
    await reloaded.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // the sent text leaves the input, and a reload does not bring it back
    expect(value(reloaded)).toBe('')
    expect(value(await open())).toBe('')
  })

  // A refusal with a message and one without must end the same way for the text: the parent can
  // send it again without retyping.
  it.each([
    ['refused', fail(1, '评论过于频繁')],
    ['no success', fail(1)],
  ])('a %s comment keeps its text in the input', async (_name, answer) => {
    service.use(reply('detailPyq', () => ok(post(5))), reply('addComment', answer))
    const { wrapper, page } = await mountPage(Details, { path: '/pages/interactiveMessages/details' })
    await page.load({ id: '5' })
    const input = wrapper.find('.bar input')
    await input.setValue('好')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Shows that the comment really went out, so the kept text is due to the answer and not to an
    // Enter that did nothing.
    expect(service.calls('addComment')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('好')
  })

  it('shows the first comments with the post and reads the rest a page at a time at the end of the screen', async () => {
    // 45 comments make three pages of 20, 20 and 5. The number in each text shows its place, so
    // gaps, repeats and wrong order become visible.
    const all = Array.from({ length: 45 }, (_, i) => ({ commentId: 100 + i, parentCommentId: 0, userName: '家长', comment: `评论${i}`, commentTime: '' }))
    // Switches the answer of `pyqComments` between two requests; the handler looks at it per call.
    let pageAnswer: 'ok' | 'fail' = 'ok'
    // The post brings the first 20 itself along with the total of 45, so the page has to go on
    // from page 2.
    service.use(
      reply('detailPyq', () => ok(post(5, { comments: all.slice(0, 20), commentTotal: all.length }))),
      reply('pyqComments', (req) => {
        if (pageAnswer === 'fail') return fail(1)
        const current = Number(req.body.current)
        const size = Number(req.body.size)
        // Page 2 is `slice(20, 40)` and page 3 is `slice(40, 60)`, which ends at the 45th comment.
        return ok({ records: all.slice((current - 1) * size, current * size), total: all.length, pages: 3 })
      }),
    )
    const { wrapper, page } = await mountPage(Details, { path: '/pages/interactiveMessages/details' })
    await page.load({ id: '5' })
    await flushPromises()
    const texts = () => wrapper.findAll('.comment-text').map((c) => c.text())
    // the heading counts the post's comments, not the ones read so far
    expect(wrapper.find('.comments-head').text()).toBe('评论(45)')
    expect(texts()).toHaveLength(20)

    pageAnswer = 'fail'
    await page.reachBottom()
    await flushPromises()
    // A failed page leaves the comments already shown in place and puts a retry below them.
    expect(texts()).toHaveLength(20)
    expect(wrapper.find('.load-more.failed').exists()).toBe(true)
    pageAnswer = 'ok'
    // The retry asks for the page that failed; the next reach of the bottom then goes on to page
    // 3.
    await wrapper.find('.load-more.failed').trigger('click')
    await flushPromises()
    await page.reachBottom()
    await flushPromises()
    // The full list in order, with no comment doubled where the post's own 20 meet the first page
    // read.
    expect(texts()).toEqual(all.map((c) => c.comment))
    expect(wrapper.find('.load-more').exists()).toBe(false)
    // Page 2 occurs twice, once failed and once repeated: the page number may advance only after a
    // success, or comments 20 to 39 would be skipped.
    expect(service.calls('pyqComments').map((q) => [q.circleId, q.current, q.size])).toEqual([
      ['5', 2, 20], ['5', 2, 20], ['5', 3, 20],
    ])
    // All 45 are shown, so another reach of the bottom asks for nothing.
    await page.reachBottom()
    expect(service.calls('pyqComments')).toHaveLength(3)
  })

  it('offers a retry when the post cannot be read, and reads it on a tap', async () => {
    // Held in a variable that the handler reads per request, so the same registration first fails
    // and later succeeds.
    let answer = fail(1)
    service.use(reply('detailPyq', () => answer))
    const { wrapper, page } = await mountPage(Details, { path: '/pages/interactiveMessages/details' })
    await page.load({ id: '5' })
    await flushPromises()
    // Without a post there is no comment block either, only the retry.
    expect(wrapper.find('.comments').exists()).toBe(false)
    // The cast is needed because the variable's type was inferred from the failing answer.
    answer = ok(post(5)) as never
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.title').text()).toBe('随记5')
  })
})
