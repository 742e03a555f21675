/*
 * Runs rewriteIconFont on the icon stylesheet of the installed Vant package, so a change in how
 * Vant inlines its font shows up here. The second case uses a made-up face to check that the
 * rewrite keeps to the vant-icon family.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { rewriteIconFont } from './vant-icon-font'

const require = createRequire(import.meta.url)
const vantIconCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')

describe('vant icon font rewrite', () => {
  it('moves the inlined woff2 of Vant to a file and swaps the face in', () => {
    // No replacement function is passed, so the font written out is the decoded original and not a
    // subset.
    const { css, fonts } = rewriteIconFont(vantIconCss, (hash) => `./vant-icon-${hash}.woff2`)
    expect(vantIconCss).toContain('data:font/woff2')
    expect(css).not.toContain('base64')
    expect(fonts).toHaveLength(1)
    // a real woff2 file: its signature is "wOF2"
    expect(fonts[0]!.source.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // If no face is found the text is empty, and the checks for the address and the swap below
    // then fail.
    const face = /@font-face{[^}]*}/.exec(css)?.[0] ?? ''
    expect(face).toContain(`url(./vant-icon-${fonts[0]!.hash}.woff2) format("woff2")`)
    expect(face).toContain('font-display:swap')
    expect(face).not.toContain('font-display:auto')
    // nothing is fetched from another host
    expect(face).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    // the icon rules themselves are untouched
    expect(css.length).toBeLessThan(vantIconCss.length)
    expect(css).toContain('.van-icon-arrow-left:before')
  })

  it('leaves other faces and stylesheets alone', () => {
    const other = '@font-face{font-family:Other;src:url(data:font/woff2;base64,AAAA) format("woff2")}.a{color:red}'
    expect(rewriteIconFont(other, () => 'x').css).toBe(other)
  })
})
