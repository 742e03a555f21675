import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/**
 * Writes the app's service worker (`sw.js` at the root of the build) from its source, with the
 * list of files it keeps for use without a network and a version over their contents.
 *
 * Kept: the page (`/`), every script, style and font of the build and the public files (the
 * pictures under /static, the manifest), except source maps and films (a film is fetched in
 * ranges as it plays, which a cache of whole files cannot answer).
 */
export interface AppWorkerOptions {
  /** the worker's source, from the project root */
  source: string
  /** the name of the written worker */
  fileName?: string
}

const LEFT_OUT = /\.(map|mp4|mov|webm)$/i

/** The addresses the worker keeps, from the build's own files and the public folder's. */
export function precacheList(buildFiles: readonly string[], publicFiles: readonly string[], workerName: string): string[] {
  const files = new Set<string>(['/'])
  for (const name of [...buildFiles, ...publicFiles]) {
    const path = `/${name.replace(/\\/g, '/').replace(/^\/+/, '')}`
    if (LEFT_OUT.test(path) || path === '/index.html' || path === `/${workerName}`) continue
    // as the browser writes the address (a space as %20), which is how the worker will see it
    files.add(encodeURI(path))
  }
  return [...files].sort()
}

/** The worker's text: the list and the version in place of the source's markers. */
export function workerText(source: string, files: readonly string[], version: string): string {
  if (!source.includes('__PEBBLET_FILES__') || !source.includes('__PEBBLET_VERSION__')) {
    throw new Error('app worker: the source lacks the markers for its file list and version')
  }
  // the list goes inside a single-quoted JSON text: escape what would end it
  const listText = JSON.stringify(files).replace(/\\/g, '\\\\').replace(/'/g, "\\'")
  return source.replace("'__PEBBLET_VERSION__'", JSON.stringify(version)).replace('__PEBBLET_FILES__', listText)
}

function walk(dir: string): string[] {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  return names.flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

export function appWorker(options: AppWorkerOptions): Plugin {
  const fileName = options.fileName ?? 'sw.js'
  let config: ResolvedConfig
  return {
    name: 'pebblet-app-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    writeBundle(output, bundle) {
      // a build of another page (the runtime's test harness) has no app to keep
      if (!('index.html' in bundle)) return
      const outDir = output.dir ?? config.build.outDir
      const publicFiles = config.publicDir ? walk(config.publicDir).map((f) => relative(config.publicDir, f)) : []
      const files = precacheList(Object.keys(bundle), publicFiles, fileName)
      // the version changes with any kept file: the page, a hashed name, a picture
      const hash = createHash('sha256')
      for (const path of files) {
        const file = path === '/' ? join(outDir, 'index.html') : join(outDir, decodeURI(path))
        hash.update(path).update(readFileSync(file))
      }
      const source = readFileSync(join(config.root, options.source), 'utf8')
      writeFileSync(join(outDir, fileName), workerText(source, files, hash.digest('hex').slice(0, 16)))
    },
  }
}
