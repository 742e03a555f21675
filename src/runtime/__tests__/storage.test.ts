/*
 * Checks that a stored value comes back equal in structure, that a removed or corrupt one reads as
 * undefined, and that a failed write gives false. The cases share one localStorage, so it is
 * emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage, removeStorageAsync, setStorage } from '../storage'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('storage', () => {
  it('keeps structured values by key', async () => {
    setStorage('draft', { text: 'hi', pics: ['a.png'] })
    expect(getStorage('draft')).toEqual({ text: 'hi', pics: ['a.png'] })
    removeStorage('draft')
    expect(getStorage('draft')).toBeUndefined()
    setStorage('n', 0)
    await removeStorageAsync('n')
    expect(getStorage('n')).toBeUndefined()
  })

  // Written through localStorage itself so the text reaches getStorage malformed; JSON.parse
  // throws on the cut-off object.
  it.each([['not JSON', '{"a":'], ['empty', '']])('reads a corrupt value (%s) as none', (_n, text) => {
    localStorage.setItem('bad', text)
    expect(getStorage('bad')).toBeUndefined()
  })

  it('reports a value that cannot be written', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    expect(setStorage('big', 'x')).toBe(false)
  })
})
