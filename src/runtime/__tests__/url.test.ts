/*
 * Holds buildUrl and parseUrl to being inverses for string values, then covers input that does not
 * round trip: dropped or stringified values and hand-written queries.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '../url'

describe('page addresses', () => {
  it.each([
    ['an address with its own query', { url: 'https://x.example/a?b=1&c=2#top' }],
    ['JSON with & = %', { data: JSON.stringify({ title: 'a&b=c 100%', list: [1, 2] }) }],
    ['Chinese text and spaces', { name: '王 小明', t: '通知+公告' }],
    ['an empty value', { q: '' }],
  ])('round trip of %s', (_name, query) => {
    const url = buildUrl('/pages/x/y', query)
    expect(url.startsWith('/pages/x/y?')).toBe(true)
    expect(parseUrl(url)).toEqual({ path: '/pages/x/y', query })
  })

  it('sends a record as its JSON text and leaves out null and undefined', () => {
    const url = buildUrl('/p', { rec: { a: 1 }, n: 3, none: undefined, nil: null })
    expect(parseUrl(url).query).toEqual({ rec: '{"a":1}', n: '3' })
  })

  // %25 decodes to %, so %2541 gives %41; a second pass would turn that into A.
  it('decodes once: an encoded "%" stays encoded text', () => {
    expect(parseUrl('/p?v=%2541').query.v).toBe('%41')
  })

  it('reads values that a screen put in by hand', () => {
    // A name without = reads as an empty string, and 50% is kept as it stands although
    // decodeURIComponent would throw on it.
    expect(parseUrl('pages/p?id=3&flag&bad=50%').query).toEqual({ id: '3', flag: '', bad: '50%' })
    expect(parseUrl('pages/p?id=3').path).toBe('/pages/p')
    expect(buildUrl('/p?a=1', { b: 2 })).toBe('/p?a=1&b=2')
  })
})
