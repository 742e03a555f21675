/*
 * Checks the pure functions behind a feed row: the texts it shows, the request bodies it sends,
 * and how a held row takes in fresh details. No feed or service is involved; `post` supplies full
 * rows in which each case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { CirclePost } from '../types'
import {
  commentRequest,
  hasActivity,
  likersLine,
  answeredAuthor,
  likeRequest,
  rowFromDetail,
} from '../feedLogic'
import { post } from './fakeCircle'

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
  // -1 marks a comment on the post itself and goes out as parent 0; any other id is passed on
  // unchanged.
  it.each([
    [-1, 0],
    [42, 42],
  ])('comment bar id %i sends parentId %i', (commentId, parentId) => {
    expect(commentRequest(3, '', commentId)).toEqual({ circleId: 3, comment: '', parentId })
  })
})

describe('rowFromDetail', () => {
  const comment = (commentId: number) => ({ commentId, parentCommentId: 0, userName: `家长${commentId}`, comment: '好', commentTime: '' })
  // Ids count up from 1, so a longer thread begins with the same comments as a shorter one.
  const thread = (count: number) => Array.from({ length: count }, (_, i) => comment(i + 1))

  // Whether the row held everything decides the cut. Holding 20 of 25, it shows the first 20 of
  // 26; holding 3 of 3, it shows all 4. An empty row with total 0 also counts as complete,
  // otherwise it would be cut to 0 and its first comment would never appear. The total is the
  // larger of the one told and the comments received, so 20 received with 26 told gives 26.
  it.each([
    // held comments, held total, comments in the details, their total -> shown, total
    ['a row that held all its comments takes the new one', 3, 3, thread(4), undefined, 4, 4],
    ['a row that held the first of them keeps to that share', 20, 25, thread(26), undefined, 20, 26],
    ['details bounded to their first comments keep the total they tell', 20, 25, thread(20), 26, 20, 26],
    ['a row with no comments takes the first', 0, 0, thread(1), 1, 1, 1],
  ])('%s', (_name, held, heldTotal, comments, detailTotal, shown, total) => {
    const row = post(5, { comments: thread(held), commentTotal: heldTotal })
    // The like fields differ from the held row's defaults, so the last check proves they come from
    // the details.
    const fresh = rowFromDetail(row, post(5, { comments, commentTotal: detailTotal, isLike: true, likeName: ['我'] }))
    expect(fresh.comments).toHaveLength(shown)
    expect(fresh.commentTotal).toBe(total)
    expect(fresh).toMatchObject({ isLike: true, likeName: ['我'] })
  })

  it('takes only what a row shows and lists left out as empty', () => {
    // Plays a reply that leaves fields out and adds an unknown one. The held image must not
    // survive as a fallback: a missing list means empty. `extra` stays out because fields are
    // taken from the details by name.
    const detail = { ...post(5, { content: '改过' }), imgUrl: undefined, relation: undefined, extra: 'x' } as unknown as CirclePost
    const fresh = rowFromDetail(post(5, { imgUrl: ['https://img/a.jpg'] }), detail)
    expect(fresh).toMatchObject({ content: '改过', imgUrl: [], relation: '' })
    expect(fresh).not.toHaveProperty('extra')
  })
})

describe('hasActivity', () => {
  // Bare comment objects are enough here, since only the lengths of the two lists are looked at.
  it.each([
    [[], [], false],
    [['甲'], [], true],
    [[], [{ commentId: 1 }], true],
    [['甲'], [{ commentId: 1 }], true],
  ])('likes %j and comments %j: box shown %s', (likeName, comments, shown) => {
    expect(hasActivity({ likeName, comments: comments as never })).toBe(shown)
  })
})
