import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Vant's icon font, inlined as base64 woff2 in its icon CSS. */
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
const ICON_FACE = /@font-face\s*{[^}]*font-family:\s*["']?vant-icon["']?[^}]*}/g

export interface IconFontRewrite {
  css: string
  fonts: Array<{ hash: string; source: Buffer }>
}

/**
 * Replaces each inlined woff2 data address of the vant-icon face in `css` with the address
 * that `fileUrl(hash)` gives, and makes the face swap in once loaded (text shows at once).
 */
export function rewriteIconFont(css: string, fileUrl: (hash: string) => string): IconFontRewrite {
  const fonts: IconFontRewrite['fonts'] = []
  const out = css.replace(ICON_FACE, (face) =>
    face
      .replace(INLINE_FONT, (_m, b64: string) => {
        const source = Buffer.from(b64, 'base64')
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
 * At build, serves Vant's icon font as its own .woff2 file instead of about 30 KB (gzipped)
 * of base64 inside render-blocking CSS, with `font-display: swap`.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'pebblet:vant-icon-font',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const source = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        if (!source.includes('vant-icon') || !source.includes('data:font/woff2')) continue
        const dir = file.fileName.split('/').slice(0, -1)
        const fontDir = 'assets'
        // relative from the stylesheet's folder to assets/
        const up = dir.length ? '../'.repeat(dir.length) : './'
        const { css, fonts } = rewriteIconFont(source, (hash) => `${up}${fontDir}/vant-icon-${hash}.woff2`)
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
