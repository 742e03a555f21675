/*
 * Checks that stylesheetsLoaded resolves only once no link is still on its way. link makes a
 * loaded or a pending one, send plays the browser's event, and settled looks at the promise
 * without blocking on it.
 */
import { describe, expect, it } from 'vitest'
import { stylesheetsLoaded, type StylesheetLink } from '../stylesheets'

/** A stand-in link: loaded already, or one whose load or error the test sends. */
function link(loaded: boolean) {
  const listeners = new Map<string, () => void>()
  const stand = {
    sheet: loaded ? ({} as CSSStyleSheet) : null,
    addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
    send: (type: 'load' | 'error') => listeners.get(type)?.(),
  }
  return stand as unknown as StylesheetLink & { send: (type: 'load' | 'error') => void }
}

/**
 * Tells whether a promise has resolved by now. The zero timeout lets queued promise callbacks run
 * first, so a pending wait gives false instead of hanging the test.
 */
const settled = async (wait: Promise<void>) => {
  let done = false
  void wait.then(() => (done = true))
  await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

describe('waiting for the page\'s stylesheets', () => {
  it('resolves at once when every stylesheet is there, or there is none', async () => {
    expect(await settled(stylesheetsLoaded([link(true), link(true)]))).toBe(true)
    expect(await settled(stylesheetsLoaded([]))).toBe(true)
  })

  it('waits for each stylesheet still on its way, whether it loads or fails', async () => {
    const [slow, failing] = [link(false), link(false)]
    const wait = stylesheetsLoaded([link(true), slow, failing])
    expect(await settled(wait)).toBe(false)
    slow.send('load')
    expect(await settled(wait)).toBe(false)
    failing.send('error')
    expect(await settled(wait)).toBe(true)
  })
})
