/*
 * Checks the page arithmetic and the merge by id for lists read in parts.
 */
import { describe, expect, it } from 'vitest'
import { mergeById, pageHolding } from '../pagedList'

describe('pages of a list read in parts', () => {
  it.each([
    [20, 20, 2],
    [23, 20, 2],
    [40, 20, 3],
    [45, 20, 3],
    [0, 0, 1],
  ])('the row at %i in pages of %i is on page %i', (index, size, page) => {
    expect(pageHolding(index, size)).toBe(page)
  })

  it('merges rows once each in the order of their ids, a later copy replacing an earlier, and counts the new ones', () => {
    const row = (id: number, text = `第${id}`) => ({ id, text })
    // Row 3 is in both lists: its text is replaced, and only row 2 counts as added.
    const { rows, added } = mergeById([row(3), row(1)], [row(2), row(3, '改')], (r) => r.id)
    expect(rows).toEqual([row(1), row(2), row(3, '改')])
    expect(added).toBe(1)
  })
})
