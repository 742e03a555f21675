/*
 * Checks which raw addresses `resolveWebAddress` frames, refuses or finds absent, and which
 * sandbox rights a framed page gets depending on whether it shares the app's origin.
 */
import { describe, expect, it } from 'vitest'
import { resolveWebAddress } from '../webAddress'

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

  // Scripts together with `allow-same-origin` would let a page of the app's origin reach the app's
  // storage and undo its own sandbox.
  it('frames a page of the app origin without same-origin rights', () => {
    const r = resolveWebAddress('http://127.0.0.1:8080/registerInfo.html', origin)
    expect(r).toMatchObject({ kind: 'frame', title: '外部链接', address: 'http://127.0.0.1:8080/registerInfo.html' })
    if (r.kind !== 'frame') throw new Error('not framed')
    expect(r.sandbox.split(' ')).toContain('allow-scripts')
    expect(r.sandbox.split(' ')).not.toContain('allow-same-origin')
  })

  it('frames another origin in a sandbox that keeps its own origin and cannot move the app', () => {
    const r = resolveWebAddress('https://example.org/a?b=1&c=%20', origin)
    if (r.kind !== 'frame') throw new Error('not framed')
    expect(r.address).toBe('https://example.org/a?b=1&c=%20')
    expect(r.sandbox).toContain('allow-same-origin')
    expect(r.sandbox).not.toContain('allow-top-navigation')
  })

  // `JSON.stringify` supplies the quotes. "%26" must stay encoded, or the token "a&b" would split
  // into two parameters.
  it('takes the quoted form as the address and titles the screen "智能填表"', () => {
    const r = resolveWebAddress(JSON.stringify('https://forms.example/q?type=1&token=a%26b'), origin)
    expect(r).toMatchObject({ kind: 'frame', title: '智能填表', address: 'https://forms.example/q?type=1&token=a%26b' })
  })
})
