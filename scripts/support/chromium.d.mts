/** The Chromium of this machine: `CHROMIUM_PATH`, then a `chromium` on PATH; undefined for Playwright's own. */
export function findChromium(): string | undefined
