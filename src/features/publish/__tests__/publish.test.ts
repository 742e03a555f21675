/*
 * Covers the pure rules behind publishing: building the post, choosing who sees it, deciding where
 * a back leads and reading the activity from the query. No screen is mounted; each test compares
 * plain input with the returned value.
 */
import { describe, expect, it } from 'vitest'
import { finishSelection, postRequest, publishBack, readHandOver, readSelection, toggleFriend } from '../publish'

describe('postRequest', () => {
  const base = { title: '标题', msg: '内容' }
  // Any ticked friend turns the privacy into 2: share 3 with `[7, '9']` gives `privacyType` 2 and
  // `stuIds` `[7, 9]`, while share 3 with nobody keeps 3. The circle type becomes 1 only when
  // `activityId` is set; an `id` alone leaves it at 4.
  it.each([
    ['class circle', 1, [], {}, { circleType: 4, privacyType: 1, stuIds: [] }],
    ['family only', 2, [], {}, { circleType: 4, privacyType: 2, stuIds: [] }],
    ['chosen friends', 3, [7, '9'], {}, { circleType: 4, privacyType: 2, stuIds: [7, 9] }],
    // friends left in the hand-over still make the post theirs alone
    ['friends under another choice', 1, [7], {}, { circleType: 4, privacyType: 2, stuIds: [7] }],
    ['"部分可见" with nobody ticked', 3, [], {}, { circleType: 4, privacyType: 3, stuIds: [] }],
    ['an activity', 1, [], { title: 'A', id: 5, activityId: 12 }, { circleType: 1, activityId: 12, privacyType: 1 }],
    ['an activity handed over as text', 2, [], { id: '5', activityId: '12' }, { circleType: 1, activityId: 12, privacyType: 2 }],
    ['a hand-over without activity', 1, [], { title: 'A', id: 5 }, { circleType: 4 }],
  ] as const)('%s', (_name, share, stuIds, activity, expected) => {
    const request = postRequest({ ...base, share, stuIds }, ['/uploads/a.png'], activity)
    expect(request).toMatchObject({ content: '内容', title: '标题', imgUrl: ['/uploads/a.png'], ...expected })
    // `toMatchObject` ignores extra fields, so a stray `activityId` needs its own check.
    if (!('activityId' in expected)) expect(request).not.toHaveProperty('activityId')
  })
})

describe('privacy selection', () => {
  it('a friend is appended when ticked and removed when ticked again; the rest keep their order', () => {
    let ids: Array<number | string> = []
    for (const id of [3, 1, 2]) ids = toggleFriend(ids, id)
    expect(ids).toEqual([3, 1, 2])
    expect(toggleFriend(ids, 1)).toEqual([3, 2])
    // Ticking again appends at the end rather than restoring the old place: `[3, 1, 2]`, `[3, 2]`,
    // `[3, 2, 1]`.
    expect(toggleFriend(toggleFriend(ids, 1), 1)).toEqual([3, 2, 1])
    // Ids are compared as text, so `'3'` and 3 are the same friend.
    expect(toggleFriend(['3'], 3)).toEqual([])
  })

  it.each([
    [3, [4, 5], { share: 3, stuIds: [4, 5] }],
    [1, [4, 5], { share: 1, stuIds: [] }],
    [2, [4], { share: 2, stuIds: [] }],
  ] as const)('"完成" with privacy %s and %j hands back %j', (share, ids, expected) => {
    expect(finishSelection(share, ids)).toEqual(expected)
  })

  it.each([
    [{}, { share: 1, stuIds: [] }],
    [undefined, { share: 1, stuIds: [] }],
    [{ share: 3, stuIds: [4] }, { share: 3, stuIds: [4] }],
    [{ share: 9 }, { share: 1, stuIds: [] }],
  ])('the hand-over %j reads as %j', (select, expected) => {
    // A share outside 1 to 3, such as 9, falls back to 1.
    expect(readSelection(select)).toEqual(expected)
  })
})

describe('publishBack', () => {
  // An unsettled draft asks first, whether or not there is an activity.
  it.each([
    [{ settled: false, forActivity: false }, 'ask'],
    [{ settled: false, forActivity: true }, 'ask'],
    [{ settled: true, forActivity: true }, 'back'],
    [{ settled: true, forActivity: false }, 'home'],
  ] as const)('%j -> %s', (state, expected) => {
    expect(publishBack(state)).toBe(expected)
  })
})

describe('readHandOver', () => {
  // The plain text is parsed before the decoded one. The encoded row fails the first parse and
  // succeeds after decoding, its `%` intact; `[1,2]` parses but is refused as an array.
  it.each([
    ['{"title":"彩虹牛奶","id":3}', { title: '彩虹牛奶', id: 3 }],
    [encodeURIComponent('{"title":"50%的水","id":3}'), { title: '50%的水', id: 3 }],
    ['not json', undefined],
    ['[1,2]', undefined],
    [undefined, undefined],
  ])('%s', (data, expected) => {
    expect(readHandOver(data)).toEqual(expected)
  })
})
