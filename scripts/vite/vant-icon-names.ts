import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * `.van-icon-NAME:before{content:"\eXXX"}` rules of Vant's icon stylesheet; once minified the
 * escape may have become the character itself.
 */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*["'](?:\\([0-9a-fA-F]+)|([^"'\\]))["']\s*;?\s*\}/gu
/** a quoted word that could be an icon name: "arrow", 'arrow-left', `cross` */
const QUOTED_WORD = /(["'`])([a-z0-9][a-z0-9-]*)\1/g
/** the start of a built name: `arrow-${direction}` */
const BUILT_PREFIX = /`([a-z0-9][a-z0-9-]*-)\$\{/g

/** Each icon name of Vant's icon stylesheet, with its glyph's code point. */
export function iconGlyphs(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(ICON_RULE)) {
    const [, name = '', hex, glyph = ''] = m
    glyphs.set(name, hex ? Number.parseInt(hex, 16) : (glyph.codePointAt(0) ?? 0))
  }
  return glyphs
}

/**
 * The icons that sources may draw: every icon name written as a quoted word anywhere in them
 * (a `name="…"` attribute, a `'…'` in a binding or a script, a default prop of a Vant control),
 * and every icon whose name starts as a name built with a template (`arrow-${dir}`) does.
 * Any word that happens to equal an icon name keeps that icon too, which is the safe side.
 */
export function iconsUsed(glyphs: Map<string, number>, sources: Iterable<string>): Set<string> {
  const words = new Set<string>()
  const prefixes = new Set<string>()
  for (const text of sources) {
    for (const [, , word] of text.matchAll(QUOTED_WORD)) if (word) words.add(word)
    for (const [, prefix] of text.matchAll(BUILT_PREFIX)) if (prefix) prefixes.add(prefix)
  }
  const kept = new Set<string>()
  for (const name of glyphs.keys()) {
    if (words.has(name) || [...prefixes].some((p) => name.startsWith(p))) kept.add(name)
  }
  return kept
}

/** Drops the `:before` rules of icons that are not kept; every other rule stays as it was. */
export function pruneIconRules(css: string, kept: Set<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
}

function filesUnder(dir: string, wanted: RegExp, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) filesUnder(path, wanted, out)
    else if (wanted.test(entry.name) && !entry.name.includes('.test.')) out.push(path)
  }
  return out
}

/** The text of every file named `wanted` under the folders `dirs` (tests left out). */
export function readSources(dirs: string[], wanted: RegExp): string[] {
  return dirs.flatMap((dir) => filesUnder(dir, wanted)).map((file) => readFileSync(file, 'utf8'))
}
