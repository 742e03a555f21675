/*
 * Checks what the web view does with an address: show nothing, refuse it, or frame it under a
 * title and a sandbox. The first group gives raw addresses straight to resolveWebAddress; the
 * second builds a screen URL, parses it as the runtime does and resolves the result, so that
 * escaping is tested over the whole way.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/url'
import { quotedWebViewUrl, resolveWebAddress, WEB_VIEW_PATH, webViewUrl } from '../webAddress'

const origin = 'http://127.0.0.1:8080'

describe('resolveWebAddress', () => {
  it('has nothing to show without an address', () => {
    expect(resolveWebAddress(undefined, origin)).toEqual({ kind: 'none', title: '外部链接' })
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['"javascript:alert(1)"'],
    ['file:///etc/passwd'],
    ['http://'],
  ])('refuses %s', (raw) => {
    expect(resolveWebAddress(raw, origin).kind).toBe('refused')
  })

  it('frames a page of the app origin without same-origin rights', () => {
    const r = resolveWebAddress('http://127.0.0.1:8080/registerInfo.html', origin)
    expect(r).toMatchObject({ kind: 'frame', title: '外部链接', address: 'http://127.0.0.1:8080/registerInfo.html' })
    // Narrows the result to the framed kind, the one the test reads a sandbox from.
    if (r.kind !== 'frame') throw new Error('not framed')
    expect(r.sandbox.split(' ')).toContain('allow-scripts')
    // With scripts and same-origin rights together, a page of the app's own origin could reach the
    // app's window and remove its own sandbox.
    expect(r.sandbox.split(' ')).not.toContain('allow-same-origin')
  })

  it('frames another origin in a sandbox that keeps its own origin and cannot move the app', () => {
    const r = resolveWebAddress('https://example.org/a?b=1&c=%20', origin)
    if (r.kind !== 'frame') throw new Error('not framed')
    expect(r.address).toBe('https://example.org/a?b=1&c=%20')
    // Another origin can keep its rights, because the browser still separates it from the app and
    // its own storage goes on working.
    expect(r.sandbox).toContain('allow-same-origin')
    // Searching the whole string also rules out the longer tokens that begin with this name.
    expect(r.sandbox).not.toContain('allow-top-navigation')
  })

  it('takes the quoted form as the address and titles the screen "智能填表"', () => {
    // JSON.stringify puts double quotes around the address, and those quotes are what select the
    // other title.
    const r = resolveWebAddress(JSON.stringify('https://forms.example/q?type=1&token=a%26b'), origin)
    expect(r).toMatchObject({ kind: 'frame', title: '智能填表', address: 'https://forms.example/q?type=1&token=a%26b' })
  })
})

describe('the address as it travels from the opening screen to the web view', () => {
  // Takes the same two steps for each URL: read the url parameter from the query, then resolve it.
  const through = (url: string) => resolveWebAddress(parseUrl(url).query.url, origin)

  it.each([
    ['plain, own query kept', webViewUrl('https://a.example/p?x=1&y=2'), 'https://a.example/p?x=1&y=2', '外部链接'],
    ['plain, its escapes kept', webViewUrl('https://a.example/p?q=a%26b'), 'https://a.example/p?q=a%26b', '外部链接'],
    ['quoted, own query kept', quotedWebViewUrl('http://q.example/q/?type=问卷调查&token=t+1'), 'http://q.example/q/?type=%E9%97%AE%E5%8D%B7%E8%B0%83%E6%9F%A5&token=t+1', '智能填表'],
    ['written by hand, escapes decoded once', `${WEB_VIEW_PATH}?url=https%3A%2F%2Fa.example%2Fb`, 'https://a.example/b', '外部链接'],
    ['written by hand with a stray percent sign', `${WEB_VIEW_PATH}?url=https://a.example/100%off`, 'https://a.example/100%off', '外部链接'],
  ])('%s', (_, url, address, title) => {
    // Decoding must happen exactly once: "a%26b" has to arrive as written, since a further pass
    // would turn it into "a&b" and split the parameter. A stray percent sign must not make
    // decoding fail.
    expect(through(url)).toMatchObject({ kind: 'frame', address, title })
  })

  it.each([webViewUrl('javascript:alert(1)'), quotedWebViewUrl('vbscript:x'), webViewUrl('data:text/html,x')])(
    'never opens %s',
    (url) => {
      // The URLs are built while the tests are collected, so the builders must take these
      // addresses without throwing; the refusal comes when the address is resolved.
      expect(through(url).kind).toBe('refused')
    },
  )
})
