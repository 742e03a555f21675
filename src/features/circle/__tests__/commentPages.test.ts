/*
 * Pins down how pages of one post's comments are joined without repeats and when reading further
 * pages stops.
 */
import { describe, expect, it } from 'vitest'
import type { CircleComment } from '@contract/replies'
import { commentsEnded, mergeComments } from '../commentPages'

const rows = (...ids: number[]): CircleComment[] =>
  ids.map((commentId) => ({ commentId, parentCommentId: 0, userName: '家长', comment: `评论${commentId}`, commentTime: '' }))
const ids = (list: CircleComment[]) => list.map((c) => c.commentId)

describe('comment pages', () => {
  it.each([
    ['a page after the held ones', [1, 2, 3], [4, 5], [1, 2, 3, 4, 5]],
    ['a page repeating held rows (comments written meanwhile moved the pages on)', [1, 2, 3, 4], [4, 5, 6], [1, 2, 3, 4, 5, 6]],
    ['the first page read again after a send, later pages kept', [1, 2, 3, 4, 5, 6], [1, 2, 3], [1, 2, 3, 4, 5, 6]],
    ['rows out of order', [3, 1], [2], [1, 2, 3]],
  ])('merges %s once each, in the order written', (_name, held, incoming, expected) => {
    expect(ids(mergeComments(rows(...held), rows(...incoming)))).toEqual(expected)
  })

  // 45 of 45 ends by count. With 40 of 45 the page decides: new rows mean more may follow, none
  // means the end, so a total that is never reached cannot keep the paging going.
  it.each([
    [45, 45, true, true],
    [40, 45, true, false],
    [40, 45, false, true],
  ])('%i held of %i (new rows: %s) ended: %s', (held, total, broughtNew, ended) => {
    expect(commentsEnded(held, total, broughtNew)).toBe(ended)
  })
})
