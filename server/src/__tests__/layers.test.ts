import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Walks the folders recursively and leaves out tests and test helpers, which may import across
 * layers.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'testing' ? [] : sourceFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The service's own modules a file imports, as paths under server/src without extension. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1] ?? '')
  return specs
    .map((spec) => relative(SRC, resolve(dirname(file), spec)).replace(/\\/g, '/').replace(/\.ts$/, ''))
    .filter((path) => !path.startsWith('..'))
}

const graph = sourceFiles(SRC).map((file) => ({
  from: relative(SRC, file).replace(/\\/g, '/').replace(/\.ts$/, ''),
  to: importsOf(file),
  text: readFileSync(file, 'utf8'),
}))

/** The layer of a module: its first folder, or the file itself at the top. */
const layerOf = (path: string) => path.split('/')[0] ?? path
/** The area of a module under routes/: routes/pyq and routes/temp/growBook belong to "pyq" and "temp". */
const areaOf = (path: string) => (path.startsWith('routes/') && path !== 'routes/index' ? path.split('/')[1] : null)

// What each layer must not reach: the layers above it. `handler` (handler types, `pageOf`) stands
// on db/ and lib/; lib/ is the bottom and reaches nothing of the service; `time` and `settings`
// are leaves that import nothing of it either.
const SERVICE = ['transport', 'routes', 'rules', 'queries', 'db', 'lib', 'handler', 'time', 'settings', 'app', 'main']
const FORBIDDEN: Record<string, string[]> = {
  routes: ['transport', 'app', 'main'],
  rules: ['transport', 'routes', 'app', 'main'],
  queries: ['transport', 'routes', 'rules', 'app', 'main'],
  db: ['transport', 'routes', 'rules', 'queries', 'handler', 'app', 'main'],
  handler: ['transport', 'routes', 'rules', 'queries', 'app', 'main'],
  lib: SERVICE.filter((layer) => layer !== 'lib'),
  time: SERVICE.filter((layer) => layer !== 'time'),
  settings: SERVICE.filter((layer) => layer !== 'settings'),
}

/** The imports that reach a layer above their own, as "from -> to". */
function upwardImports(files: readonly { from: string; to: readonly string[] }[]): string[] {
  return files.flatMap(({ from, to }) =>
    to.filter((t) => FORBIDDEN[layerOf(from)]?.includes(layerOf(t))).map((t) => `${from} -> ${t}`),
  )
}

describe('layers of the service', () => {
  // If the pattern or the paths stopped matching, the graph would be empty and the other checks
  // would pass without testing anything.
  it('reads the import graph', () => {
    expect(graph.some((f) => f.from === 'routes/pyq' && f.to.length > 0)).toBe(true)
  })

  it('no area imports another', () => {
    const crossings = graph.flatMap(({ from, to }) => {
      // routes/index and modules outside routes/ have no area, so they may import several areas.
      const area = areaOf(from)
      return area ? to.filter((t) => areaOf(t) !== null && areaOf(t) !== area).map((t) => `${from} -> ${t}`) : []
    })
    expect(crossings).toEqual([])
  })

  it('only queries/ and db/ write SQL', () => {
    const writers = graph
      .filter(({ from }) => !['queries', 'db'].includes(layerOf(from)!))
      .filter(({ text }) => /\bsql\s*[<(]|\bdb\.(prepare|exec)\s*\(/.test(text))
      .map(({ from }) => from)
    expect(writers).toEqual([])
  })

  it('no layer imports one above it', () => {
    expect(upwardImports(graph)).toEqual([])
  })

  it.each([
    ['lib/secrets', 'handler'],
    ['lib/storedFiles', 'db/index'],
    ['handler', 'routes/index'],
    ['db/seed', 'queries/circle'],
    ['time', 'settings'],
    ['queries/circle', 'rules/auth'],
  ])('refuses %s -> %s', (from, to) => {
    expect(upwardImports([{ from, to: [to] }])).toEqual([`${from} -> ${to}`])
  })

  it.each([
    ['handler', 'db/index'],
    ['handler', 'lib/fail'],
    ['queries/circle', 'handler'],
    ['lib/secrets', 'lib/fail'],
  ])('allows %s -> %s', (from, to) => {
    expect(upwardImports([{ from, to: [to] }])).toEqual([])
  })
})
