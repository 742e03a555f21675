/*
 * Tests the stack operations as plain functions, with no component or browser history involved.
 * Each takes a state of pages and opened tabs and returns a change that holds the new state and
 * the entries removed for good. The pages list is what lies on the stack, while the tabs list
 * keeps the opened tabs alive even when they are not on it. Entries are compared by path, or by
 * identity where a tab must be the same one as before.
 */
import { describe, expect, it } from 'vitest'
import {
  backEntries, emptyStack, liveEntries, NavigationError, pushEntry, redirectEntry, relaunchEntry,
  switchTabEntry, type StackEntry, type StackState,
} from '../stack'

let id = 0
function page(path: string, kind: 'page' | 'tab' | 'root' = 'page'): StackEntry {
  // A tab counts as a quit page too: only the kind "page" gets isQuit false.
  return { id: ++id, path, query: {}, isTab: kind === 'tab', isQuit: kind !== 'page' }
}
const paths = (s: StackState) => s.pages.map((e) => e.path)
const tabPaths = (s: StackState) => s.tabs.map((e) => e.path)

describe('stack operations', () => {
  const home = page('home', 'tab')
  const msg = page('msg', 'tab')
  const a = page('a')
  const b = page('b')
  const login = page('login', 'root')
  // Shared by many cases, which works because the operations leave their input unchanged.
  const base: StackState = { pages: [home, a], tabs: [home] }

  // The columns after the operation are the pages, the tabs and the removed entries expected. On a
  // redirect from the tab home nothing is removed, since home stays in the tabs; on switchTab to
  // msg only the plain page a goes.
  it.each([
    ['push adds on top', () => pushEntry(base, b), ['home', 'a', 'b'], ['home'], []],
    ['redirect replaces the top', () => redirectEntry(base, b), ['home', 'b'], ['home'], ['a']],
    ['redirect on a tab keeps the tab alive', () => redirectEntry({ pages: [home], tabs: [home] }, b), ['b'], ['home'], []],
    ['relaunch to a page ends every page and tab', () => relaunchEntry(base, login), ['login'], [], ['home', 'a']],
    ['relaunch to a tab starts it afresh', () => relaunchEntry(base, msg), ['msg'], ['msg'], ['home', 'a']],
    ['switchTab closes the non-tab pages', () => switchTabEntry(base, 'msg', () => msg), ['msg'], ['home', 'msg'], ['a']],
    ['back pops one', () => backEntries({ pages: [home, a, b], tabs: [home] }, 1), ['home', 'a'], ['home'], ['b']],
    ['back N pops N', () => backEntries({ pages: [home, a, b], tabs: [home] }, 2), ['home'], ['home'], ['a', 'b']],
    ['back past the bottom stops at the bottom page', () => backEntries({ pages: [home, a, b], tabs: [home] }, 9), ['home'], ['home'], ['a', 'b']],
  ])('%s', (_name, op, pages, tabs, removed) => {
    const change = op()
    expect(paths(change.state)).toEqual(pages)
    expect(tabPaths(change.state)).toEqual(tabs)
    // Both sides are sorted because the order of removal is not part of the contract; the order of
    // pages and tabs is.
    expect(change.removed.map((e) => e.path).sort()).toEqual([...removed].sort())
  })

  it('switchTab to a tab opened before brings back the same entry and makes none', () => {
    const opened = { pages: [msg, a], tabs: [home, msg] }
    let made = 0
    // The factory counts its calls: a tab already opened must not be made again.
    const change = switchTabEntry(opened, 'home', () => (made++, page('home', 'tab')))
    expect(made).toBe(0)
    expect(change.state.pages[0]).toBe(home)
    // home is both on the stack and among the tabs but is listed once; a is closed and no longer
    // live.
    expect(liveEntries(change.state).map((e) => e.path).sort()).toEqual(['home', 'msg'])
  })

  // The first two hand a tab to an operation for plain pages. In the last, the factory returns an
  // entry that is not a tab.
  it.each([
    ['push', () => pushEntry(base, page('t', 'tab'))],
    ['redirect', () => redirectEntry(base, page('t', 'tab'))],
    ['switchTab to a non-tab', () => switchTabEntry(base, 'a2', () => page('a2'))],
  ])('refuses %s of the wrong kind of page', (_name, op) => {
    expect(op).toThrow(NavigationError)
  })

  // The outcome depends on the bottom page: with isQuit it is "exit", and for a plain page or no
  // page at all it is "none".
  it.each([
    ['a root page', [login], 'exit'],
    ['a tab', [home], 'exit'],
    ['a plain page at the bottom', [a], 'none'],
    ['an empty stack', [], 'none'],
  ] as const)('back from %s pops nothing', (_name, pages, outcome) => {
    const state = { pages: [...pages], tabs: [] }
    const change = backEntries(state, 1)
    expect(change.outcome).toBe(outcome)
    expect(change.state.pages).toHaveLength(pages.length)
    expect(change.removed).toEqual([])
  })

  it('leaves the state it was given unchanged', () => {
    const state = { pages: [home, a], tabs: [home] }
    // The results are dropped on purpose; only the state passed in is examined afterwards.
    pushEntry(state, b)
    backEntries(state, 1)
    switchTabEntry(state, 'msg', () => msg)
    expect(paths(state)).toEqual(['home', 'a'])
    expect(emptyStack()).toEqual({ pages: [], tabs: [] })
  })
})
