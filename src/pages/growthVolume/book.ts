/**
 * The growth book of one term: record pages cut into runs of media, the table of contents and the
 * random layout of backgrounds and arrangements. Plain functions; the random source is passed in
 * so that a layout can be fixed.
 */
import type { GrowthRecord } from '@contract/replies'
import { formatDate, parseDate } from '@/utils/date'
import { isVideo } from '@/utils/media'

/** A random number in [0, 1), as Math.random gives. */
export type RandomSource = () => number

export const MEDIA_PER_PAGE = 4
export const ENTRIES_PER_CONTENTS_PAGE = 10
export const SERIES_COUNT = 4
export const PICTURES_PER_SERIES = 12
export const ARRANGEMENT_COUNT = 5
/** The background series of the contents pages. */
export const CONTENTS_SERIES = 2
export const CONTENTS_TITLE = '目录'

export interface MediaItem {
  isVideo: boolean
  url: string
}

/** The fields of a growth record that the book shows. */
export type BookRecord = Pick<GrowthRecord, 'createTime' | 'userName' | 'title' | 'content'> & {
  url?: readonly string[] | null
}

export interface RecordPage extends Omit<BookRecord, 'url'> {
  url: string[]
  mediaUrl: MediaItem[]
  /** background series, 1 to 4 */
  bgtype: number
  /** background picture within the series, 1 to 12 */
  round: number
  /** arrangement of the media and the text, 1 to 5 */
  gridtype: number
}

export interface ContentsEntry {
  /** the book position of the page it points to */
  page: number
  title: string
}

export interface Book {
  pages: RecordPage[]
  /** the contents, in pages of ten entries */
  catalog: ContentsEntry[][]
}

export function mediaOf(urls: readonly string[]): MediaItem[] {
  return urls.map((url) => ({ isVideo: isVideo(url), url }))
}

function runsOf<T>(items: readonly T[], size: number): T[][] {
  const runs: T[][] = []
  for (let i = 0; i < items.length; i += size) runs.push(items.slice(i, i + size))
  return runs
}

/**
 * Builds the book from the term's records in the order received: one page per run of four media
 * (one page for a record with none), a contents entry for each record that points to its first page,
 * and the layout of every page.
 */
export function buildBook(records: readonly BookRecord[], random: RandomSource = Math.random): Book {
  const pages: RecordPage[] = []
  const entries: ContentsEntry[] = [{ page: 1, title: CONTENTS_TITLE }]
  for (const record of records) {
    const urls = Array.isArray(record.url) ? record.url.filter((u): u is string => typeof u === 'string') : []
    const runs = urls.length > MEDIA_PER_PAGE ? runsOf(urls, MEDIA_PER_PAGE) : [urls]
    // positions before the contents pages are counted in: page k will be at k + 1
    entries.push({ page: pages.length + 1, title: record.title || record.content })
    for (const run of runs) {
      pages.push({ ...record, url: [...run], mediaUrl: mediaOf(run), bgtype: 0, round: 0, gridtype: 0 })
    }
  }
  layOut(pages, random)
  const contentsPages = contentsPageCount(entries.length)
  const shifted = entries.map((entry, i) => (i === 0 ? entry : { ...entry, page: entry.page + contentsPages }))
  return { pages, catalog: runsOf(shifted, ENTRIES_PER_CONTENTS_PAGE) }
}

export function contentsPageCount(entryCount: number): number {
  return Math.ceil(entryCount / ENTRIES_PER_CONTENTS_PAGE)
}

/** A random order of 1..n (Fisher–Yates). */
export function shuffled(n: number, random: RandomSource): number[] {
  const order = Array.from({ length: n }, (_, i) => i + 1)
  for (let i = n - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    const swapped = order[i] as number
    order[i] = order[j] as number
    order[j] = swapped
  }
  return order
}

/**
 * Draws the background series, picture and arrangement of every page: the pages are cut into four
 * equal groups, one per series in a random order, each group taking the series' pictures in a random
 * order (repeating after the twelfth); the pages left over take the last series of the order with
 * pictures of their own, all different. The arrangement is drawn for each page alone.
 */
export function layOut(pages: RecordPage[], random: RandomSource = Math.random): void {
  const n = pages.length
  if (n === 0) return
  const perSeries = Math.floor(n / SERIES_COUNT)
  const left = n - SERIES_COUNT * perSeries
  const seriesOrder = shuffled(SERIES_COUNT, random)
  // each page in turn, first the equal groups then the pages left over
  const draws: Array<{ bgtype: number; round: number }> = []
  for (const series of seriesOrder) {
    const pictures = shuffled(PICTURES_PER_SERIES, random)
    for (let u = 0; u < perSeries; u++) draws.push({ bgtype: series, round: pictures[u % PICTURES_PER_SERIES] as number })
  }
  const lastSeries = seriesOrder[SERIES_COUNT - 1] as number
  for (const round of shuffled(PICTURES_PER_SERIES, random).slice(0, left)) draws.push({ bgtype: lastSeries, round })
  pages.forEach((page, at) => Object.assign(page, draws[at]))
  for (const page of pages) page.gridtype = 1 + Math.min(ARRANGEMENT_COUNT - 1, Math.floor(random() * ARRANGEMENT_COUNT))
}

/** The app's background picture of a series and picture number. */
export function backgroundName(series: number, picture: number): string {
  return `book-bg/${series}- (${picture}).jpg`
}

/** The background of contents page `index` (from 0). */
export function contentsBackground(index: number): string {
  return backgroundName(CONTENTS_SERIES, (index % PICTURES_PER_SERIES) + 1)
}

/** The running number of an entry: ten per contents page, from 1. */
export function entryNumber(pageIndex: number, place: number): number {
  return ENTRIES_PER_CONTENTS_PAGE * pageIndex + place + 1
}

/** The book position of record page `k` when the book has `contentsPages` contents pages. */
export function recordPosition(contentsPages: number, k: number): number {
  return contentsPages + 1 + k
}

/** The record page shown at `position`, or null for the cover and the contents pages. */
export function recordIndexAt(contentsPages: number, position: number): number | null {
  const k = position - contentsPages - 1
  return k >= 0 ? k : null
}

/** The identifier of the QR-code canvas of video `mediaIndex` on record page `k`. */
export function qrCanvasId(mediaIndex: number, k: number): string {
  return `qrcode${mediaIndex}_${k}`
}

/** The day of a record's time as "yyyy-mm-dd", or "" when it is no date. */
export function pageDate(createTime: string | undefined): string {
  const date = parseDate(createTime)
  return date ? formatDate(date) : ''
}

/** The dates under the book: those of the first and of the last record page. */
export function bookDates(pages: readonly Pick<RecordPage, 'createTime'>[]): { first: string; last: string } | null {
  const first = pages[0]
  const last = pages.at(-1)
  if (!first || !last) return null
  return { first: pageDate(first.createTime), last: pageDate(last.createTime) }
}

// ---------------------------------------------------------------- arrangements

/** A block of a record page: the text, a medium by its index, or a group sharing a row or column. */
export type Block = { kind: 'text' } | { kind: 'media'; index: number } | { kind: 'group'; blocks: Block[] }

type Spec = 'T' | number | Spec[]

// the blocks in reading order, top down; a bracket is a row, a bracket inside it a column
const ARRANGEMENTS: Record<number, Spec[][]> = {
  // a record without pictures: its title and text alone
  0: [['T'], ['T'], ['T'], ['T'], ['T']],
  1: [[1, 'T'], [1, 'T'], [1, 'T'], [1, 'T'], [1, 'T']],
  2: [[1, 'T', 2], [1, 'T', 2], [1, 'T', 2], [1, 'T', 2], [1, 2, 'T']],
  3: [
    [1, 'T', 2, 3],
    [1, 2, ['T', 3]],
    ['T', [1, 2], 3],
    [[1, 2], 3, 'T'],
    ['T', 1, [2, 3]],
  ],
  4: [
    ['T', [1, 2], [3, 4]],
    ['T', 1, [2, [3, 4]]],
    [[1, 2], 3, [4, 'T']],
    [[1, 2], 'T', [3, 4]],
    [['T', 1], 2, [3, 4]],
  ],
}

function toBlock(spec: Spec): Block {
  if (spec === 'T') return { kind: 'text' }
  if (typeof spec === 'number') return { kind: 'media', index: spec - 1 }
  return { kind: 'group', blocks: spec.map(toBlock) }
}

/**
 * The blocks of a page with `mediaCount` media (1 to 4) in arrangement `gridtype` (1 to 5), top down;
 * none for a page without media.
 */
export function arrangement(mediaCount: number, gridtype: number): Block[] {
  const table = ARRANGEMENTS[Math.min(mediaCount, MEDIA_PER_PAGE)]
  if (!table) return []
  const specs = table[Math.min(Math.max(gridtype, 1), ARRANGEMENT_COUNT) - 1]
  return specs ? specs.map(toBlock) : []
}
