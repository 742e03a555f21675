/*
 * Exercises unsent drafts from storage up to the screen: how stored values are read back and
 * keyed, when an open form writes or stops writing, and where leaving the screen leads. The form
 * tests run the composables in a bare Vue effect scope with fake timers and look at localStorage
 * directly, so they check what a reload would find. Storage, the set of draft writers and the page
 * stack are shared by the tests, hence the clearing around each one and the relaunch that opens
 * each navigation test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { getCurrentPages, push, relaunch } from '@/runtime/navigation'
import { backWithOutcome } from '@/runtime'
import {
  DRAFT_KEY, DRAFT_KEYS, PUBLISH_DRAFT_KEY, clearDrafts, clockInDraftOf, dropDraft,
  formDraftOf, publishDraftOf,
} from '..'
import { DRAFT_WRITE_DELAY_MS, useDraft, useFormDraft } from '../useDraft'
import { leaveOrHome } from '../useDraftLeave'

beforeEach(() => localStorage.clear())
// Emptying storage alone would leave a test's writers in the module's shared set, so clearDrafts
// stops them too. Real timers return so that a fake clock does not reach the next test.
afterEach(() => {
  clearDrafts()
  vi.useRealTimers()
})

/**
 * Gives undefined for an absent key, which keeps a removed draft distinct from a stored JSON null.
 */
const stored = (key: string): unknown => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

describe('drafts', () => {
  it.each([
    ['a whole draft', { content: 'a', title: 't', privacyType: 3, stuIds: [4, '5'], imgUrl: ['/u/1.png'] }, { content: 'a', title: 't', privacyType: 3, stuIds: [4, '5'], imgUrl: ['/u/1.png'] }],
    ['missing fields', {}, { content: '', title: '', privacyType: 1, stuIds: [], imgUrl: [] }],
    ['wrong kinds', { content: 3, imgUrl: 'x', stuIds: [null, 2], privacyType: 7 }, { content: '', title: '', privacyType: 1, stuIds: [2], imgUrl: [] }],
    ['no record', [1, 2], undefined],
  ])('the publish draft reads %s', (_name, value, expected) => {
    // The raw JSON goes in without the slot's own write, so malformed records reach the reading
    // code. A privacyType of 7 lies outside 1 to 3 and reads as 1, the null id is dropped while 2
    // stays, and an array is no record at all.
    localStorage.setItem(PUBLISH_DRAFT_KEY, JSON.stringify(value))
    expect(publishDraftOf().read()).toEqual(expected)
  })

  it.each([
    // the general post and a clock-in of no known habit keep the keys other versions share
    ['the general post', DRAFT_KEY.post(), 'pyqdata'],
    ['a post with an empty activity', DRAFT_KEY.post(''), 'pyqdata'],
    ['the post of activity 12', DRAFT_KEY.post(12), 'pebblet.draft.activity.12'],
    ['a clock-in of no known habit', DRAFT_KEY.clockIn(undefined), 'clockdata'],
    ['the clock-in of habit 21', DRAFT_KEY.clockIn(21), 'pebblet.draft.habit.21'],
    ['the letter for child 3', DRAFT_KEY.letter(3), 'pebblet.draft.letter.3'],
    ['the sign-up for child 3', DRAFT_KEY.signUp(3), 'pebblet.draft.signUp.3'],
    ['the sick leave for child 3', DRAFT_KEY.sickLeave(3), 'pebblet.draft.sickLeave.3'],
    ['the personal leave for child 3', DRAFT_KEY.personalLeave(3), 'pebblet.draft.personalLeave.3'],
    ['the drugs for child 3', DRAFT_KEY.drugs(3), 'pebblet.draft.drugs.3'],
    ['the medication for child 3', DRAFT_KEY.medication(3), 'pebblet.draft.medication.3'],
    ['the diet for child 3', DRAFT_KEY.diet(3), 'pebblet.draft.diet.3'],
  ])('the key of %s', (_name, key, expected) => {
    // The expected keys are spelled out instead of built from the constants: a changed key would
    // leave drafts already on a device unread. An empty activity counts as none and takes the
    // general key.
    expect(key).toBe(expected)
  })

  it('each subject has its own draft; a change of account clears them all, the shared keys among them', () => {
    publishDraftOf().write({ content: 'a', title: '', privacyType: 1, stuIds: [], imgUrl: [] })
    publishDraftOf(12).write({ content: 'b', title: '彩虹牛奶', privacyType: 3, stuIds: [4], imgUrl: [] })
    clockInDraftOf().write({ msg: 'c', imgUrl: ['/u/2.png'] })
    clockInDraftOf(21).write({ msg: 'd', imgUrl: [] })
    formDraftOf(DRAFT_KEY.diet(3), { content: '', imgUrls: [] as string[] }).write({ content: 'e', imgUrls: [] })
    // This key starts with "pebblet." but not with "pebblet.draft.", so the prefix scan in
    // clearDrafts must pass it by.
    localStorage.setItem('pebblet.commentDraft', 'kept')
    expect(publishDraftOf().read()?.content).toBe('a')
    expect(publishDraftOf(12).read()).toMatchObject({ content: 'b', privacyType: 3, stuIds: [4] })
    expect(clockInDraftOf(21).read()).toEqual({ msg: 'd', imgUrl: [] })
    expect(DRAFT_KEYS).toEqual(['pyqdata', 'clockdata'])
    clearDrafts()
    expect(Object.keys(localStorage)).toEqual(['pebblet.commentDraft'])
  })

  it('a form draft reads back only the fields of its blank, each of its kind', () => {
    localStorage.setItem('k', JSON.stringify({ reason: '发烧', temperature: 38, imgUrl: ['/u/a.png', 3], other: 'x' }))
    // The number 38 does not match the blank's text and reads as '', the 3 is filtered from the
    // list, the absent type keeps the blank's 2, and `other` is never looked at because the
    // blank's fields drive the loop.
    expect(formDraftOf('k', { reason: '', temperature: '', imgUrl: [] as string[], type: 2 }).read()).toEqual({
      reason: '发烧', temperature: '', imgUrl: ['/u/a.png'], type: 2,
    })
  })
})

describe('useDraft', () => {
  // The scope stands in for a component's lifetime: stopping it is the screen going away. The
  // default key lets a second call find what the first one left.
  function open(key = 'pebblet.draft.test') {
    const form = reactive({ content: '', imgUrl: [] as string[] })
    const scope = effectScope()
    const draft = scope.run(() => useFormDraft(key, form))!
    return { form, draft, scope }
  }

  it('writes a moment after the last change; empty, it keeps nothing; a kept draft fills the form', async () => {
    vi.useFakeTimers()
    const first = open()
    first.form.content = '今'
    // Vue's queued watchers have run once this resolves, so the change is noticed before the fake
    // clock moves.
    await nextTick()
    first.form.content = '今天'
    await nextTick()
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS - 1)
    expect(stored('pebblet.draft.test')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(stored('pebblet.draft.test')).toEqual({ content: '今天', imgUrl: [] })
    first.form.imgUrl.push('/u/a.png')
    await nextTick()
    // the tab closed before the moment passed
    window.dispatchEvent(new Event('pagehide'))
    // The clock has not moved since the picture was added, so this value can come only from the
    // pagehide event, not from the delayed write.
    expect(stored('pebblet.draft.test')).toEqual({ content: '今天', imgUrl: ['/u/a.png'] })
    first.scope.stop()

    const again = open()
    expect(again.form).toEqual({ content: '今天', imgUrl: ['/u/a.png'] })
    // Both fields must be emptied, since a form with a picture but no text still counts as a
    // draft.
    again.form.content = ''
    again.form.imgUrl = []
    await nextTick()
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS)
    expect(stored('pebblet.draft.test')).toBeUndefined()
  })

  it.each([
    ['"取消"', (d: ReturnType<typeof open>) => d.draft.discard()],
    ['a successful send', (d: ReturnType<typeof open>) => d.draft.sent()],
    ['a change of account', () => clearDrafts()],
    ['the send made on another screen', () => dropDraft('pebblet.draft.test')],
  ])('%s removes the draft, and nothing typed or pending writes it again', async (_name, end) => {
    vi.useFakeTimers()
    const screen = open()
    screen.form.content = '写了一半'
    await nextTick()
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS)
    // By now one text is stored and a newer one is waiting for its delay, so the ending has to
    // remove the first and cancel the second.
    screen.form.content = '写了一半又写'
    await nextTick()
    end(screen)
    expect(stored('pebblet.draft.test')).toBeUndefined()
    // Typing, the delay running out, the page hiding and the scope stopping are each a chance to
    // write the draft again; storage is checked after all four.
    screen.form.content = '还在写'
    await nextTick()
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS)
    window.dispatchEvent(new Event('pagehide'))
    screen.scope.stop()
    expect(stored('pebblet.draft.test')).toBeUndefined()
  })

  it('writes nothing before the screen opens the draft of its subject', async () => {
    vi.useFakeTimers()
    const form = reactive({ msg: '' })
    const scope = effectScope()
    // No slot is given here, as on a screen that learns its habit later. Until open is called
    // there is no key to write under, so the first text must leave storage wholly empty.
    const draft = scope.run(() => useDraft({ snapshot: () => ({ msg: form.msg }), isEmpty: (d) => !d.msg }))!
    form.msg = '还不知道是哪个习惯'
    await nextTick()
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS)
    expect(Object.keys(localStorage)).toEqual([])
    draft.open(clockInDraftOf(21))
    form.msg = '每日阅读'
    await nextTick()
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS)
    expect(stored('pebblet.draft.habit.21')).toEqual({ msg: '每日阅读' })
    scope.stop()
  })
})

describe('leaving a screen that keeps a draft', () => {
  const RELEASE = '/pages/growthPlan/release'
  const HOME = '/pages/tabbar/home/home'
  // Compares paths without their query, which is why the details page pushed with an activityId
  // appears below as its bare path.
  const paths = () => getCurrentPages().map((p) => p.path)

  it('the only page stays where a back cannot pop it; leaving it goes to 家园', async () => {
    await relaunch(RELEASE)
    // With a single page in the stack even a forced back has nothing beneath to return to, so
    // leaveOrHome needs its other route, to the home page.
    expect(await backWithOutcome(1, { force: true })).not.toBe('popped')
    expect(paths()).toEqual([RELEASE])
    await leaveOrHome()
    expect(paths()).toEqual([HOME])
  })

  it('a page above another goes back one page and no further', async () => {
    await relaunch(HOME)
    await push('/pages/growthPlan/details?activityId=1')
    await push(RELEASE)
    // Home is also in this stack, so the result shows that leaving pops to the details page
    // instead of jumping home.
    await leaveOrHome()
    expect(paths()).toEqual([HOME, '/pages/growthPlan/details'])
  })
})
