import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconGlyphs, iconsUsed, pruneIconRules, readSources } from './vant-icon-names'

/** Vant's icon font, inlined as base64 woff2 in its icon CSS. */
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
const ICON_FACE = /@font-face\s*{[^}]*font-family:\s*["']?vant-icon["']?[^}]*}/g

export interface IconFontRewrite {
  css: string
  fonts: Array<{ hash: string; source: Buffer }>
}

/** The woff2 files inlined in the vant-icon face of `css`, as base64. */
export function inlinedIconFonts(css: string): string[] {
  return [...css.matchAll(ICON_FACE)].flatMap(([face]) => [...face.matchAll(INLINE_FONT)].flatMap((m) => (m[1] ? [m[1]] : [])))
}

/**
 * Replaces each inlined woff2 data address of the vant-icon face in `css` with the address
 * that `fileUrl(hash)` gives, and makes the face swap in once loaded (text shows at once).
 * `replace` gives the file to serve in place of an inlined one (by its base64), e.g. a subset.
 */
export function rewriteIconFont(
  css: string,
  fileUrl: (hash: string) => string,
  replace: (b64: string) => Buffer | undefined = () => undefined,
): IconFontRewrite {
  const fonts: IconFontRewrite['fonts'] = []
  const out = css.replace(ICON_FACE, (face) =>
    face
      .replace(INLINE_FONT, (_m, b64: string) => {
        const source = replace(b64) ?? Buffer.from(b64, 'base64')
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
        if (!fonts.some((f) => f.hash === hash)) fonts.push({ hash, source })
        return `url(${fileUrl(hash)})`
      })
      // no fallbacks fetched from elsewhere: the app serves its own font file
      .replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
      .replace(/font-display:\s*[\w-]+;?/g, '')
      .replace(/}$/, ';font-display:swap}')
      .replace(/;;+/g, ';'),
  )
  return { css: out, fonts }
}

/**
 * The icons the app can show: those named in the app's own sources, and those that Vant's
 * controls draw themselves (every Vant module is read, used or not, as a margin).
 */
export function appIcons(appDirs: string[], glyphs: Map<string, number>): Set<string> {
  const vantDir = dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'))
  return iconsUsed(glyphs, [...readSources(appDirs, /\.(vue|ts|tsx)$/), ...readSources([vantDir], /\.mjs$/)])
}

/** `font` (woff2) cut down to the glyphs of `codePoints`, as woff2. */
export function subsetIconFont(font: Buffer, codePoints: number[]): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' })
}

/**
 * At build, serves Vant's icon font as its own .woff2 file instead of about 30 KB (gzipped)
 * of base64 inside render-blocking CSS, with `font-display: swap`. The file holds only the
 * glyphs of the icons the app can show (see appIcons), and the stylesheet only their rules.
 */
export function vantIconFont(): Plugin {
  let root = process.cwd()
  return {
    name: 'pebblet:vant-icon-font',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root
    },
    async generateBundle(_options, bundle) {
      const emitted = new Set<string>()
      const subsets = new Map<string, Buffer>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        let source = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        if (!source.includes('vant-icon') || !source.includes('data:font/woff2')) continue
        const glyphs = iconGlyphs(source)
        if (glyphs.size) {
          const kept = appIcons([join(root, 'src')], glyphs)
          const codePoints = [...kept].map((name) => glyphs.get(name) ?? 0)
          for (const b64 of inlinedIconFonts(source)) {
            if (!subsets.has(b64)) subsets.set(b64, await subsetIconFont(Buffer.from(b64, 'base64'), codePoints))
          }
          source = pruneIconRules(source, kept)
        }
        const dir = file.fileName.split('/').slice(0, -1)
        const fontDir = 'assets'
        // relative from the stylesheet's folder to assets/
        const up = dir.length ? '../'.repeat(dir.length) : './'
        const { css, fonts } = rewriteIconFont(
          source,
          (hash) => `${up}${fontDir}/vant-icon-${hash}.woff2`,
          (b64) => subsets.get(b64),
        )
        file.source = css
        for (const font of fonts) {
          const fileName = `${fontDir}/vant-icon-${font.hash}.woff2`
          if (emitted.has(fileName)) continue
          emitted.add(fileName)
          this.emitFile({ type: 'asset', fileName, source: font.source })
        }
      }
    },
  }
}
