/*
 * Checks which files the first screens are preloaded with, and how the page asks for them, without
 * running Vite. A small hand-made bundle goes through screenFiles, while preloadTags and withFonts
 * are checked on the text they return. The output of signedInScript is executed against a fake
 * document and storage, so those tests compare the links it appends, in order, rather than its
 * wording.
 */
import { describe, expect, it } from 'vitest'
import { RECORD_KEY } from '@/store/persist'
import { preloadTags, screenFiles, signedInScript, withFonts, type ChunkInfo } from './screen-preload'

/**
 * Describes a lazy chunk unless told otherwise; `extra` is spread last so that it overrides the
 * defaults.
 */
const chunk = (fileName: string, imports: string[], extra: Partial<ChunkInfo> = {}): ChunkInfo => ({
  type: 'chunk', fileName, isEntry: false, facadeModuleId: null, imports, ...extra,
})

/**
 * Each chunk's key equals its `fileName`, because `imports` are looked up by file name. Two chunks
 * list feed.css to give a duplicate, and the asset entry must be passed over.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', [], { isEntry: true, facadeModuleId: '/app/src/main.ts' }),
  'assets/home.js': chunk('assets/home.js', ['assets/index.js', 'assets/feed.js'], {
    facadeModuleId: '/app/src/pages/tabbar/home/home.vue',
    viteMetadata: { importedCss: new Set(['assets/home.css']) },
  }),
  // the feed and its pictures import each other
  'assets/feed.js': chunk('assets/feed.js', ['assets/pictures.js', 'assets/index.js'], {
    viteMetadata: { importedCss: new Set(['assets/feed.css']) },
  }),
  'assets/pictures.js': chunk('assets/pictures.js', ['assets/feed.js'], {
    viteMetadata: { importedCss: new Set(['assets/feed.css', 'assets/pictures.css']) },
  }),
  'assets/grouped.js': chunk('assets/grouped.js', ['assets/index.js'], {
    moduleIds: ['/app/src/a.ts', '/app/src/pages/user/login/index.vue'],
  }),
  'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
}

describe('the files a screen needs beyond the entry', () => {
  it('follows the imports through cycles, leaves the entry out and lists each style once', () => {
    // The walk is depth first: home skips index.js as the entry, then goes to feed and on to
    // pictures, whose import of feed stops because feed was already seen. The arrays keep that
    // order, and feed.css is not added again at pictures.
    expect(screenFiles(bundle, 'src/pages/tabbar/home/home.vue')).toEqual({
      js: ['assets/home.js', 'assets/feed.js', 'assets/pictures.js'],
      css: ['assets/home.css', 'assets/feed.css', 'assets/pictures.css'],
    })
  })

  it('finds a screen inside a chunk of several modules, and refuses one it cannot find', () => {
    // This chunk has no facade, so it is found through `moduleIds`, after the leading `./` is
    // stripped from the screen's path.
    expect(screenFiles(bundle, './src/pages/user/login/index.vue').js).toEqual(['assets/grouped.js'])
    // a file name that merely ends the same way is not the screen
    expect(() => screenFiles(bundle, 'tabbar/home/other.vue')).toThrow(/no chunk/)
  })

  it('names scripts as module preloads and styles as preloads, without applying them', () => {
    const tags = preloadTags({ js: ['assets/a.js'], css: ['assets/a.css'] }, '/')
    expect(tags).toContain('<link rel="modulepreload" crossorigin href="/assets/a.js">')
    expect(tags).toContain('<link rel="preload" as="style" crossorigin href="/assets/a.css">')
    expect(tags).not.toContain('stylesheet')
  })
})

describe('the head script of a kept sign-in', () => {
  const urls = ['/assets/home.js', '/assets/home.css', '/static/gpz1.png']
  type Hint = { rel?: string; as?: string; type?: string; crossOrigin?: string; href?: string }
  // The script indexes arrays and objects alike, so the key '2' reads the third item of `tab`.
  const photo = [['studentInfo', 'stuImg'], ['themeImg', 'tab', '2']]

  /** Runs the script against a stand-in page and storage; gives the links it added. */
  function run(stored: string | null, signedOut: string[] = [], recordPictures: string[][] = [], files = urls): Hint[] {
    const added: Hint[] = []
    const doc = { createElement: () => ({}), head: { appendChild: (l: Hint) => added.push(l) } }
    // Answers for the record's key alone: a script reading another key would act as if nobody had
    // signed in.
    const storage = { getItem: (key: string) => (key === RECORD_KEY ? stored : null) }
    // The parameters shadow the globals of the same names, so the script reaches these fakes. It
    // calls itself at once, which means `added` is complete when this line returns.
    new Function('document', 'localStorage', signedInScript(RECORD_KEY, files, signedOut, recordPictures))(doc, storage)
    return added
  }

  it('asks for the files when the persisted record holds a token', () => {
    expect(run(JSON.stringify({ token: 'abc', isLogin: true }))).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home.css' },
      // a picture is asked for as the screen's <img> will ask: without CORS, or it is fetched twice
      { rel: 'preload', as: 'image', href: '/static/gpz1.png' },
    ])
  })

  // The sign-in flag starts false and stays so in each case: broken JSON throws before it is set,
  // and a parsed text has no `token`. The signed-out list is empty here, so no link is added.
  it.each([
    ['no record', null],
    ['an empty token', JSON.stringify({ token: '' })],
    ['a token that is not text', JSON.stringify({ token: 12 })],
    ['a record that is not JSON', '{"token": "abc"'],
    ['a record that is not an object', JSON.stringify('abc')],
  ])('asks for nothing with %s', (_case, stored) => {
    expect(run(stored)).toEqual([])
  })

  it('asks for the files of a start without a sign-in only when there is none', () => {
    const login = ['/assets/login.js']
    expect(run(null, login)).toEqual([{ rel: 'modulepreload', crossOrigin: '', href: '/assets/login.js' }])
    // A record that cannot be parsed counts as no sign-in, so the other list is used.
    expect(run('{"token": "abc"', login).map((l) => l.href)).toEqual(['/assets/login.js'])
    expect(run(JSON.stringify({ token: 'abc' }), login).map((l) => l.href)).toEqual(urls)
  })

  it('asks for a font as a font, with CORS as its stylesheet asks', () => {
    expect(run(JSON.stringify({ token: 'abc' }), [], [], ['/assets/icons.woff2'])).toEqual([
      { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: '', href: '/assets/icons.woff2' },
    ])
  })

  it('asks for the pictures the record names, as pictures, only on the page\'s own origin', () => {
    const record = (studentInfo: unknown, themeImg: unknown) => JSON.stringify({ token: 'abc', studentInfo, themeImg })
    // The file list is empty, so every link seen here comes from the record.
    const named = (stored: string) => run(stored, [], photo, []).map((l) => [l.as, l.href])
    expect(named(record({ stuImg: '/uploads/a.jpg' }, { tab: ['/t1.png', '/t2.png', '/static/tab3.png'] }))).toEqual([
      ['image', '/uploads/a.jpg'],
      ['image', '/static/tab3.png'],
    ])
    // a name that looks like a script is still only a picture
    expect(named(record({ stuImg: '/uploads/x.js' }, null))).toEqual([['image', '/uploads/x.js']])
    // Only text starting with exactly one slash passes: two slashes would name another host, and
    // the number, null and object fail the check for a string.
    for (const stuImg of ['//elsewhere.example/a.jpg', 'https://elsewhere.example/a.jpg', 'javascript:alert(1)', '', 12, null, { a: 1 }]) {
      expect(named(record({ stuImg }, { tab: null })), String(stuImg)).toEqual([])
    }
    // A null or a text in the middle of a path turns the value into undefined, instead of throwing
    // on the next key.
    expect(named(record(null, 'tab'))).toEqual([])
    // nothing of the record without a sign-in
    expect(run(JSON.stringify({ token: '', studentInfo: { stuImg: '/uploads/a.jpg' } }), [], photo, [])).toEqual([])
  })

  it('cannot end its own script element', () => {
    // Each `</` is written as `<\/`, which means the same inside a JavaScript string but does not
    // end the element for the HTML parser.
    expect(signedInScript(RECORD_KEY, ['/a</script><script>alert(1)//.js'])).not.toContain('</script')
  })
})

describe('the fonts of the head script', () => {
  // `list` follows the first item directly, so it must bring its own comma.
  const page = (list: string) => `<script>(k?["/assets/home.js"${list}]:[])</script>`
  it('takes the fonts\' names in place of the mark, and drops the mark when there is none', () => {
    const marked = page(',"/pebblet-signed-in-fonts"')
    expect(withFonts(marked, ['/assets/a.woff2', '/assets/b.woff2'])).toBe(page(',"/assets/a.woff2","/assets/b.woff2"'))
    // The comma before the mark goes with it, leaving the one-item list as it was.
    expect(withFonts(marked, [])).toBe(page(''))
    expect(withFonts(page(''), ['/assets/a.woff2'])).toBe(page(''))
  })
})
