import type { Plugin } from 'vite'

/**
 * Lets the page fetch the first screens' code together with the app's own script instead of
 * after it. The screens are lazy chunks; without a hint the browser learns of them only once
 * the app's script has run, one round trip later.
 *
 * - `always`: screens that every start opens (the entry route): their chunks, the chunks they
 *   import and their styles are named in the page head.
 * - `signedIn`: screens that a start with a kept sign-in opens at once: a small script in the
 *   head reads the persisted record and, when it holds a token, asks for their files too.
 *
 * Scripts are asked for as module preloads, styles as preloads: nothing is applied or run
 * before the app asks for it, so what the app does and when is unchanged; only the fetching
 * starts earlier. Vite's own loader finds the files already fetched or on their way.
 */
export interface ScreenPreloadOptions {
  /** screen files, from the project root (`src/pages/user/login/index.vue`) */
  always?: string[]
  signedIn?: string[]
  /** screens that only a start without a kept sign-in opens (the school choice): asked for by the head script */
  signedOut?: string[]
  /**
   * pictures that those screens draw at once (addresses as the page asks for them): fetched
   * beside their code, so the screen's first frame finds them loaded
   */
  signedInPictures?: string[]
  /**
   * pictures named by the persisted record (each a path of keys into it, `['studentInfo', 'stuImg']`):
   * fetched beside the screens' code when the record names one on the app's own origin
   */
  signedInRecordPictures?: string[][]
  /** fonts of the bundle that those screens draw with at once (matched on the file's name) */
  signedInFonts?: RegExp[]
  /** localStorage key of the persisted record that holds `token` */
  recordKey: string
}

/** The parts of an output chunk that the hint needs. */
export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  /** every module in the chunk (a chunk of grouped modules has no single facade) */
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, ChunkInfo | { type: 'asset'; fileName: string }>

/** The files a screen's chunk needs beyond the entry: its chunk, the chunks it imports, their styles. */
export function screenFiles(bundle: Bundle, screenFile: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk')
  const wanted = `/${screenFile.replace(/^\.?\//, '')}`
  const holds = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(wanted)
  const root = chunks.find((c) => !c.isEntry && (holds(c.facadeModuleId) || (c.moduleIds ?? []).some(holds)))
  if (!root) throw new Error(`screen preload: no chunk for ${screenFile}`)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: ChunkInfo) => {
    if (seen.has(chunk.fileName) || chunk.isEntry) return
    seen.add(chunk.fileName)
    js.push(chunk.fileName)
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(root)
  return { js, css }
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

export function preloadTags(files: { js: string[]; css: string[] }, base: string): string {
  return [
    ...files.js.map((f) => `<link rel="modulepreload" crossorigin href="${attr(base + f)}">`),
    ...files.css.map((f) => `<link rel="preload" as="style" crossorigin href="${attr(base + f)}">`),
  ].join('\n    ')
}

/**
 * The head script that asks for the first screen's files: those of a start with a kept sign-in
 * when the persisted record holds a token (the app's own rule: a non-empty `token`), otherwise
 * those of a start without one (`signedOut`). A missing or unreadable record is no sign-in.
 */
export function signedInScript(recordKey: string, urls: string[], signedOut: string[] = [], recordPictures: string[][] = []): string {
  const body = `(function(){var k=false,r=null;try{r=JSON.parse(localStorage.getItem(${JSON.stringify(recordKey)})||'null');`
    + `k=!!r&&typeof r.token==='string'&&!!r.token}catch(e){}`
    + `function add(u,picture){var l=document.createElement('link');`
    + `if(picture||/\\.(png|jpe?g|webp|gif|svg)$/.test(u)){l.rel='preload';l.as='image'}`
    + `else if(/\\.css$/.test(u)){l.rel='preload';l.as='style';l.crossOrigin=''}`
    + `else if(/\\.woff2$/.test(u)){l.rel='preload';l.as='font';l.type='font/woff2';l.crossOrigin=''}`
    + `else{l.rel='modulepreload';l.crossOrigin=''}`
    + `l.href=u;document.head.appendChild(l)}`
    + `(k?${JSON.stringify(urls)}:${JSON.stringify(signedOut)}).forEach(function(u){add(u,false)});`
    // a picture the record names, only as a picture and only a path on the page's own origin
    + (recordPictures.length
      ? `if(k)${JSON.stringify(recordPictures)}.forEach(function(p){var v=r;`
        + `for(var i=0;i<p.length;i++)v=v!==null&&typeof v==='object'?v[p[i]]:undefined;`
        + `if(typeof v==='string'&&/^\\/(?!\\/)/.test(v))add(v,true)})`
      : '')
    + `})()`
  // the text sits inside a <script> element: it must not close it
  return body.replace(/<\//g, '<\\/')
}

/** Where the head script's list names the fonts, until the bundle holds them. */
const FONTS_MARK = '/pebblet-signed-in-fonts'

/**
 * `html` with the fonts' addresses in place of the mark in its head script; the mark goes (with
 * its comma) when no font matches.
 */
export function withFonts(html: string, fontUrls: string[]): string {
  const mark = JSON.stringify(FONTS_MARK)
  if (fontUrls.length) return html.replace(mark, fontUrls.map((url) => JSON.stringify(url)).join(','))
  return html.replace(`,${mark}`, '').replace(mark, '')
}

export function screenPreload(options: ScreenPreloadOptions): Plugin {
  let base = '/'
  return {
    name: 'pebblet:screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // after the plugins that write font files
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const fonts = options.signedInFonts ?? []
        const urls = Object.values(bundle)
          .filter((file) => file.type === 'asset' && fonts.some((font) => font.test(file.fileName)))
          .map((file) => base + file.fileName)
        const html = typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString('utf8')
        page.source = withFonts(html, urls)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's own page only (test harness pages are built with this config too)
        if (!ctx.bundle || ctx.path !== '/index.html') return html
        const bundle = ctx.bundle as unknown as Bundle
        const always = (options.always ?? []).map((f) => screenFiles(bundle, f))
        const known = new Set(always.flatMap((f) => [...f.js, ...f.css]))
        /** The files of `screens` that every start does not fetch already, each once, as the page asks for them. */
        const filesBeyondAlways = (screens: string[] = []) => {
          const files = screens.map((f) => screenFiles(bundle, f)).flatMap((f) => [...f.js, ...f.css])
          return [...new Set(files)].filter((f) => !known.has(f)).map((f) => base + f)
        }
        const signedIn = [...filesBeyondAlways(options.signedIn), ...(options.signedInPictures ?? [])]
        // the fonts are files that later plugins write: their names take this mark's place then
        if (options.signedInFonts?.length) signedIn.push(FONTS_MARK)
        const signedOut = filesBeyondAlways(options.signedOut)
        const head = always.map((f) => preloadTags(f, base)).filter(Boolean)
        let out = html.replace('</head>', `  ${head.join('\n    ')}\n  </head>`)
        if (signedIn.length || signedOut.length) {
          // right after the app's script, before any stylesheet: a script after a stylesheet
          // waits for it to load
          const script = `<script>${signedInScript(options.recordKey, signedIn, signedOut, options.signedInRecordPictures)}</script>`
          const entry = /<script type="module"[^>]*><\/script>/.exec(out)
          out = entry
            ? out.slice(0, entry.index + entry[0].length) + `\n    ${script}` + out.slice(entry.index + entry[0].length)
            : out.replace('</head>', `  ${script}\n  </head>`)
        }
        return out
      },
    },
  }
}
