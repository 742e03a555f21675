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
 * text is `text` (`exact`) or contains it, with a fresh data-walk value the driver can click by,
 * and scrolls it into view.
 * Pages under the one on top stay in the document, hidden: only shown elements count.
 */
export function markShown(selector, text, exact, within) {
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
  }
  const scopes = within ? [...document.querySelectorAll(within)].filter(shown) : [document]
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(selector)) {
      const own = (el.textContent || '').trim()
      const matches = text === null || (exact ? own === text : own.includes(text))
      if (matches && shown(el)) {
        window.__engineWalkMarks = (window.__engineWalkMarks || 0) + 1
        const mark = String(window.__engineWalkMarks)
        el.setAttribute('data-walk', mark)
        // in the middle of its scroller, clear of the fixed bars
        el.scrollIntoView({ block: 'center', inline: 'nearest' })
        return `[data-walk="${mark}"]`
      }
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
 * Layout of the page shown: how far the document is wider than the window, and the picture
 * rows of the feed whose first three pictures do not share one line.
 */
export function layoutFaults() {
  const faults = []
  const overflow = document.documentElement.scrollWidth - window.innerWidth
  if (overflow > 1) faults.push(`the page is ${overflow}px wider than the window (${window.innerWidth}px)`)
  for (const grid of document.querySelectorAll('.post-images')) {
    if (grid.getBoundingClientRect().height === 0) continue
    const pictures = [...grid.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().height > 0).slice(0, 3)
    if (pictures.length < 3) continue
    const tops = pictures.map((img) => Math.round(img.getBoundingClientRect().top))
    if (new Set(tops).size > 1) {
      const post = grid.closest('[data-post-id]')?.getAttribute('data-post-id')
      faults.push(`post ${post}: its first three pictures wrap (tops ${tops.join(', ')}, row ${Math.round(grid.getBoundingClientRect().width)}px wide)`)
    }
  }
  return faults
}
