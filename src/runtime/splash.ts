/**
 * The start-up splash: the app's logo and name, drawn by the page itself (index.html) while the
 * app's code loads, and taken away once the first screen has been drawn. A start with a kept
 * sign-in draws nothing on the entry screen, which hands over at once: the splash stays until
 * the screen it hands over to is drawn, so the parent never sees an empty page in between.
 */
export const SPLASH_ID = 'pebblet-splash'

/** Longest the splash may stay, should no screen ever be drawn (it must never hide an error). */
export const SPLASH_MAX_MS = 10000

/** What waits for the first screen to be drawn (or for the splash to end without one). */
let waitingForFirstScreen: (() => void)[] = []

export function dismissSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SPLASH_ID)?.remove()
  const waiting = waitingForFirstScreen
  waitingForFirstScreen = []
  for (const run of waiting) run()
}

/**
 * Runs `run` once the splash has gone: at once when there is none (it was never there, or the
 * first screen has been drawn), else when the first screen is drawn or the splash times out.
 */
export function afterSplash(run: () => void): void {
  if (typeof document === 'undefined' || !document.getElementById(SPLASH_ID)) run()
  else waitingForFirstScreen.push(run)
}

/** Takes the splash away after `SPLASH_MAX_MS` whatever happens. */
export function limitSplash(ms: number = SPLASH_MAX_MS): void {
  if (typeof document === 'undefined' || !document.getElementById(SPLASH_ID)) return
  setTimeout(dismissSplash, ms)
}
