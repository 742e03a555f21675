// Functions the walk runs inside the page. Each is sent as source text, so it uses nothing
// from outside its own body (types excepted: they are gone from the source).

/** What the walk keeps on the page's window between calls. */
type WalkWindow = Window & { __engineWalkWatch?: boolean; __engineWalkPlace?: string; __engineWalkMarks?: number }

/**
 * The source of a page function, ready to be called in the page. tsx keeps the names of inner
 * functions with calls of a `__name(fn, name)` helper that exists only in Node; here it is a
 * stand-in that hands the function back.
 */
export function pageScript(source: string): string {
  return `((__name) => (${source}))((fn) => fn)`
}

export interface PageState {
  origin: string
  href: string
  route: string
  watched: boolean
  errors: string[]
}

/** The route of the page on top (the address after '#', without the query), the origin and the watch's notes. */
export function pageState(watchKey: string): PageState {
  let errors: string[]
  try {
    errors = JSON.parse(sessionStorage.getItem(watchKey) || '[]') as string[]
  } catch {
    errors = ['the error watch could not be read']
  }
  return {
    origin: location.origin,
    href: location.href,
    route: location.hash.replace(/^#/, '').replace(/\?.*$/s, ''),
    watched: (window as WalkWindow).__engineWalkWatch === true,
    errors,
  }
}

/**
 * Marks the first shown element matching `selector` (inside a shown `within` when given) whose
 * text is `text` (`exact`) or contains it, with a fresh data-walk value the driver can click by.
 * Pages under the one on top stay in the document, hidden: only shown elements count. The
 * element is scrolled into view when a pointer cannot reach it, and is marked only when a
 * pointer at its centre hits it and it stood still since the last call (a page sliding in, a
 * toast or a mask over it: null, and the walk asks again).
 */
export function markShown(selector: string, text: string | null, exact: boolean, within: string | null): string | null {
  const walkWindow = window as WalkWindow
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
  }
  const reachable = (el: Element) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const scopes: ParentNode[] = within ? [...document.querySelectorAll(within)].filter(shown) : [document]
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(selector)) {
      const own = (el.textContent || '').trim()
      const matches = text === null || (exact ? own === text : own.includes(text))
      if (!matches || !shown(el)) continue
      if (!reachable(el)) el.scrollIntoView({ block: 'center', inline: 'nearest' })
      if (!reachable(el)) return null
      const box = el.getBoundingClientRect()
      const place = [selector, text, within, Math.round(box.left), Math.round(box.top), Math.round(box.width)].join('|')
      const stood = walkWindow.__engineWalkPlace === place
      walkWindow.__engineWalkPlace = place
      if (!stood) return null
      walkWindow.__engineWalkMarks = (walkWindow.__engineWalkMarks || 0) + 1
      const mark = String(walkWindow.__engineWalkMarks)
      el.setAttribute('data-walk', mark)
      return `[data-walk="${mark}"]`
    }
  }
  return null
}

/** A post's like picture and its count as shown ('赞' while nobody liked it). */
export type ShownLike = { src: string | null; count: string }

/** The first shown post of the feed that has a like control: its id, like picture and count. */
export function firstLikeable(): (ShownLike & { id: string }) | null {
  const rows = [...document.querySelectorAll('[data-post-id]')].filter((row) => row.getBoundingClientRect().height > 0)
  for (const row of rows) {
    const picture = row.querySelector('.like img')
    if (picture && picture.getBoundingClientRect().height > 0) {
      return { id: row.getAttribute('data-post-id') ?? '', src: picture.getAttribute('src'), count: row.querySelector('.like-count')?.textContent?.trim() ?? '' }
    }
  }
  return null
}

/** The like picture and count of the shown post `id`, or null while it is not shown. */
export function likeOf(id: string): ShownLike | null {
  const row = [...document.querySelectorAll(`[data-post-id="${id}"]`)].find((el) => el.getBoundingClientRect().height > 0)
  const picture = row?.querySelector('.like img')
  if (!row || !picture) return null
  return { src: picture.getAttribute('src'), count: row.querySelector('.like-count')?.textContent?.trim() ?? '' }
}

/** The selected tab's title and whether its list has drawn (rows, or its empty text). */
export function selectedTab(emptyTexts: string[]): { title: string | null; drawn: boolean; rows: number } {
  const tab = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].find((el) => el.getBoundingClientRect().height > 0)
  const rows = [...document.querySelectorAll('[data-post-id]')].filter((row) => row.getBoundingClientRect().height > 0).length
  const empty = [...document.querySelectorAll('.van-empty__description, .empty, p, div')].some(
    (el) => emptyTexts.includes((el.textContent || '').trim()) && el.getBoundingClientRect().height > 0,
  )
  return { title: tab ? (tab.textContent || '').trim() : null, drawn: rows > 0 || empty, rows }
}

export interface LayoutFault {
  kind: string
  seen: string
}

/**
 * Layout faults of the page shown, each a kind and what was seen: a document wider than the
 * window, and picture grids of the feed whose first three places do not share one line.
 */
export function layoutFaults(): LayoutFault[] {
  const faults: LayoutFault[] = []
  const overflow = document.documentElement.scrollWidth - window.innerWidth
  if (overflow > 1) faults.push({ kind: 'the page is wider than the window', seen: `${overflow}px over ${window.innerWidth}px` })
  const wrapped: string[] = []
  for (const grid of document.querySelectorAll('.post-images')) {
    const cells = [...grid.children].filter((cell) => cell.getBoundingClientRect().height > 0).slice(0, 3)
    if (cells.length < 3) continue
    const tops = cells.map((cell) => Math.round(cell.getBoundingClientRect().top))
    if (new Set(tops).size > 1) {
      const post = grid.closest('[data-post-id]')?.getAttribute('data-post-id')
      wrapped.push(`post ${post} (row ${Math.round(grid.getBoundingClientRect().width)}px, places ${Math.round(cells[0]?.getBoundingClientRect().width ?? 0)}px)`)
    }
  }
  if (wrapped.length) faults.push({ kind: 'three pictures do not fit one row', seen: wrapped.join(', ') })
  return faults
}
