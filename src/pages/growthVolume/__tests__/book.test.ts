/*
 * Exercises the pure functions that build a growth book: cutting records into pages, numbering the
 * contents, drawing the layout and arranging media with text. Randomness is passed in as a
 * function, so a seeded or constant source makes a layout repeatable. The layout tests call layOut
 * directly on blank pages, while the building tests go through buildBook, which calls it.
 */
import { describe, expect, it } from 'vitest'
import { arrangement, bookDates, buildBook, layOut, type BookRecord, type Block, type RecordPage } from '../book'

/** A repeatable random source (a small linear congruential generator). */
function seeded(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer from 0 up, so dividing by 2 ** 32 gives a
  // value in [0, 1). Seed 1 first yields 1015568748, or about 0.236.
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * The extra fields are spread last and so override the defaults. Photo names count from 0, which
 * makes the fifth photo of "b" b-4.jpg.
 */
function record(title: string, photos: number, extra: Partial<BookRecord> = {}): BookRecord {
  return {
    createTime: '2024-03-05 09:00:00',
    userName: '王老师',
    title,
    content: `${title}的内容`,
    url: Array.from({ length: photos }, (_, i) => `/uploads/${title}-${i}.jpg`),
    ...extra,
  }
}

describe('building the book', () => {
  it('cuts a record of 6 photos into pages of 4 and 2, listed once at its first page', () => {
    const book = buildBook([record('a', 1), record('b', 6), record('c', 0)], seeded(1))
    expect(book.pages.map((p) => [p.title, p.url.length])).toEqual([
      ['a', 1],
      ['b', 4],
      ['b', 2],
      ['c', 0],
    ])
    expect(book.pages[2]!.content).toBe('b的内容')
    expect(book.pages[2]!.url).toEqual(['/uploads/b-4.jpg', '/uploads/b-5.jpg'])
    expect(book.pages[1]!.mediaUrl).toEqual(book.pages[1]!.url.map((url) => ({ isVideo: false, url })))
    // one contents page: the cover is 0, the contents 1, the record pages from 2
    expect(book.catalog).toEqual([
      [
        { page: 1, title: '目录' },
        { page: 2, title: 'a' },
        { page: 3, title: 'b' },
        { page: 5, title: 'c' },
      ],
    ])
  })

  it('shifts the entries by the number of contents pages, ten entries to a page', () => {
    // Eleven records and the "目录" entry make 12 entries, hence two contents pages. Record r0 moves
    // from 1 to 1 + 2 = 3, and r10 from 11 to 13, while "目录" stays at 1.
    const records = Array.from({ length: 11 }, (_, i) => record(`r${i}`, 1))
    const { catalog } = buildBook(records, seeded(2))
    expect(catalog.map((page) => page.length)).toEqual([10, 2])
    expect(catalog[0]![0]).toEqual({ page: 1, title: '目录' })
    expect(catalog[0]![1]).toEqual({ page: 3, title: 'r0' })
    expect(catalog[1]![1]).toEqual({ page: 13, title: 'r10' })
  })

  it('lists a record without a title by its text', () => {
    const { catalog } = buildBook([record('', 2, { content: '只有文字' })], seeded(3))
    expect(catalog[0]![1]!.title).toBe('只有文字')
  })

  it('with no records has only the contents page with "目录" and no dates', () => {
    const book = buildBook([], seeded(4))
    expect(book).toEqual({ pages: [], catalog: [[{ page: 1, title: '目录' }]] })
    expect(bookDates(book.pages)).toBeNull()
  })

  it('gives the dates of the first and the last page, month and day with two digits', () => {
    // Covers dates without leading zeros and with slashes. Record b fills two pages, and the last
    // one still carries b's date.
    const book = buildBook([record('a', 1, { createTime: '2024-3-5 08:00:00' }), record('b', 5, { createTime: '2024/11/20 18:30' })], seeded(5))
    expect(bookDates(book.pages)).toEqual({ first: '2024-03-05', last: '2024-11-20' })
  })
})

/**
 * Each page is its own object because layOut writes into it. The layout fields start at 0, outside
 * their valid ranges, so a page that was skipped would fail the checks.
 */
function pagesOf(n: number): RecordPage[] {
  return Array.from({ length: n }, () => ({
    createTime: '', userName: '', title: '', content: '', url: [], mediaUrl: [], bgtype: 0, round: 0, gridtype: 0,
  }))
}

describe('laying out the pages', () => {
  it.each([1, 2, 3, 5, 11, 42])('seed %i: 7 pages take one page of each series, then three different pictures on the fourth', (seed) => {
    const pages = pagesOf(7)
    layOut(pages, seeded(seed))
    const series = pages.map((p) => p.bgtype)
    expect([...series.slice(0, 4)].sort()).toEqual([1, 2, 3, 4])
    // floor(7 / 4) gives one page per series and leaves three, which take the last series drawn,
    // the one on the fourth page.
    expect(series.slice(4)).toEqual([series[3], series[3], series[3]])
    // The leftover pictures come from one fresh shuffle and so differ from each other. The fourth
    // page is left out because its picture comes from another shuffle and may coincide.
    expect(new Set(pages.slice(4).map((p) => p.round)).size).toBe(3)
    for (const p of pages) {
      expect(p.round).toBeGreaterThanOrEqual(1)
      expect(p.round).toBeLessThanOrEqual(12)
      expect(p.gridtype).toBeGreaterThanOrEqual(1)
      expect(p.gridtype).toBeLessThanOrEqual(5)
    }
  })

  it('lays out 60 pages in four runs of 15, the pictures repeating after the twelfth', () => {
    const pages = pagesOf(60)
    layOut(pages, seeded(9))
    expect(pages.every((p) => p.bgtype >= 1 && p.round >= 1 && p.gridtype >= 1)).toBe(true)
    for (let g = 0; g < 4; g++) {
      const run = pages.slice(g * 15, g * 15 + 15)
      expect(new Set(run.map((p) => p.bgtype)).size).toBe(1)
      const pictures = run.map((p) => p.round)
      expect(new Set(pictures.slice(0, 12)).size).toBe(12)
      // The picture index is taken modulo 12, so pages 13 to 15 of a run reuse its first three
      // pictures.
      expect(pictures.slice(12)).toEqual(pictures.slice(0, 3))
    }
    expect(new Set(pages.map((p) => p.bgtype)).size).toBe(4)
  })

  it('follows the random source: the lowest draws keep the series and pictures in order', () => {
    // with a source of 0.999…, Fisher–Yates leaves every order as it is
    const pages = pagesOf(5)
    // At each step floor(0.9999 * (i + 1)) equals i, so every item swaps with itself. The
    // arrangement becomes 1 + floor(4.9995) = 5, and the fifth page is the single leftover, in
    // series 4 with picture 1.
    layOut(pages, () => 0.9999)
    expect(pages.map((p) => [p.bgtype, p.round, p.gridtype])).toEqual([
      [1, 1, 5],
      [2, 1, 5],
      [3, 1, 5],
      [4, 1, 5],
      [4, 1, 5],
    ])
    // Lays out the same pages again, overwriting the earlier draw. Only the arrangement is
    // compared, since zero draws do reorder the series and pictures.
    layOut(pages, () => 0)
    expect(pages.map((p) => p.gridtype)).toEqual([1, 1, 1, 1, 1])
  })

  it('draws a new layout on every build', () => {
    const records = Array.from({ length: 20 }, (_, i) => record(`r${i}`, 1))
    const a = buildBook(records, seeded(1)).pages.map((p) => [p.bgtype, p.round, p.gridtype])
    const b = buildBook(records, seeded(2)).pages.map((p) => [p.bgtype, p.round, p.gridtype])
    expect(a).not.toEqual(b)
  })
})

/**
 * Turns blocks into the notation of the table below: T for the text, media counted from 1 although
 * their index starts at 0, and brackets for a group, nested by recursion.
 */
function show(blocks: Block[]): string {
  return blocks.map((b) => (b.kind === 'text' ? 'T' : b.kind === 'media' ? String(b.index + 1) : `[${show(b.blocks)}]`)).join(', ')
}

describe('arrangements', () => {
  it.each([
    [1, 3, '1, T'],
    [2, 1, '1, T, 2'],
    [2, 5, '1, 2, T'],
    [3, 1, '1, T, 2, 3'],
    [3, 2, '1, 2, [T, 3]'],
    [3, 3, 'T, [1, 2], 3'],
    [3, 4, '[1, 2], 3, T'],
    [3, 5, 'T, 1, [2, 3]'],
    [4, 1, 'T, [1, 2], [3, 4]'],
    [4, 2, 'T, 1, [2, [3, 4]]'],
    [4, 3, '[1, 2], 3, [4, T]'],
    [4, 4, '[1, 2], T, [3, 4]'],
    [4, 5, '[T, 1], 2, [3, 4]'],
    [0, 2, 'T'], // a record without pictures: its text alone
  ])('%i media, arrangement %i: %s', (media, gridtype, expected) => {
    expect(show(arrangement(media, gridtype))).toBe(expected)
  })
})
