import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * The Chromium of this machine for the browser tests and benchmarks: the
 * `CHROMIUM_PATH` setting, then a `chromium` on PATH; undefined lets
 * Playwright use its own browser.
 *
 * @returns {string | undefined}
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return undefined
}
