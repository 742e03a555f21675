/*
 * Runs feeds against the in-memory circle and checks what becomes of a half-typed comment in
 * sessionStorage. The first feed writes the draft as its bar changes; a second feed of the same
 * place picks it up when it is created and reopens the bar once a first page has arrived. The
 * draft therefore has to be in storage before the second feed is made. Stopping a feed's scope
 * stands for leaving the screen, which drops the draft of that feed's place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createCircleFeed, type CircleFeed } from '../circleFeed'
import { COMMENT_DRAFT_KEY, feedPlace, keepCommentDraft, readCommentDraft } from '../commentDraft'
import { fakeCircle } from './fakeCircle'

const HUB = feedPlace('/pages/tabbar/home/home', 4)

/** A feed as a screen makes it: in a scope of its own, which ends when the screen goes. */
async function openFeed(circle: ReturnType<typeof fakeCircle>, place = HUB) {
  // The feed registers its clean-up only when a scope is active at creation, so without this one
  // `leave` would have nothing to stop and the draft would stay.
  const scope = effectScope()
  const feed = scope.run(() => createCircleFeed(4, circle.service, place)) as CircleFeed
  await feed.restart()
  return { feed, leave: () => scope.stop() }
}

const barOf = (feed: CircleFeed) => ({
  open: feed.commentBarOpen.value,
  postId: feed.targetPostId.value,
  commentId: feed.targetCommentId.value,
  text: feed.commentText.value,
})
/**
 * The state `closeCommentBar` leaves, which is also how a new feed starts, so it fits both a bar
 * that closed and one that was never restored.
 */
const CLOSED = { open: false, postId: -1, commentId: -1, text: '' }

beforeEach(() => sessionStorage.clear())

describe('the comment being typed in a feed, across a reload', () => {
  // each case acts on the feed of the page before the reload; the page after it makes a new
  // feed of the same place while the old one is still there, as a reload leaves no unmount
  it.each([
    ['an open bar with its text', async () => {}, { open: true, postId: 2, commentId: -1, text: '半句' }],
    ['an answer to a comment', async (feed: CircleFeed) => {
      feed.openReply(feed.posts.value[1]!, feed.posts.value[1]!.comments[0]!)
      feed.commentText.value = '回复中'
    }, { open: true, postId: 2, commentId: 7, text: '回复中' }],
    ['a refused send', async (feed: CircleFeed, circle: ReturnType<typeof fakeCircle>) => {
      // A refused reply skips the refresh that closes the bar, so the draft is still kept when the
      // second feed opens.
      circle.service.addComment = async () => ({ respCode: 1, respMsg: '不行', body: null })
      await feed.submitComment()
    }, { open: true, postId: 2, commentId: -1, text: '半句' }],
    ['a sent comment', (feed: CircleFeed) => feed.submitComment(), CLOSED],
    ['a bar the parent closed', async (feed: CircleFeed) => feed.closeCommentBar(), CLOSED],
    ['a post gone meanwhile', async (_feed: CircleFeed, circle: ReturnType<typeof fakeCircle>) => {
      // Takes post 2 out of the service only. The old feed keeps its own copy and its open bar, so
      // the draft is still stored until the new first page turns out not to hold the post.
      circle.posts.splice(1, 1)
    }, CLOSED],
    ['an answered comment gone meanwhile', async (feed: CircleFeed, circle: ReturnType<typeof fakeCircle>) => {
      feed.openReply(feed.posts.value[1]!, feed.posts.value[1]!.comments[0]!)
      // Post 2 is still on the new page, but comment 7 is not. The draft needs both, so it is
      // dropped rather than turned into a comment on the post.
      circle.posts[1]!.comments = []
    }, CLOSED],
  ])('%s', async (_name, act, after) => {
    const circle = fakeCircle(3)
    // Posts come newest first, so with three of them index 1 is post 2.
    circle.posts[1]!.comments = [{ commentId: 7, parentCommentId: 0, userName: '王老师', comment: '好', commentTime: '' }]
    const before = await openFeed(circle)
    before.feed.openComment(before.feed.posts.value[1]!)
    before.feed.commentText.value = '半句'
    await act(before.feed, circle)

    // The old feed's scope is left running on purpose: stopping it would drop the draft before
    // this feed could read it.
    const reloaded = await openFeed(circle)
    expect(barOf(reloaded.feed)).toEqual(after)
    // what was not brought back is never brought back later
    if (!after.open) expect(sessionStorage.getItem(COMMENT_DRAFT_KEY)).toBeNull()
  })

  it('keeps what is typed after the bar came back, and waits for a first page that comes', async () => {
    const circle = fakeCircle(3)
    const before = await openFeed(circle)
    before.feed.openComment(before.feed.posts.value[0]!)
    before.feed.commentText.value = '第一'

    const answer = circle.service.pyqlist
    // A failed first page must not settle the draft, since with no posts held its target would
    // look gone and the text would be lost.
    circle.service.pyqlist = () => Promise.reject(new Error('down'))
    const reloaded = await openFeed(circle)
    expect(reloaded.feed.commentBarOpen.value).toBe(false)
    circle.service.pyqlist = answer
    await reloaded.feed.retry()
    expect(barOf(reloaded.feed)).toEqual({ open: true, postId: 3, commentId: -1, text: '第一' })

    reloaded.feed.commentText.value = '第一句话'
    // Read with no tick in between: the feed watches its bar synchronously, so each change is in
    // storage by the next statement.
    expect(readCommentDraft()).toEqual({ place: HUB, postId: 3, commentId: -1, text: '第一句话' })
  })

  it('a start that a later start supersedes leaves the draft for the later one\'s page', async () => {
    const circle = fakeCircle(3)
    const before = await openFeed(circle)
    before.feed.openComment(before.feed.posts.value[0]!)
    before.feed.commentText.value = '等一等'

    const answer = circle.service.pyqlist
    const held: Array<() => void> = []
    // Each read waits until its entry in `held` is called, which lets the test choose when the two
    // starts get their answers.
    circle.service.pyqlist = (q) => new Promise((resolve) => held.push(() => resolve(answer(q))))
    const scope = effectScope()
    const feed = scope.run(() => createCircleFeed(4, circle.service, HUB)) as CircleFeed
    const first = feed.restart()
    const second = feed.restart()
    held[0]?.()
    await first
    // The first reply was dropped for the later start and the list is still loading, so the draft
    // is neither restored nor forgotten yet.
    expect(feed.commentBarOpen.value).toBe(false)
    expect(readCommentDraft()).toMatchObject({ place: HUB, text: '等一等' })
    held[1]?.()
    await second
    expect(barOf(feed)).toEqual({ open: true, postId: 3, commentId: -1, text: '等一等' })
    scope.stop()
  })

  it('forgets the draft when its feed goes, and leaves another place\'s draft alone', async () => {
    const circle = fakeCircle(3)
    const tab = feedPlace('/pages/interactiveMessages/interactiveMessages', 4)
    const other = await openFeed(circle, tab)
    const kept = { place: HUB, postId: 1, commentId: -1, text: '家园的' }
    // Stored after the tab's feed was made, so that feed has no pending draft; on leaving, it
    // compares places and keeps its hands off this one.
    keepCommentDraft(kept)
    other.leave()
    expect(readCommentDraft()).toEqual(kept)

    const hub = await openFeed(circle)
    expect(hub.feed.commentText.value).toBe('家园的')
    hub.leave()
    expect(readCommentDraft()).toBeUndefined()
  })

  it.each([['not JSON', '{'], ['another shape', '{"place":1}']])('reads %s as no draft', async (_name, stored) => {
    // '{' makes JSON.parse throw, while {"place":1} parses but fails the shape check because
    // `place` is not a string.
    sessionStorage.setItem(COMMENT_DRAFT_KEY, stored)
    const { feed } = await openFeed(fakeCircle(2))
    expect(barOf(feed)).toEqual(CLOSED)
  })
})
