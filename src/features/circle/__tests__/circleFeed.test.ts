/*
 * Drives `createCircleFeed` without a view, against a fake service whose posts the tests may
 * change and whose calls are recorded. It covers paging, likes, the refresh of a single post after
 * a like or comment, and the comment bar. Most tests start the feed first, because likes and
 * comments act on rows it already holds. They then swap a service method or alter the fake's
 * posts, act, and compare the feed's refs with the recorded requests. Swapping works after the
 * feed is made because the methods are replaced on the object it was given.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, Page } from '@contract/endpoints'
import { createCircleFeed, type CircleService } from '../circleFeed'
import type { CirclePost } from '../types'
import { fakeCircle, post } from './fakeCircle'

async function readAll(feed: ReturnType<typeof createCircleFeed>) {
  await feed.restart()
  // The limit of 20 turns a feed that does not reach its end into a failed expectation instead of
  // an endless loop.
  for (let i = 0; i < 20 && feed.status.value === 'loadmore'; i++) await feed.loadMore()
}

describe('paging on total', () => {
  // A page with posts leaves the feed at "loadmore", and one further request finds the end: 25
  // posts take pages of 10, 10 and 5 plus a fourth. With 0 posts the first request already ends
  // it.
  it.each([
    [0, 1],
    [10, 2],
    [25, 4],
  ])('%i posts take %i requests and end on "nomore"', async (count, requests) => {
    const circle = fakeCircle(count)
    const feed = createCircleFeed(4, circle.service)
    await readAll(feed)
    expect(circle.pageCalls()).toHaveLength(requests)
    expect(circle.pageCalls().map((c) => (c.record as { current: number }).current)).toEqual(
      Array.from({ length: requests }, (_, i) => i + 1),
    )
    expect(feed.posts.value.map((p) => p.id)).toEqual(circle.posts.map((p) => p.id))
    expect(feed.status.value).toBe('nomore')
    // Once at the end, asking for more must send nothing.
    await feed.loadMore()
    expect(circle.pageCalls()).toHaveLength(requests)
  })

  it('sends the circle type, size 10 and an empty title', async () => {
    const circle = fakeCircle(3)
    await createCircleFeed(3, circle.service).restart()
    expect(circle.calls[0]!.record).toEqual({ circleType: 3, current: 1, size: 10, title: '' })
  })

  // A refusal arrives as a resolved reply with a non-zero code and no body, a lost call as a
  // rejection; the feed must treat both alike.
  it.each([
    ['a refused reply', async (): Promise<Envelope<Page<CirclePost>>> => ({ respCode: 1, respMsg: 'x', body: null as unknown as Page<CirclePost> })],
    ['a failed call', async (): Promise<Envelope<Page<CirclePost>>> => Promise.reject(new Error('down'))],
  ])('%s ends the feed and keeps the held posts', async (_name, failing) => {
    const circle = fakeCircle(15)
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    circle.service.pyqlist = failing
    await feed.loadMore()
    // The status alone looks like a normal end, which stops further loading; `failed` is what
    // tells the two apart.
    expect(feed.status.value).toBe('nomore')
    expect(feed.failed.value).toBe(true)
    expect(feed.posts.value).toHaveLength(10)
    // the retry asks the page that failed again
    circle.service.pyqlist = fakeCircle(15).service.pyqlist
    await feed.retry()
    expect(feed.posts.value).toHaveLength(15)
    expect(feed.failed.value).toBe(false)
  })

  it('drops the reply of a load that a new start overtook', async () => {
    const circle = fakeCircle(12)
    const held: ((v: Envelope<Page<CirclePost>>) => void)[] = []
    const slow: CircleService = {
      ...circle.service,
      // The real answer is awaited but thrown away. What is kept is the `resolve` function, so the
      // test decides when and in which order the feed gets its replies.
      pyqlist: (q) => new Promise((resolve) => void circle.service.pyqlist(q).then(() => held.push(resolve))),
    }
    // the first reply is held back until the second start has been answered
    const feed = createCircleFeed(4, slow)
    const first = feed.restart()
    await Promise.resolve()
    const second = feed.restart()
    // A timer runs after the pending microtasks, so by now both starts have put their resolver
    // into `held`, in the order they were made.
    await new Promise((r) => setTimeout(r, 0))
    const page1 = await circle.service.pyqlist({ circleType: 4, current: 1, size: 10, title: '' })
    // The newer start is answered first and the overtaken one after it. Were the late reply
    // applied as well, the rows could double to 20 or `current` move past 2.
    held[1]!(page1)
    await second
    held[0]!(page1)
    await first
    expect(feed.posts.value).toHaveLength(10)
    expect(feed.query.current).toBe(2)
    expect(feed.status.value).toBe('loadmore')
  })
})

describe('likes', () => {
  it.each([
    [false, 'addLike', true],
    [true, 'cancelLike', false],
  ])('isLike %s sends %s with the nested id and refreshes the row', async (liked, method, after) => {
    const circle = fakeCircle(3)
    circle.posts[1]!.isLike = liked
    // The like to be taken back has to be in the names first, or the empty list expected at the
    // end would prove nothing.
    if (liked) circle.posts[1]!.likeName = ['我']
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    const target = feed.posts.value[1]
    await feed.toggleLike(target!)
    expect(circle.calls.find((c) => c.method === method)?.record).toEqual({ body: { circleId: target!.id } })
    // Read again from the feed instead of from `target`, which may be the row object from before
    // the refresh.
    expect(feed.posts.value[1]!.isLike).toBe(after)
    expect(feed.posts.value[1]!.likeName).toEqual(after ? ['我'] : [])
  })

  it('leaves the row alone when the like is refused', async () => {
    const circle = fakeCircle(2)
    circle.service.addLike = async () => ({ respCode: 1, respMsg: '失败', body: null })
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    const before = feed.posts.value
    await feed.toggleLike(before[0]!)
    // Compares identity, not content: a refused like must not even replace the array. The single
    // page call below is the one from the start, so no refresh was sent.
    expect(feed.posts.value).toBe(before)
    expect(circle.pageCalls()).toHaveLength(1)
  })
})

describe('refresh in place', () => {
  it('keeps length, order and paging and asks the page that holds the post', async () => {
    const circle = fakeCircle(25)
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    await feed.loadMore()
    const order = feed.posts.value.map((p) => p.id)
    const target = feed.posts.value[14]
    await feed.toggleLike(target!)
    // Index 14 at 10 a page lies on page 2, and that is the page asked.
    expect(circle.pageCalls().at(-1)?.record).toMatchObject({ current: 2, size: 10 })
    expect(feed.posts.value.map((p) => p.id)).toEqual(order)
    expect(feed.posts.value[14]!.isLike).toBe(true)
    // `current` is the next page to load, 3 after two loads. A refresh that changed it would make
    // the next load skip or repeat posts.
    expect(feed.query.current).toBe(3)
    expect(feed.status.value).toBe('loadmore')
  })

  it('asks the page that holds a post on page 3 or later first', async () => {
    const circle = fakeCircle(30)
    const feed = createCircleFeed(4, circle.service)
    await readAll(feed)
    await feed.toggleLike(feed.posts.value[25]!)
    // Index 25 lies on page 3. As this is the last request recorded, the post was found there
    // without trying a neighbouring page.
    expect(circle.pageCalls().at(-1)?.record).toMatchObject({ current: 3 })
    expect(feed.posts.value[25]!.isLike).toBe(true)
    expect(feed.posts.value).toHaveLength(30)
  })

  it('stops at a failed page read and leaves the rows alone', async () => {
    const circle = fakeCircle(25)
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    await feed.loadMore()
    const before = feed.posts.value.map((p) => p.id)
    const reads = circle.pageCalls().length
    circle.service.pyqlist = async (q) => {
      // The replacement records its own calls, since `pageCalls` would otherwise miss the failing
      // read.
      circle.calls.push({ method: 'pyqlist', record: { ...q } })
      throw new Error('down')
    }
    await feed.toggleLike(feed.posts.value[14]!)
    // Counted from the reads made before the like: page 2 is asked and fails, and no neighbouring
    // page is tried after it.
    expect(circle.pageCalls().slice(reads).map((c) => (c.record as { current: number }).current)).toEqual([2])
    expect(feed.posts.value.map((p) => p.id)).toEqual(before)
  })

  it('leaves the new list alone when a start overtakes the refresh of a post it no longer holds', async () => {
    const circle = fakeCircle(15)
    const feed = createCircleFeed(4, circle.service)
    await readAll(feed)
    const answer = circle.service.pyqlist
    // the refresh of a post on page 2 is answered only after a start has read page 1 again
    circle.service.pyqlist = async (q) => {
      // The nested start asks for page 1 through this same function, so the condition on page 2
      // keeps it from calling itself again.
      if (q.current === 2) await feed.restart()
      return answer(q)
    }
    await feed.toggleLike(feed.posts.value[12]!)
    // The post at index 12 is not among the 10 rows of the new list, so its late refresh has no
    // row to replace and must not add one.
    expect(feed.posts.value.map((p) => p.id)).toEqual(circle.posts.slice(0, 10).map((p) => p.id))
  })

  it('finds a post that moved to the neighbouring page', async () => {
    const circle = fakeCircle(20)
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    const target = feed.posts.value[9]
    circle.posts.unshift(post(100), post(101)) // two new posts push it onto page 2
    await feed.toggleLike(target!)
    // The start's own read is sliced off. The post was at index 9, so page 1 is asked first; two
    // new posts moved it to index 11, which is on page 2.
    expect(circle.pageCalls().slice(1).map((c) => (c.record as { current: number }).current)).toEqual([1, 2])
    // The row is updated at its old place, and the new posts seen during the search are not added.
    expect(feed.posts.value[9]!.isLike).toBe(true)
    expect(feed.posts.value).toHaveLength(10)
  })

  it('leaves the list unchanged when the post is gone, and closes the bar', async () => {
    const circle = fakeCircle(5)
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    const before = feed.posts.value
    const target = before[2]
    feed.openComment(target!)
    feed.commentText.value = '好'
    // The post disappears while its comment is being sent, so the comment succeeds but the refresh
    // that follows cannot find it.
    circle.service.addComment = async () => {
      circle.posts.splice(2, 1)
      return { respCode: 0, respMsg: '', body: null }
    }
    await feed.submitComment()
    expect(feed.posts.value).toBe(before)
    // The bar closes on the success of the send and does not depend on the refresh finding the
    // post.
    expect(feed.commentBarOpen.value).toBe(false)
  })
})

describe('comments and answers', () => {
  it('sends parentId 0 for a comment and the comment id for an answer', async () => {
    const circle = fakeCircle(2)
    circle.posts[0]!.comments = [{ commentId: 7, parentCommentId: 0, userName: '王老师', comment: '好', commentTime: '' }]
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    const [a, b] = feed.posts.value
    feed.openReply(a!, a!.comments[0]!)
    expect([feed.targetPostId.value, feed.targetCommentId.value, feed.commentBarOpen.value]).toEqual([a!.id, 7, true])
    // switching to a comment on another post forgets the answered row
    feed.openComment(b!)
    feed.commentText.value = '赞'
    await feed.submitComment()
    // `a` was taken before the other post was refreshed; the answer still goes out with its id and
    // comment 7.
    feed.openReply(a!, a!.comments[0]!)
    feed.commentText.value = '谢谢'
    await feed.submitComment()
    const sent = circle.calls.filter((c) => c.method === 'addComment').map((c) => c.record)
    expect(sent).toEqual([
      { circleId: b!.id, comment: '赞', parentId: 0 },
      { circleId: a!.id, comment: '谢谢', parentId: 7 },
    ])
    // The new answer is seen in the feed because the row was read again after the send: first the
    // original comment with parent 0, then the answer with parent 7.
    expect(feed.posts.value[0]!.comments.map((c) => c.parentCommentId)).toEqual([0, 7])
    expect(feed.posts.value[1]!.comments).toHaveLength(1)
    // After a successful send the bar is back at rest: closed, without text, and with -1 for no
    // post.
    expect([feed.commentBarOpen.value, feed.commentText.value, feed.targetPostId.value]).toEqual([false, '', -1])
  })

  it('keeps an open bar on its own post while a like of another post fails', async () => {
    const circle = fakeCircle(2)
    circle.posts[0]!.comments = [{ commentId: 7, parentCommentId: 0, userName: '王老师', comment: '好', commentTime: '' }]
    circle.service.addLike = async () => Promise.reject(new Error('down'))
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    const [a, b] = feed.posts.value
    feed.openReply(a!, a!.comments[0]!)
    feed.commentText.value = '谢谢'
    // The rejected call must not escape from `toggleLike`, or this line would fail the test. It
    // must not move the bar's target either, as the send below shows.
    await feed.toggleLike(b!)
    await feed.submitComment()
    expect(circle.calls.filter((c) => c.method === 'addComment').map((c) => c.record)).toEqual([
      { circleId: a!.id, comment: '谢谢', parentId: 7 },
    ])
  })

  it('starts with the bar closed, and keeps it open with its text when the send fails on the way', async () => {
    const circle = fakeCircle(1)
    const feed = createCircleFeed(4, circle.service)
    expect(feed.commentBarOpen.value).toBe(false)
    await feed.restart()
    feed.openComment(feed.posts.value[0]!)
    feed.commentText.value = '再试'
    const answer = circle.service.addComment
    circle.service.addComment = () => Promise.reject(new Error('down'))
    // Resolving here means the feed handled the rejection itself, so a caller that does not catch
    // gets no unhandled error.
    await expect(feed.submitComment()).resolves.toBeUndefined()
    expect([feed.commentBarOpen.value, feed.commentText.value]).toEqual([true, '再试'])
    // the failed send does not block the next try
    circle.service.addComment = answer
    // Sent without opening the bar or typing again: target and text have survived the failure, and
    // the guard against double sends has been released.
    await feed.submitComment()
    expect(feed.posts.value[0]!.comments.map((c) => c.comment)).toEqual(['再试'])
  })

  it('keeps the bar open with its text after a refused comment', async () => {
    const circle = fakeCircle(1)
    // Unlike the failed call above this one resolves, so the feed has to look at the reply's code
    // before it closes the bar.
    circle.service.addComment = async () => ({ respCode: 1, respMsg: '失败', body: null })
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    feed.openComment(feed.posts.value[0]!)
    feed.commentText.value = '再试'
    await feed.submitComment()
    expect([feed.commentBarOpen.value, feed.commentText.value]).toEqual([true, '再试'])
  })

  it('sends an empty comment, and only once for a double confirm', async () => {
    const circle = fakeCircle(1)
    const feed = createCircleFeed(4, circle.service)
    await feed.restart()
    feed.openComment(feed.posts.value[0]!)
    // Both calls are made before either can finish, as in a quick double tap; the second must be
    // dropped while the first is on its way. No text was typed, and the comment is sent all the
    // same.
    await Promise.all([feed.submitComment(), feed.submitComment()])
    expect(circle.calls.filter((c) => c.method === 'addComment').map((c) => c.record)).toEqual([
      { circleId: 1, comment: '', parentId: 0 },
    ])
  })
})
