import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** An import of the app: from and to as paths under src/ without extension. */
interface Edge {
  from: string
  to: string
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === '__tests__' || relative(SRC, path) === 'test' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : []
  })
}

const withoutExtension = (path: string) => path.replace(/\\/g, '/').replace(/\.(ts|vue)$/, '')

/** The app's own modules a file imports (static, dynamic and re-exports); libraries, the contract and styles are left out. */
function importsOf(file: string): Edge[] {
  const from = withoutExtension(relative(SRC, file))
  const specs = [...readFileSync(file, 'utf8').matchAll(/(?:\bfrom|\bimport)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1] ?? '')
  return specs.flatMap((spec) => {
    // stylesheets and data files are no modules of a layer
    if (/\.(?!ts$|vue$)\w+$/.test(spec)) return []
    if (spec.startsWith('@/')) return [{ from, to: withoutExtension(spec.slice(2)) }]
    if (!spec.startsWith('.')) return []
    const to = withoutExtension(relative(SRC, resolve(dirname(file), spec)))
    return to.startsWith('..') ? [] : [{ from, to }]
  })
}

/**
 * The rank of each layer: a module imports only modules of its own rank or below. Start-up wiring
 * (main, App, globals) is on top; the route table and the start pages know screens by path, not
 * by import, and sit below the pages.
 */
const RANK: Record<string, number> = {
  runtime: 0,
  config: 1,
  common: 1,
  api: 1,
  store: 1,
  utils: 1,
  composables: 2,
  components: 2,
  features: 2,
  routes: 3,
  startPages: 3,
  pages: 4,
  main: 5,
  App: 5,
  globals: 5,
}

/** The layer of a module: its first folder, or the file itself at the top of src/. */
const layerOf = (path: string) => path.split('/')[0] ?? path
/** The feature folder of a page (`pages/user/login/login` -> `user`). */
const pageFolderOf = (path: string) => (layerOf(path) === 'pages' ? path.split('/')[1] : undefined)

/** The imports that break the layers, each as "from -> to (why)". */
function layerViolations(edges: readonly Edge[]): string[] {
  return edges.flatMap(({ from, to }) => {
    const [fromLayer, toLayer] = [layerOf(from), layerOf(to)]
    const [fromRank, toRank] = [RANK[fromLayer], RANK[toLayer]]
    const why =
      fromRank === undefined ? 'a module outside the known layers'
      : toRank === undefined ? 'an import outside the known layers'
      : fromLayer === 'runtime' && toLayer !== 'runtime' ? 'the runtime imports nothing of the app'
      : toRank > fromRank ? `${fromLayer} imports ${toLayer}, a layer above it`
      : fromLayer === 'pages' && toLayer === 'pages' && pageFolderOf(from) !== pageFolderOf(to) ? 'a page imports another feature\'s page folder'
      : null
    return why ? [`${from} -> ${to} (${why})`] : []
  })
}

const graph = sourceFiles(SRC).flatMap(importsOf)

describe('layers of the app', () => {
  it('reads the import graph', () => {
    expect(graph.length).toBeGreaterThan(200)
    expect(graph).toContainEqual({ from: 'pages/notice/notice', to: 'features/noticeShare/MessageList' })
  })

  it('keeps every import within its layer or below it', () => {
    expect(layerViolations(graph)).toEqual([])
  })

  it.each([
    ['a page importing another feature\'s page', 'pages/questionnaire/questionnaire', 'pages/webViewPage/webAddress'],
    ['a feature importing a page', 'features/noticeShare/noticeShare', 'pages/webViewPage/webAddress'],
    ['the runtime importing the app', 'runtime/navigation', 'store'],
    ['the runtime importing the route table', 'runtime/app', 'routes'],
    ['the service client importing a composable', 'common/http', 'composables/useLoader'],
    ['a composable importing a page', 'composables/usePagedList', 'pages/notice/notice'],
    ['a module outside the layers', 'helpers/x', 'utils/date'],
  ])('refuses %s', (_case, from, to) => {
    expect(layerViolations([{ from, to }])).toHaveLength(1)
  })

  it.each([
    ['a page importing within its feature folder', 'pages/user/yaoqingjiaren/jiarenxinxi', 'pages/user/editDetails/components/RelationDialog'],
    ['a page importing a feature', 'pages/notice/notice', 'features/noticeShare/MessageList'],
    ['a feature importing a shared component', 'features/circle/PostRow', 'components/ImageGrid'],
    ['the service client importing the store', 'common/session', 'store'],
    ['the runtime importing itself', 'runtime/navigation', 'runtime/url'],
  ])('allows %s', (_case, from, to) => {
    expect(layerViolations([{ from, to }])).toEqual([])
  })
})
