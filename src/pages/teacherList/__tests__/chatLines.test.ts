/*
 * Runs the chat's pure helpers through tables of cases: a newest page merged after the lines
 * shown, an older page merged before them, and the wait before the next read. Two builders make
 * the same numbered lines with and without ids, so both ways of recognising a line are exercised.
 * Results are compared by text, which carries the number in either form.
 */
import { describe, expect, it } from 'vitest'
import type { ChatLine } from '../chat'
import { mergeNewest, mergeOlder } from '../chatLines'
import { nextReadDelay } from '../chatRhythm'

const withIds = (...ids: number[]): ChatLine[] => ids.map((id) => ({ id, userName: id % 2 ? '王老师' : '李静', userImg: '', content: `第${id}句`, createTime: '' }))
/**
 * Without an id the merges fall back to comparing sender, text and time where the two lists
 * overlap.
 */
const plain = (...ns: number[]): ChatLine[] => withIds(...ns).map(({ id: _id, ...line }) => line)
const texts = (lines: ChatLine[]) => lines.map((l) => l.content)
/**
 * Four lines make a full page: 7 to 10 read after 1 and 2 leave a gap, while the short page
 * holding only 3 does not.
 */
const PAGE = 4

describe('the newest page merged into the lines shown', () => {
  it.each([
    ['ids: overlapping the end', withIds(1, 2, 3, 4), withIds(3, 4, 5, 6), [1, 2, 3, 4, 5, 6], 2, false],
    ['ids: nothing new', withIds(1, 2, 3, 4), withIds(1, 2, 3, 4), [1, 2, 3, 4], 0, false],
    ['ids: an older read arriving late', withIds(1, 2, 3, 4, 5, 6), withIds(2, 3, 4, 5), [1, 2, 3, 4, 5, 6], 0, false],
    ['ids: out of order within the page', withIds(1, 2), withIds(4, 3, 2), [1, 2, 3, 4], 2, false],
    ['ids: a full page past the shown lines', withIds(1, 2), withIds(7, 8, 9, 10), [7, 8, 9, 10], 4, true],
    ['ids: a short page past the shown lines is the rest', withIds(1, 2), withIds(3), [1, 2, 3], 1, false],
    ['no ids: overlapping the end', plain(1, 2, 3, 4), plain(3, 4, 5), [1, 2, 3, 4, 5], 1, false],
    ['no ids: a line repeated in the page', plain(1, 2, 3, 4), plain(2, 3, 4), [1, 2, 3, 4], 0, false],
    ['no ids: no overlap at all', plain(1, 2), plain(7, 8, 9, 10), [7, 8, 9, 10], 4, true],
    ['nothing shown yet', [], withIds(1, 2), [1, 2], 2, false],
  ])('%s', (_name, shown, page, expected, added, gap) => {
    const merged = mergeNewest(shown, page, PAGE)
    expect(texts(merged.lines)).toEqual(expected.map((n) => `第${n}句`))
    expect([merged.added, merged.gap]).toEqual([added, gap])
  })

  it('keeps two lines of the same text that were written apart (no ids)', () => {
    const shown = plain(1, 2)
    const page = [...plain(2), { ...plain(1)[0]!, createTime: '2027-01-02 10:00:00' }]
    expect(mergeNewest(shown, page, PAGE).lines).toHaveLength(3)
  })
})

describe('an older page merged before the lines shown', () => {
  it.each([
    ['ids: the page before', withIds(5, 6, 7, 8), withIds(1, 2, 3, 4), [1, 2, 3, 4, 5, 6, 7, 8], 4],
    ['ids: repeating shown lines (new lines moved the pages on)', withIds(3, 4, 5, 6), withIds(1, 2, 3, 4), [1, 2, 3, 4, 5, 6], 2],
    ['no ids: repeating shown lines', plain(3, 4, 5, 6), plain(1, 2, 3, 4), [1, 2, 3, 4, 5, 6], 2],
  ])('%s', (_name, shown, page, expected, added) => {
    // Here the end of the page meets the start of the lines shown: 1 to 4 before 3 to 6 share two
    // lines, so two are added.
    const merged = mergeOlder(shown, page)
    expect(texts(merged.lines)).toEqual(expected.map((n) => `第${n}句`))
    expect(merged.added).toBe(added)
  })

})

describe('the read rhythm', () => {
  // Failures double the 3 s wait: 3 × 2 = 6 s, 3 × 4 = 12 s, and nine of them are held at 30 s.
  it.each([
    ['a lively conversation', 5_000, 0, 3_000],
    ['quiet for a minute', 61_000, 0, 10_000],
    ['after one failure', 0, 1, 6_000],
    ['after two failures', 0, 2, 12_000],
    ['after many failures', 0, 9, 30_000],
  ])('%s: waits %#', (_name, sinceActivityMs, failures, wait) => {
    expect(nextReadDelay({ sinceActivityMs, failures })).toBe(wait)
  })
})
