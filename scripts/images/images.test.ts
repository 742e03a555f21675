// Checks the committed pictures against their list: every listed file is there,
// is really the format it claims and has the listed size, the sets the screens
// name are complete, and the pictures stay small.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import homeSprite from '../../src/pages/tabbar/home/sprite.json'
import tabBarSprite from '../../src/components/tabbar-sprite.json'

/**
 * One manifest entry. `out` is a path from the repository root and `source` is the key of a
 * function in the drawings registry. `width` and `height` are the pixel size the written file must
 * have.
 */
interface Entry {
  out: string
  source: string
  width: number
  height: number
  format: 'png' | 'jpeg' | 'mp4'
  params?: Record<string, unknown>
  /**
   * Only an explicit `false` means full colour; an absent value counts as palette-quantised, and
   * the PNG check below relies on that.
   */
  palette?: boolean
}

/**
 * Paths start from this module's own folder, so the checks don't depend on the directory the tests
 * are run from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
/**
 * Read while the module loads, so a missing or malformed list fails the whole file before any test
 * runs. The cast checks nothing at run time; the first test verifies formats and drawing names.
 */
const manifest = JSON.parse(readFileSync(join(here, 'manifest.json'), 'utf8')) as Entry[]
const staticDir = join(root, 'public/static')
const read = (rel: string) => readFileSync(join(root, rel))

/** Width and height from a PNG's header chunk, and its colour type. */
function pngInfo(b: Buffer) {
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colourType: b[25] }
}

/** Width and height from the first start-of-frame marker of a JPEG. */
function jpegSize(b: Buffer) {
  // Skips the two-byte start-of-image marker, which has no length field.
  let i = 2
  while (i < b.length) {
    // Each segment must begin with 0xff; anything else means the walk has lost its place, and the
    // null then fails the size comparison.
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    const len = b.readUInt16BE(i + 2)
    // Start-of-frame markers fill 0xc0 to 0xcf except these three, which carry tables or are
    // reserved and hold no picture size.
    if (marker! >= 0xc0 && marker! <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker!)) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at +5, then the width at +7.
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    }
    // The length counts its own two bytes but not the marker's, so a segment at 2 with length 16
    // is followed by one at 20.
    i += 2 + len
  }
  return null
}

/** Top-level boxes of an MP4 file, in order. */
function mp4Boxes(b: Buffer) {
  const names: string[] = []
  let i = 0
  // A box header is a 4-byte size and a 4-byte type; fewer than 8 bytes left can't hold another.
  while (i + 8 <= b.length) {
    const size = b.readUInt32BE(i)
    names.push(b.toString('latin1', i + 4, i + 8))
    // Sizes 0 (runs to the end of the file) and 1 (a 64-bit size follows) are special values, and
    // adding 0 would loop forever. The name is already recorded, so such a last box still counts.
    if (size < 8) break
    i += size
  }
  return names
}

/**
 * Recurses into subfolders and keeps `dir` as a prefix, so an absolute start gives absolute paths.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  )
}

describe('picture list', () => {
  it('names each output once, with a known format and a drawing that exists', async () => {
    const outs = manifest.map((e) => e.out)
    // The generator writes straight to `out`, so of two entries with the same path the later would
    // overwrite the earlier.
    expect(new Set(outs).size).toBe(outs.length)
    const registry: { drawings: Record<string, unknown> } = await import(
      pathToFileURL(join(here, 'drawings/index.mjs')).href
    )
    for (const e of manifest) {
      expect(['png', 'jpeg', 'mp4'], e.out).toContain(e.format)
      expect(typeof registry.drawings[e.source], `${e.out} -> ${e.source}`).toBe('function')
      const ext = e.out.split('.').pop()
      // The extension must agree with the format, with `jpg` and `jpeg` both meaning `jpeg`. An
      // unknown or absent extension gives undefined and fails.
      expect({ png: 'png', jpg: 'jpeg', jpeg: 'jpeg', mp4: 'mp4' }[ext ?? ''], e.out).toBe(e.format)
    }
  })

  it('every listed file exists and is what its name says, at the listed size', () => {
    for (const e of manifest) {
      // Comes before the read, which would throw on a missing file without the entry's name as the
      // message.
      expect(existsSync(join(root, e.out)), e.out).toBe(true)
      const b = read(e.out)
      if (e.format === 'png') {
        expect(b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), e.out).toBe(true)
        const info = pngInfo(b)
        expect([info.width, info.height], e.out).toEqual([e.width, e.height])
        // palette-quantised, except the few gradient backgrounds listed as full colour
        if (e.palette !== false) expect(info.colourType, e.out).toBe(3)
      } else if (e.format === 'jpeg') {
        expect([b[0], b[1], b[2]], e.out).toEqual([0xff, 0xd8, 0xff])
        expect(jpegSize(b), e.out).toEqual({ width: e.width, height: e.height })
      } else {
        // Bytes 4 to 8 are the type of the first box.
        expect(b.toString('latin1', 4, 8), e.out).toBe('ftyp')
        const boxes = mp4Boxes(b)
        // fast start: the index comes before the media data
        expect(boxes.indexOf('moov'), e.out).toBeGreaterThan(-1)
        // This also demands an `mdat` box: without one the right side is -1, which no index is
        // below.
        expect(boxes.indexOf('moov'), e.out).toBeLessThan(boxes.indexOf('mdat'))
        expect(b.length, e.out).toBeLessThan(200 * 1024)
      }
    }
  })

  it('nothing under public/static is missing from the list', () => {
    // the sprites of the hub and the tab bar are joined from listed pictures (sprite.mjs)
    const listed = new Set([...manifest.map((e) => e.out), `public${homeSprite.src}`, `public${tabBarSprite.src}`])
    // Backslashes become slashes so that Windows paths compare equal to the list's. Files with
    // other extensions are ignored.
    const stray = filesUnder(staticDir)
      .map((f) => relative(root, f).split('\\').join('/'))
      .filter((f) => /\.(png|jpe?g|gif|mp4)$/i.test(f) && !listed.has(f))
    expect(stray).toEqual([])
  })
})

describe('sets the screens name', () => {
  const has = (rel: string) => existsSync(join(staticDir, rel))

  it('holds the 48 growth-book backgrounds and the six covers by their exact names', () => {
    const missing: string[] = []
    for (let series = 1; series <= 4; series++)
      for (let n = 1; n <= 12; n++) if (!has(`book-bg/${series}- (${n}).jpg`)) missing.push(`${series}- (${n})`)
    for (let grade = 1; grade <= 3; grade++)
      for (const half of [0, 1]) if (!has(`book_cover_${grade}_${half}.jpg`)) missing.push(`cover ${grade}_${half}`)
    expect(missing).toEqual([])
  })

  it('holds the tab icons: grey, each school active, and the publish button per school', () => {
    // Number 3 is absent here because it is the publish button, which has one picture per school
    // and no grey or active pair.
    const names = [1, 2, 4, 5].flatMap((n) => [`tab${n}.png`, `tab${n}_active.png`, `tab${n}_active_2.png`])
    names.push('tab3.png', 'tab3_2.png')
    expect(names.filter((n) => !has(`tabbar/${n}`))).toEqual([])
  })

  it('holds both schools of every picture that differs by school', () => {
    const pairs = [
      'pos/index_bg', 'userInfo_bg', 'zhanghaoanquan', 'null', 'fangru_books', 'texu_bg', 'jindu',
      'book', 'chenjian_icon', 'pos/gaozhiliang',
    ].flatMap((b) => [`${b}.png`, `${b}_2.png`])
    // The logos don't follow the `_2` suffix pattern, so they are added by name.
    pairs.push('login/ylogo.png', 'login/erlogo.png')
    expect(pairs.filter((n) => !has(n))).toEqual([])
  })

  it('holds the family tiles, the hub tiles and every fixed picture the screens show', () => {
    // The text must start and end on a name: blanks at either end would make the split yield an
    // empty string and look for `.png`.
    const fixed = `ac_feiji ac_xinxin add bing birthday books_2 budagou car center_3 center_4 center_close change
      chengzhang_0 chengzhang_1 chengzhang_2 chengzhangce_0 chengzhangce_1 chenjian_0 chenjian_1 chenjian_2
      chenjian_details close code czc_0 czc_1 dagou daka daka_2 daka_3 daka_4 daka_5 del demo demo2 demo3 demo5
      demo6 demoT dianzan dianzan_red dongtai_del dongtai_edit edit fuyao_ico gaozhiliang_check gpz1 guancha_0
      guancha_1 guancha_2 hide_feiji hide_xinxin jiaren_dianhua jiaren_liaotian jiaren_tel laba liuyi
      login/CheckCircle login/bg logo logo/app paizhao pinggu pinglun qidai qiehuan qingjia_type_1 qingjia_type_2
      renwu rili shenfen texu_1 texu_2 texu_3 tongzhi type_right_1 type_right_2 userinfo1 userinfo2 userinfo3
      userinfo4 white_feiji xiangji xinnian xinxiang xinxiang_3 yaoqingcode yiwancheng yuanyin yuanzhang zhengshu`
      .split(/\s+/)
      .map((n) => `${n}.png`)
    const names = [
      ...fixed,
      ...['baba', 'mama', 'nainai', 'yeye', 'waipo', 'waigong'].map((k) => `${k}.png`),
      ...Array.from({ length: 10 }, (_, i) => `home${i + 1}.png`),
      'test.mp4',
    ]
    expect(names.filter((n) => !has(n))).toEqual([])
  })

  it('holds every picture that the app code names literally', () => {
    // screens and components only: test files, fixtures and mocks name made-up pictures
    const code = filesUnder(join(root, 'src')).filter(
      (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f) && !/[\\/](test|__tests__|mocks?)[\\/]/.test(f),
    )
    const named = new Set<string>()
    for (const f of code) {
      // Matches only a whole quoted name. One built with `${…}` is skipped, since `$` and braces
      // are outside the character class.
      for (const m of readFileSync(f, 'utf8').matchAll(/['"`]((?:\/static\/)?[\w/ ().-]+\.(?:png|jpe?g|gif|mp4))['"`]/g)) {
        // Both `/static/book.png` and `book.png` become `book.png`, the form `has` expects.
        named.add(m[1]!.replace(/^\/static\//, ''))
      }
    }
    // the scan does find the screens' pictures
    expect(named.size).toBeGreaterThan(10)
    expect([...named].filter((n) => !has(n))).toEqual([])
  })
})

describe('picture sizes', () => {
  it('keeps pictures within a phone screen width and all of them together under 2.5 MB', () => {
    expect(manifest.filter((e) => e.out.startsWith('public/') && e.width > 750).map((e) => e.out)).toEqual([])
    // Sums what is on disk, not the list, so the joined sprites count towards the limit too.
    const total = filesUnder(staticDir)
      .filter((f) => /\.(png|jpe?g|gif|mp4)$/i.test(f))
      .reduce((sum, f) => sum + statSync(f).size, 0)
    expect(total).toBeLessThan(2.5 * 1024 * 1024)
  })

  it('gives the stand-in service 12 to 20 demonstration photos of at most 60 KB, with a face picture', () => {
    const dir = join(root, 'server/seed-assets')
    const files = readdirSync(dir).filter((f) => f.endsWith('.jpg'))
    expect(files.length).toBeGreaterThanOrEqual(12)
    expect(files.length).toBeLessThanOrEqual(20)
    // The limit is inclusive: exactly 61,440 bytes still passes.
    expect(files.filter((f) => statSync(join(dir, f)).size > 60 * 1024)).toEqual([])
    expect(files.some((f) => f.startsWith('face-'))).toBe(true)
  })
})
