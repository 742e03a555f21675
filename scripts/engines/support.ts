// Processes of the engine walk: free ports, the stand-in service on a fresh data folder
// serving a copy of the build with the error watch loaded first, and stopping children.
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { setTimeout as sleep } from 'node:timers/promises'

const here = dirname(fileURLToPath(import.meta.url))
export const WATCH_KEY = 'engine-walk:errors'

/** A TCP port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      if (address === null || typeof address === 'string') {
        server.close(() => reject(new Error('no TCP port was given')))
        return
      }
      server.close(() => resolve(address.port))
    })
  })
}

/**
 * Stops a child and waits for it, SIGKILL after `graceMs`. With `group` the child (spawned
 * `detached`) leads its own process group, which goes with it (the browsers a driver started).
 */
export async function stopChild(child: ChildProcess, { group = false, graceMs = 5000 }: { group?: boolean; graceMs?: number } = {}): Promise<void> {
  const pid = child.pid
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const signal = (name: NodeJS.Signals) => {
    try {
      if (group) process.kill(-pid, name)
      else child.kill(name)
    } catch {
      // already gone
    }
  }
  signal('SIGTERM')
  const timedOut = await Promise.race([exited.then(() => false), sleep(graceMs).then(() => true)])
  if (timedOut) {
    signal('SIGKILL')
    await exited
  }
}

/** Waits until `url` answers 2xx, or throws after `timeoutMs`. */
export async function waitForUrl(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`)
    await sleep(250)
  }
}

/** A copy of the build whose page loads the error watch before anything else. */
function watchedBuild(distDir: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'pebblet-engines-dist-'))
  cpSync(distDir, copy, { recursive: true })
  copyFileSync(join(here, 'watch.js'), join(copy, 'engine-walk-watch.js'))
  const index = join(copy, 'index.html')
  const html = readFileSync(index, 'utf8')
  const watched = html.replace(/<head>/i, '<head>\n    <script src="/engine-walk-watch.js"></script>')
  if (watched === html) throw new Error('the built page has no <head>')
  writeFileSync(index, watched)
  return copy
}

export interface Service {
  origin: string
  stop(): Promise<void>
}

/** The stand-in service on a fresh data folder, serving the watched build on `port`. */
export async function startService({ root, port }: { root: string; port: number }): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pebblet-engines-data-'))
  const distDir = watchedBuild(join(root, 'dist'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: distDir },
  })
  const origin = `http://127.0.0.1:${port}`
  const stop = async () => {
    await stopChild(child)
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(distDir, { recursive: true, force: true })
  }
  try {
    await Promise.race([
      waitForUrl(`${origin}/api/version/hidden`, 60_000),
      new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`the service exited (${code})`)))),
    ])
  } catch (err) {
    await stop()
    throw err
  }
  return { origin, stop }
}

/** What a page function may be handed: it crosses to the page as JSON. */
export type PageArg = string | number | boolean | null | PageArg[] | { [key: string]: PageArg }

/** One engine's browser, as the walk drives it. */
export interface Browser {
  name: string
  version: string
  open(url: string): Promise<unknown>
  /** Runs the function whose source is `script` in the page with `args`; resolves with what it returns. */
  run(script: string, ...args: PageArg[]): Promise<unknown>
  click(selector: string): Promise<unknown>
  type(selector: string, text: string): Promise<unknown>
  back(): Promise<unknown>
  reload(): Promise<unknown>
  shot(file: string): Promise<void>
  close(): Promise<void>
}

export interface Engine {
  /** What the engine needs and this machine lacks, or null. */
  missing(): string | null
  launch(size: { width: number; height: number }): Promise<Browser>
}
