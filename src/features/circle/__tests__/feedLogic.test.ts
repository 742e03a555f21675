import { describe, expect, it } from 'vitest'
import {
  commentRequest,
  filterDianzan,
  filterName,
  likeRequest,
  pagingAfterPage,
  refreshPages,
  replaceById,
} from '../feedLogic'
import { post } from './fakeCircle'

describe('filterDianzan', () => {
  it.each([
    [[], ''],
    [['小明妈妈'], '小明妈妈'],
    [['甲', '乙', '丙'], '甲、乙、丙'],
  ])('%j -> %j', (names, line) => {
    expect(filterDianzan(names)).toBe(line)
  })
})

describe('filterName', () => {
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
    expect(filterName(comments, parent)).toBe(name)
  })
})

describe('requests', () => {
  it('nests the post id of a like one level down', () => {
    expect(likeRequest(7)).toEqual({ body: { circleId: 7 } })
  })
  it.each([
    [-1, 0],
    [42, 42],
  ])('comment bar id %i sends parentId %i', (commentId, parentId) => {
    expect(commentRequest(3, '', commentId)).toEqual({ circleId: 3, comment: '', parentId })
  })
})

describe('pagingAfterPage', () => {
  it.each([
    [0, 0, 1, 'nomore', 1],
    [10, 0, 1, 'loadmore', 2],
    [10, 10, 2, 'nomore', 2],
    [25, 20, 3, 'loadmore', 4],
  ] as const)('total %i held %i page %i -> %s', (total, held, current, status, next) => {
    expect(pagingAfterPage(total, held, current)).toEqual({ status, current: next })
  })
})

describe('refreshPages', () => {
  it.each([
    [0, [1, 2]],
    [9, [1, 2]],
    [10, [2, 1, 3]],
    [37, [4, 3, 5]],
  ])('index %i asks pages %j', (index, pages) => {
    expect(refreshPages(index, 10)).toEqual(pages)
  })
})

describe('replaceById', () => {
  it('keeps length and order and swaps only the row with the id', () => {
    const list = [post(3), post(2), post(1)]
    const next = replaceById(list, post(2, { isLike: true }))
    expect(next?.map((p) => p.id)).toEqual([3, 2, 1])
    expect(next?.[1].isLike).toBe(true)
    expect(next?.[0]).toBe(list[0])
    expect(list[1].isLike).toBe(false)
  })
  it('gives null for a post that is not held', () => {
    expect(replaceById([post(1)], post(5))).toBeNull()
  })
})
