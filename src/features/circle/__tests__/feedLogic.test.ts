/*
 * Checks the feed's pure helper functions with small input tables: the texts drawn under a post,
 * the records sent for likes and comments, and the order of pages searched in a refresh. No
 * service or feed is involved, so a failure here points at the helper itself.
 */
import { describe, expect, it } from 'vitest'
import {
  commentRequest,
  hasActivity,
  likersLine,
  answeredAuthor,
  likeRequest,
  refreshPages,
} from '../feedLogic'

describe('likersLine', () => {
  it.each([
    [[], ''],
    [['小明妈妈'], '小明妈妈'],
    [['甲', '乙', '丙'], '甲、乙、丙'],
  ])('%j -> %j', (names, line) => {
    expect(likersLine(names)).toBe(line)
  })
})

describe('answeredAuthor', () => {
  const comments = [
    { commentId: 1, parentCommentId: 0, userName: '王老师', comment: 'a', commentTime: '' },
    { commentId: 2, parentCommentId: 1, userName: '小红爸爸', comment: 'b', commentTime: '' },
    { commentId: 1, parentCommentId: 0, userName: '重复', comment: 'c', commentTime: '' },
  ]
  // An answer whose parent is not among the held comments gets an empty name instead of failing.
  it.each([
    [1, '王老师'], // first row with that id wins
    [2, '小红爸爸'],
    [99, ''], // answered comment not held
  ])('parent %i -> %j', (parent, name) => {
    expect(answeredAuthor(comments, parent)).toBe(name)
  })
})

describe('requests', () => {
  it('nests the post id of a like one level down', () => {
    expect(likeRequest(7)).toEqual({ body: { circleId: 7 } })
  })
  // -1 marks a comment on the post itself and is sent as 0; a real comment id goes through
  // unchanged.
  it.each([
    [-1, 0],
    [42, 42],
  ])('comment bar id %i sends parentId %i', (commentId, parentId) => {
    expect(commentRequest(3, '', commentId)).toEqual({ circleId: 3, comment: '', parentId })
  })
})

describe('refreshPages', () => {
  // The page is the index divided by the size, rounded down, plus one: 37 with size 10 gives page
  // 4. The page before and the page after follow, as the post may have moved across a border; page
  // 1 has none before it.
  it.each([
    [0, [1, 2]],
    [9, [1, 2]],
    [10, [2, 1, 3]],
    [37, [4, 3, 5]],
  ])('index %i asks pages %j', (index, pages) => {
    expect(refreshPages(index, 10)).toEqual(pages)
  })
})

describe('hasActivity', () => {
  // One filled list is enough to show the box; only when both are empty is it hidden.
  it.each([
    [[], [], false],
    [['甲'], [], true],
    [[], [{ commentId: 1 }], true],
    [['甲'], [{ commentId: 1 }], true],
  ])('likes %j and comments %j: box shown %s', (likeName, comments, shown) => {
    expect(hasActivity({ likeName, comments: comments as never })).toBe(shown)
  })
})
