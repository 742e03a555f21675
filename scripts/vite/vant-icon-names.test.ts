/*
 * Checks the path from Vant's stylesheet to the font the app ships. The first group runs the name
 * functions on short strings. The second runs them on the real stylesheet and the app's sources:
 * glyph names are read, narrowed to the icons in use, and the inlined font is cut to their code
 * points. Its glyphs and kept set are computed once and shared by its tests.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { describe, expect, it } from 'vitest'
import { iconGlyphs, iconsUsed, pruneIconRules, readSources } from './vant-icon-names'
import { appIcons, inlinedIconFonts, subsetIconFont } from './vant-icon-font'

const require = createRequire(import.meta.url)
const vantIconCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const srcDir = join(import.meta.dirname, '../../src')

describe('icon names', () => {
  it('reads the code point of escaped and of minified rules', () => {
    // The first rule holds a backslash escape as text, the second the character itself. The third
    // is no icon rule and must be skipped.
    const css = '.van-icon-arrow:before{content:"\\e660"}.van-icon-cross:before{content:"\ue6d4"}.x:before{content:"a"}'
    expect(iconGlyphs(css)).toEqual(
      new Map([
        ['arrow', 0xe660],
        ['cross', 0xe6d4],
      ]),
    )
  })

  it('keeps quoted names and names built from a quoted start, and nothing else', () => {
    // The code points are just list positions here, since iconsUsed looks at the names alone.
    const glyphs = new Map(['arrow', 'arrow-up', 'arrow-down', 'cross', 'star', 'star-o', 'fire'].map((n, i) => [n, i]))
    const kept = iconsUsed(glyphs, [
      '<van-icon name="cross" />',
      "const icon = open ? 'star' : `star-o`",
      'h(Icon, { name: dir ? `arrow-${dir}` : "arrow" })',
      'fire', // a bare word is no name
    ])
    // The built name keeps arrow-up and arrow-down through its start "arrow-"; plain arrow does
    // not begin with that and is kept by its own quoted word.
    expect([...kept].sort()).toEqual(['arrow', 'arrow-down', 'arrow-up', 'cross', 'star', 'star-o'])
  })

  it('drops the rules of icons left out and keeps every other rule', () => {
    const css = '.van-icon{font:14px vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-fire:before{content:"\\e6ff"}.a{color:red}'
    expect(pruneIconRules(css, new Set(['arrow']))).toBe(
      '.van-icon{font:14px vant-icon}.van-icon-arrow:before{content:"\\e660"}.a{color:red}',
    )
  })
})

describe('the icon font the app ships', () => {
  const glyphs = iconGlyphs(vantIconCss)
  const kept = appIcons([srcDir], glyphs)

  it('keeps every icon the app names and those Vant controls draw themselves', () => {
    const named = new Set<string>()
    for (const text of readSources([srcDir], /\.vue$/)) {
      for (const m of text.matchAll(/<van-icon\b[^>]*\sname="([a-z0-9-]+)"/g)) named.add(m[1]!)
      // Attributes such as left-icon count too, but a value that is no Vant icon name is passed
      // over.
      for (const m of text.matchAll(/\s(?:[a-z]+-)?icon="([a-z0-9-]+)"/g)) if (glyphs.has(m[1]!)) named.add(m[1]!)
    }
    // Guards against patterns that stop matching: with an empty set the loop below would check
    // Vant's own icons alone and still pass.
    expect(named.size).toBeGreaterThan(3)
    const vantOwn = ['arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'cross', 'success', 'fail', 'passed', 'photograph']
      .concat(['delete', 'clear', 'search', 'checked', 'circle', 'replay', 'close', 'photo', 'photo-fail', 'star', 'star-o'])
    for (const name of [...named, ...vantOwn]) expect(kept, name).toContain(name)
    // a subset, not the whole font
    expect(kept.size).toBeLessThan(glyphs.size / 2)
  })

  it('holds the glyph of every kept icon', async () => {
    const [b64] = inlinedIconFonts(vantIconCss)
    const codePoints = [...kept].map((name) => glyphs.get(name) ?? 0)
    const subset = await subsetIconFont(Buffer.from(b64!, 'base64'), codePoints)
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(subset.length).toBeLessThan(Buffer.from(b64!, 'base64').length / 2)
    const face = new Face(new Blob(await convert(subset, 'sfnt')), 0)
    // Both lists are sorted by the same default text order, so just their contents matter. Two
    // kept names sharing one code point would fail here, as the font lists it once.
    expect([...face.collectUnicodes()].sort()).toEqual(codePoints.sort())
  })
})
