// Gecko: Firefox ESR driven by puppeteer-core over WebDriver BiDi, headless, with classic scrollbars.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer, { type GoToOptions, type Page } from 'puppeteer-core'
import type { Browser } from './support'

/**
 * Candidates in order of preference. An unset or nonexistent FIREFOX_PATH is passed over, and the
 * first system path that exists is used instead.
 */
const BROWSERS = [process.env.FIREFOX_PATH, '/usr/bin/firefox-esr', '/usr/bin/firefox']

export function geckoMissing(): string | null {
  return BROWSERS.some((p) => p && existsSync(p)) ? null : 'Firefox (Debian: firefox-esr)'
}

export async function launchGecko({ width, height }: { width: number; height: number }): Promise<Browser> {
  // Each launch gets an empty profile of its own, so storage from an earlier run cannot leak in;
  // close deletes it.
  const profile = mkdtempSync(join(tmpdir(), 'pebblet-engines-firefox-'))
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: BROWSERS.find((p) => p && existsSync(p)),
    headless: true,
    userDataDir: profile,
    timeout: 60_000,
    protocolTimeout: 120_000,
    args: [`--width=${width}`, `--height=${height}`],
    // classic scrollbars, as desktop Firefox draws them: they take their width from the page
    extraPrefsFirefox: { 'widget.gtk.overlay-scrollbars.enabled': false },
  })
  // The browser goes first because it still uses the profile. A failed browser.close is swallowed
  // so that the directory is removed all the same.
  const close = async () => {
    await browser.close().catch(() => {})
    rmSync(profile, { recursive: true, force: true })
  }
  let page: Page
  // Until the object below is returned the caller has no close to call, so a failure here has to
  // clean up itself.
  try {
    page = await browser.newPage()
    await page.setViewport({ width, height })
  } catch (err) {
    await close()
    throw err
  }
  const navigation: GoToOptions = { waitUntil: 'load', timeout: 60_000 }
  return {
    name: 'Gecko',
    version: `Firefox ${(await browser.version()).replace(/^\D+/, '')}`,
    open: (url) => page.goto(url, navigation),
    // The parentheses turn a function's source into an expression, and the arguments are written
    // in as JSON: 'a' and 1 give `(source).apply(null, ["a",1])`.
    run: (script, ...args) => page.evaluate(`(${script}).apply(null, ${JSON.stringify(args)})`),
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    back: () => page.goBack(navigation),
    reload: () => page.reload(navigation),
    shot: (file) => page.screenshot({ path: file }).then(() => {}),
    close,
  }
}
