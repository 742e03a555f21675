/*
 * Covers the questionnaire entry, the pure rules of the choice tables, and the survey screen with
 * its question before leaving. Redirect, back, toast and modal are replaced by mocks, so the
 * screens' decisions are read from recorded calls. `backPress` answers whether the page holds the
 * back itself: true while the survey is unsubmitted, false once it may leave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { parseUrl } from '@/runtime/url'
import { resolveWebAddress } from '@/utils/webAddress'
import Entry from '../questionnaire.vue'
import Survey from '../satisfactionSurvey.vue'
import { markCell, surveyItems, TABLE } from '../survey'
import { questionnaireAddress } from '../questionnaire'

const runtime = vi.hoisted(() => ({
  redirect: vi.fn(() => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
  toast: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
// Clearing drops the recorded calls, so the counts of one test don't run into the next.
afterEach(() => vi.clearAllMocks())

describe('questionnaire entry', () => {
  it.each([
    ['a signed-in parent', 'Ab-9_x'],
    ['an empty token', ''],
  ])('gives its place to the web view of the site for %s, address whole, titled "智能填表"', async (_, token) => {
    const { page } = await mountPage(Entry, { path: '/pages/questionnaire/questionnaire', state: { token } })
    await page.enter()
    expect(runtime.redirect).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // gives the address back its type.
    const [url] = runtime.redirect.mock.calls[0] as unknown as [string]
    // The token stands here unencoded, which matches because `encodeURIComponent` leaves letters,
    // digits, "-" and "_" as they are.
    const built = `${location.origin}/questionnaire/?type=问卷调查&token=${token}`
    expect(questionnaireAddress(token)).toBe(built)
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/webViewPage/webViewPage')
    // The address has its own "?" and "&", so it travels as one JSON string inside the `url` key.
    // Parsing the outer url undoes the query encoding, and `JSON.parse` takes off the quotes.
    expect(JSON.parse(query.url!)).toBe(built)
    expect(resolveWebAddress(query.url, location.origin)).toMatchObject({ kind: 'frame', title: '智能填表' })
  })
})

describe('choice tables', () => {
  it.each([
    ['a first mark', [], [0, 1], [false, true, false]],
    ['the mark moves to another cell', [[0, 1]], [0, 3], [false, false, false, true]],
    ['the marked cell stays marked', [[0, 1]], [0, 1], [false, true, false]],
  ] as const)('%s', (_, before, [row, col], expectedRow) => {
    // Two rows, so that the marking of row 0 can be checked against an untouched row 1.
    let marks = [Array(5).fill(false), Array(5).fill(false)]
    for (const [r, c] of before) marks = markCell(marks, r, c)
    const other = marks[1]
    const next = markCell(marks, row, col)
    // The expected rows are shorter than the five cells, so this compares the beginning; the count
    // of marks below covers the rest.
    expect(next[0]!.slice(0, expectedRow.length)).toEqual(expectedRow)
    expect(next[0]!.filter(Boolean)).toHaveLength(1)
    expect(next[0]).not.toBe(marks[0])
    // The untouched row must be the very same array, while the tapped row is a new one even when
    // its mark stays put.
    expect(next[1]).toBe(other)
  })

  it('starts with eight items and unmarked tables of their rows by the scale', () => {
    const items = surveyItems()
    expect(items.map((i) => i.type)).toEqual(['单选', '多选', 'input', 'input', 'input', 'input', TABLE, TABLE])
    const tables = items.filter((i) => i.type === TABLE)
    // Three labels by five steps of the scale, then two labels by five.
    expect(tables.map((t) => t.value.map((r) => r.length))).toEqual([[5, 5, 5], [5, 5]])
    expect(tables.flatMap((t) => t.value.flat()).some(Boolean)).toBe(false)
  })
})

describe('satisfaction survey', () => {
  async function open() {
    const mounted = await mountPage(Survey, { path: '/pages/questionnaire/satisfactionSurvey' })
    await mounted.page.enter()
    return mounted
  }

  it('draws the marks of a table row where they are tapped', async () => {
    const { wrapper } = await open()
    // A function, so that the cells are looked up afresh after each redraw.
    const firstRow = () => wrapper.findAll('.item__table')[0]!.findAll('tbody tr')[0]!.findAll('button.cell')
    await firstRow()[0]!.trigger('click')
    await firstRow()[2]!.trigger('click')
    expect(firstRow().map((c) => c.find('.cell__mark').exists())).toEqual([false, false, true, false, false])
  })

  it.each([
    ['"确定" leaves', { confirm: false, cancel: true }, 1],
    ['"继续编辑" stays', { confirm: true, cancel: false }, 0],
  ])('asks before leaving unsubmitted: %s', async (_, answer, backs) => {
    // The buttons are turned round: "确定" is the modal's cancel button, so `cancel: true` means
    // leave and `confirm: true` means go on editing.
    runtime.showModal.mockResolvedValue(answer)
    const { page } = await open()
    // True tells the runtime that the page has taken the back press; the leave itself waits for
    // the modal's answer.
    expect(page.backPress('navbar')).toBe(true)
    // a second back while the question is open asks nothing more
    expect(page.backPress('backbutton')).toBe(true)
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledTimes(1)
    expect(runtime.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '表格还未填写完，确认返回吗？', cancelText: '确定', confirmText: '继续编辑' }),
    )
    expect(runtime.back).toHaveBeenCalledTimes(backs)
    if (backs) expect(runtime.back).toHaveBeenCalledWith(1, { force: true })
    // after "继续编辑" the next leave asks again
    if (!backs) expect(page.backPress('navbar')).toBe(true)
  })

  it('leaves at once after "提交"', async () => {
    const { wrapper, page } = await open()
    await wrapper.find('.survey__submit button').trigger('click')
    expect(runtime.toast).toHaveBeenCalledWith('提交成功！')
    expect(page.backPress('navbar')).toBe(false)
    expect(runtime.showModal).not.toHaveBeenCalled()
  })
})
