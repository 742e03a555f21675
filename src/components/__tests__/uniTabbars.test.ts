/*
 * Checks the tab bar's pure functions without mounting a component. One part pins how a route maps
 * to an entry index, and the rest pins what each entry draws for a route and a theme. The two
 * themes differ only in their file names, so an expected path shows whether a picture came from
 * the theme or from the entry itself.
 */
import { describe, expect, it } from 'vitest'
import { selectedTabIndex, tabViews } from '../uniTabbars'
import sprite from '../tabbar-sprite.json'

/**
 * The list is matched to the entries by position. The middle one has no "_active" form because
 * that button shows its theme picture whether or not it is selected.
 */
const themeOne = {
  tab: [
    '/static/tabbar/tab1_active.png',
    '/static/tabbar/tab2_active.png',
    '/static/tabbar/tab3.png',
    '/static/tabbar/tab4_active.png',
    '/static/tabbar/tab5_active.png',
  ],
}
const themeTwo = {
  tab: [
    '/static/tabbar/tab1_active_2.png',
    '/static/tabbar/tab2_active_2.png',
    '/static/tabbar/tab3_2.png',
    '/static/tabbar/tab4_active_2.png',
    '/static/tabbar/tab5_active_2.png',
  ],
}

describe('selectedTabIndex', () => {
  // Routes come with or without the leading slash, and a query is cut off before matching. The
  // middle button counts as index 2, so "home" is 3.
  it.each([
    ['/pages/tabbar/index/index', 0],
    ['pages/tabbar/message/message', 1],
    ['/pages/tabbar/home/home', 3],
    ['pages/tabbar/growUp/growUp', 4],
    ['/pages/tabbar/home/home?x=1', 3],
    ['/pages/user/index/index', -1],
  ])('%s -> %i', (route, index) => {
    expect(selectedTabIndex(route)).toBe(index)
  })
})

describe('tabViews', () => {
  it('on "家园" of school 1 only the fourth entry and the middle button show theme pictures', () => {
    const views = tabViews('/pages/tabbar/home/home', themeOne)
    expect(views.map((v) => v.src)).toEqual([
      '/static/tabbar/tab1.png',
      '/static/tabbar/tab2.png',
      '/static/tabbar/tab3.png',
      '/static/tabbar/tab4_active.png',
      '/static/tabbar/tab5.png',
    ])
    expect(views.map((v) => v.selected)).toEqual([false, false, false, true, false])
  })

  it('on "园所" of school 2 the selected picture and the middle button come from the "_2" set', () => {
    const views = tabViews('pages/tabbar/index/index', themeTwo)
    expect(views.map((v) => v.src)).toEqual([
      '/static/tabbar/tab1_active_2.png',
      '/static/tabbar/tab2.png',
      '/static/tabbar/tab3_2.png',
      '/static/tabbar/tab4.png',
      '/static/tabbar/tab5.png',
    ])
  })

  it('draws the small pictures from cells of the tab bar sprite and the middle button from its own file', () => {
    const views = tabViews('/pages/tabbar/home/home', themeTwo)
    const cells = views.map((v) => v.cell)
    expect(cells[2]).toBeUndefined()
    expect(cells.filter(Boolean)).toHaveLength(4)
    for (const cell of [cells[0], cells[1], cells[3], cells[4]]) expect(cell?.backgroundImage).toBe(`url(${sprite.src})`)
    // the selected picture of school 2 and the grey one of "园所" are different cells
    expect(cells[3]?.backgroundPosition).toBe(`${(sprite.cells.indexOf('tabbar/tab4_active_2.png') / (sprite.cells.length - 1)) * 100}% 0`)
    // Position is index / (cells - 1) * 100%, so 0% means the grey picture is the sprite's first
    // cell.
    expect(cells[0]?.backgroundPosition).toBe('0% 0')
  })

  it('shows empty selected pictures when the theme has no tab list', () => {
    // Without a list each theme picture is an empty text, while unselected entries keep their own
    // grey icon.
    const views = tabViews('/pages/tabbar/growUp/growUp', {})
    expect(views[4]).toMatchObject({ selected: true, src: '' })
    expect(views[2]!.src).toBe('')
    expect(views[0]!.src).toBe('/static/tabbar/tab1.png')
  })
})
