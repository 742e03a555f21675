// WebKit: WebKitGTK's MiniBrowser driven by WebKitWebDriver (W3C WebDriver over HTTP) under Xvfb.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { freePort, stopChild, waitForUrl, type Browser } from './support'

const DRIVER = process.env.WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver'
/** WEBKIT_BROWSER, else the MiniBrowser of Debian's WebKitGTK for this machine's architecture. */
function findBrowser(): string | null {
  // A set WEBKIT_BROWSER is final: if its file does not exist the result is null, and the system
  // directories are not searched.
  if (process.env.WEBKIT_BROWSER) return existsSync(process.env.WEBKIT_BROWSER) ? process.env.WEBKIT_BROWSER : null
  const lib = '/usr/lib'
  // The architecture's directory name is not fixed, so every entry of /usr/lib is tried, for
  // example /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser.
  for (const dir of existsSync(lib) ? readdirSync(lib) : []) {
    const candidate = join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser')
    if (existsSync(candidate)) return candidate
  }
  return null
}
/**
 * The key under which a WebDriver reply holds an element's id; find reads it.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

/**
 * Names only the first thing lacking, in the order driver, browser, Xvfb. launchWebKit does not
 * repeat these checks, so a null from here is its precondition.
 */
export function webkitMissing(): string | null {
  if (!existsSync(DRIVER)) return `${DRIVER} (Debian: webkit2gtk-driver)`
  if (!findBrowser()) return 'MiniBrowser (Debian: libwebkit2gtk-4.1-0)'
  if (!existsSync('/usr/bin/Xvfb')) return 'Xvfb (Debian: xvfb)'
  return null
}

/** Starts Xvfb on a display it picks itself; resolves with the process and the display name. */
function startXvfb(): Promise<{ child: ChildProcess; display: string }> {
  // Descriptor 3 is the fourth stdio entry, the pipe: Xvfb writes the display number it chose
  // there, and child.stdio[3] reads it.
  const child = spawn('/usr/bin/Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    const displayFd = child.stdio[3]
    if (!(displayFd instanceof Readable)) {
      reject(new Error('Xvfb has no pipe for its display number'))
      return
    }
    let text = ''
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 20_000)
    displayFd.on('data', (chunk: Buffer) => {
      text += String(chunk)
      // The number may arrive in pieces, so only the newline marks it complete: "99\n" becomes the
      // display ":99".
      if (text.includes('\n')) {
        clearTimeout(timer)
        resolve({ child, display: `:${text.trim()}` })
      }
    })
    // Reports an early death without waiting for the timer. Once the promise has resolved, a later
    // exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)))
  })
}

/** A WebDriver reply: the value, or on a refusal the error and its message. */
interface Reply {
  value: unknown
}
interface Refusal {
  value?: { error?: string; message?: string }
}
interface NewSession {
  sessionId: string
  capabilities: { browserVersion: string }
}

/**
 * Starts things in order of need: the display, then the driver that draws on it, then the session
 * over HTTP. Expects webkitMissing to have returned null.
 */
export async function launchWebKit({ width, height }: { width: number; height: number }): Promise<Browser> {
  const browser = findBrowser()
  const xvfb = await startXvfb()
  const port = await freePort()
  const driver = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: xvfb.display, GDK_BACKEND: 'x11' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const base = `http://127.0.0.1:${port}`
  const shutDown = async () => {
    // The driver was spawned detached and so leads a process group; signalling the group also ends
    // the browser it started. Xvfb goes last, since those processes are clients of its display.
    await stopChild(driver, { group: true })
    await stopChild(xvfb.child)
  }

  // One WebDriver command: resolves with the reply's `value` and throws on a refusal. The 90 s
  // limit is longer than the session's 60 s page load and 30 s script limits, so the driver's own
  // timeout error can arrive first.
  async function call<T = unknown>(method: string, path: string, body?: object): Promise<T> {
    const res = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(90_000),
    })
    const reply: unknown = await res.json()
    if (!res.ok) {
      const refused = (reply as Refusal).value
      throw new Error(`WebDriver ${method} ${path}: ${refused?.error} ${refused?.message}`)
    }
    return (reply as Reply).value as T
  }

  let session: string
  let version: string
  try {
    // The driver has only just been spawned; a session request sent before it listens would be
    // refused.
    await waitForUrl(`${base}/status`, 30_000)
    const created = await call<NewSession>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
          timeouts: { script: 30_000, pageLoad: 60_000, implicit: 0 },
        },
      },
    })
    // Prefix of every later command's path; close deletes this same path.
    session = `/session/${created.sessionId}`
    version = created.capabilities.browserVersion
    // GTK keeps the window as wide as MiniBrowser's toolbar needs, a little over a phone's width
    await call('POST', `${session}/window/rect`, { width, height })
  } catch (err) {
    await shutDown()
    throw err
  }

  // With the implicit wait at 0, a selector that matches nothing rejects at once. click and type
  // look the element up anew each time, so no id is kept across a reload.
  const find = async (selector: string) => (await call<Record<string, string>>('POST', `${session}/element`, { using: 'css selector', value: selector }))[ELEMENT]

  return {
    name: 'WebKit',
    version: `WebKitGTK ${version}`,
    open: (url) => call('POST', `${session}/url`, { url }),
    // WebDriver takes the body of a function, not an expression: without `return` the result would
    // be lost, and `args` arrive as that body's `arguments`.
    run: (script, ...args) => call('POST', `${session}/execute/sync`, { script: `return (${script}).apply(null, arguments)`, args }),
    click: async (selector) => call('POST', `${session}/element/${await find(selector)}/click`, {}),
    type: async (selector, text) => call('POST', `${session}/element/${await find(selector)}/value`, { text }),
    back: () => call('POST', `${session}/back`, {}),
    reload: () => call('POST', `${session}/refresh`, {}),
    // The screenshot comes back as base64 text, decoded here to the image's bytes.
    shot: async (file) => writeFileSync(file, Buffer.from(await call<string>('GET', `${session}/screenshot`), 'base64')),
    async close() {
      // Ending the session may fail if the browser or driver has died; the processes still have to
      // be stopped afterwards.
      try {
        await call('DELETE', session)
      } catch {
        // the driver goes anyway
      }
      await shutDown()
    },
  }
}
