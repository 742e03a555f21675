/*
 * Checks the tile list, the merging of unread counts and the two header texts as plain function
 * calls, with no page mounted. The `value` numbers are pinned as 1 to 10 in order, since the merge
 * finds its tiles by that number and not by label or position.
 */
import { describe, expect, it } from 'vitest'
import { birthdayLine, childLine, homeTiles, withUnread } from '../homeData'

describe('homeTiles', () => {
  it('has the ten tiles in order, and counts only on 通知, 分享 and 互动消息', () => {
    const tiles = homeTiles()
    expect(tiles.map((t) => t.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(tiles.filter((t) => t.count !== undefined).map((t) => t.label)).toEqual(['通知', '分享', '互动消息'])
  })
})

describe('withUnread', () => {
  it('puts notice and share on their tiles and leaves the rest alone', () => {
    const tiles = withUnread(homeTiles(), { notice: 3, share: 0 })
    // `?? null` makes a missing count null, so a tile without a count stays distinct from one
    // whose count is 0.
    expect(tiles.map((t) => t.count ?? null)).toEqual([3, 0, null, null, null, null, null, 0, null, null])
  })
  it('keeps the counts when the reply has no body', () => {
    const before = withUnread(homeTiles(), { notice: 2, share: 5 })
    // toBe compares identity: a null body must hand back the very same array.
    expect(withUnread(before, null)).toBe(before)
  })
})

describe('header texts', () => {
  it.each([
    [{ stuName: '小明', className: '大一班' }, '小明·大一班'],
    [{ stuName: '小明' }, '小明·'],
    [{}, '·'],
  ])('%j -> %s', (student, line) => {
    expect(childLine(student)).toBe(line)
  })
  it('greets the child by name', () => {
    expect(birthdayLine('小明')).toBe('祝小明小朋友生日快乐，天天开心')
  })
})
