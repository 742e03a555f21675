/*
 * Checks how the two drafts survive in localStorage: what they read back from whole, partial and
 * malformed records, and how they are removed together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CLOCK_IN_DRAFT_KEY, DRAFT_KEYS, PUBLISH_DRAFT_KEY, clearDrafts, clockInDraft, publishDraft } from '..'

beforeEach(() => localStorage.clear())

describe('drafts', () => {
  it.each([
    ['a whole draft', { content: 'a', title: 't', privacyType: 3, stuIds: [4, '5'], imgUrl: ['/u/1.png'] }, { content: 'a', title: 't', privacyType: 3, stuIds: [4, '5'], imgUrl: ['/u/1.png'] }],
    ['missing fields', {}, { content: '', title: '', privacyType: 1, stuIds: [], imgUrl: [] }],
    ['wrong kinds', { content: 3, imgUrl: 'x', stuIds: [null, 2] }, { content: '', title: '', privacyType: 1, stuIds: [2], imgUrl: [] }],
    ['no record', [1, 2], undefined],
  ])('the publish draft reads %s', (_name, value, expected) => {
    // Stored as raw JSON rather than through `write`, whose type would not admit the malformed
    // rows. `stuIds: [null, 2]` reads as `[2]`, since only numbers and strings pass, and an array
    // in place of the record reads as undefined.
    localStorage.setItem(PUBLISH_DRAFT_KEY, JSON.stringify(value))
    expect(publishDraft.read()).toEqual(expected)
  })

  it('the two drafts live under their own keys and are cleared together', () => {
    publishDraft.write({ content: 'a', title: '', privacyType: 1, stuIds: [], imgUrl: [] })
    clockInDraft.write({ msg: 'b', imgUrl: ['/u/2.png'] })
    expect(clockInDraft.read()).toEqual({ msg: 'b', imgUrl: ['/u/2.png'] })
    // Spelled out because a renamed key would leave drafts already stored unread.
    expect(DRAFT_KEYS).toEqual(['pyqdata', 'clockdata'])
    clearDrafts()
    expect([localStorage.getItem(PUBLISH_DRAFT_KEY), localStorage.getItem(CLOCK_IN_DRAFT_KEY)]).toEqual([null, null])
  })
})
