// Functions the walk runs inside the page. Each is sent as source text, so it uses nothing
// from outside its own body.

/** The route of the page on top (the address after '#', without the query), the origin and the watch's notes. */
export function pageState(watchKey) {
  let errors
  try {
    errors = JSON.parse(sessionStorage.getItem(watchKey) || '[]')
  } catch {
    errors = ['the error watch could not be read']
  }
  return {
    origin: location.origin,
    href: location.href,
    route: location.hash.replace(/^#/, '').split('?')[0],
    watched: window.__engineWalkWatch === true,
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
export function markShown(selector, text, exact, within) {
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
  }
  const reachable = (el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const scopes = within ? [...document.querySelectorAll(within)].filter(shown) : [document]
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(selector)) {
      const own = (el.textContent || '').trim()
      const matches = text === null || (exact ? own === text : own.includes(text))
      if (!matches || !shown(el)) continue
      if (!reachable(el)) el.scrollIntoView({ block: 'center', inline: 'nearest' })
      if (!reachable(el)) return null
      const box = el.getBoundingClientRect()
      const place = [selector, text, within, Math.round(box.left), Math.round(box.top), Math.round(box.width)].join('|')
      const stood = window.__engineWalkPlace === place
      window.__engineWalkPlace = place
      if (!stood) return null
      window.__engineWalkMarks = (window.__engineWalkMarks || 0) + 1
      const mark = String(window.__engineWalkMarks)
      el.setAttribute('data-walk', mark)
      return `[data-walk="${mark}"]`
    }
  }
  return null
}

/** The first shown post of the feed that has a like control: its id, like picture and count. */
export function firstLikeable() {
  const rows = [...document.querySelectorAll('[data-post-id]')].filter((row) => row.getBoundingClientRect().height > 0)
  for (const row of rows) {
    const picture = row.querySelector('.like img')
    if (picture && picture.getBoundingClientRect().height > 0) {
      return { id: row.getAttribute('data-post-id'), src: picture.getAttribute('src'), count: row.querySelector('.like-count')?.textContent?.trim() ?? '' }
    }
  }
  return null
}

/** The like picture and count of the shown post `id`, or null while it is not shown. */
export function likeOf(id) {
  const row = [...document.querySelectorAll(`[data-post-id="${id}"]`)].find((el) => el.getBoundingClientRect().height > 0)
  const picture = row?.querySelector('.like img')
  if (!row || !picture) return null
  return { src: picture.getAttribute('src'), count: row.querySelector('.like-count')?.textContent?.trim() ?? '' }
}

/** The selected tab's title and whether its list has drawn (rows, or its empty text). */
export function selectedTab(emptyTexts) {
  const tab = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].find((el) => el.getBoundingClientRect().height > 0)
  const rows = [...document.querySelectorAll('[data-post-id]')].filter((row) => row.getBoundingClientRect().height > 0).length
  const empty = [...document.querySelectorAll('.van-empty__description, .empty, p, div')].some(
    (el) => emptyTexts.includes((el.textContent || '').trim()) && el.getBoundingClientRect().height > 0,
  )
  return { title: tab ? (tab.textContent || '').trim() : null, drawn: rows > 0 || empty, rows }
}

/**
 * Layout faults of the page shown, each a kind and what was seen: a document wider than the
 * window, and picture grids of the feed whose first three places do not share one line.
 */
export function layoutFaults() {
  const faults = []
  const overflow = document.documentElement.scrollWidth - window.innerWidth
  if (overflow > 1) faults.push({ kind: 'the page is wider than the window', seen: `${overflow}px over ${window.innerWidth}px` })
  const wrapped = []
  for (const grid of document.querySelectorAll('.post-images')) {
    const cells = [...grid.children].filter((cell) => cell.getBoundingClientRect().height > 0).slice(0, 3)
    if (cells.length < 3) continue
    const tops = cells.map((cell) => Math.round(cell.getBoundingClientRect().top))
    if (new Set(tops).size > 1) {
      const post = grid.closest('[data-post-id]')?.getAttribute('data-post-id')
      wrapped.push(`post ${post} (row ${Math.round(grid.getBoundingClientRect().width)}px, places ${Math.round(cells[0].getBoundingClientRect().width)}px)`)
    }
  }
  if (wrapped.length) faults.push({ kind: 'three pictures do not fit one row', seen: wrapped.join(', ') })
  return faults
}
