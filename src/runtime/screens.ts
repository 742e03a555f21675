import type { Component } from 'vue'
import { loadAppScreen } from './app'

/** Where the page host finds a route's screen: the app's loader, or a test's own screens. */
let loader: (path: string) => Promise<Component> = loadAppScreen

export function screenLoader(): (path: string) => Promise<Component> {
  return loader
}

export function setScreenLoader(next?: (path: string) => Promise<Component>): void {
  loader = next ?? loadAppScreen
}

/**
 * Starts fetching a route's screen (its code, styles and the modules it imports) before the
 * route is opened, so that opening it later finds them loaded or on their way. A failed
 * preload is silent: opening the route loads it again and reports a failure there.
 */
export function preloadScreen(path: string): void {
  let pending: Promise<Component>
  try {
    pending = loader(path)
  } catch {
    return
  }
  pending.catch(() => undefined)
}
