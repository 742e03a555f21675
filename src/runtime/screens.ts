import type { Component } from 'vue'
import { loadScreen } from '@/routes'

/** Where the page host finds a route's screen; tests put their own screens here. */
let loader: (path: string) => Promise<Component> = loadScreen

export function screenLoader(): (path: string) => Promise<Component> {
  return loader
}

export function setScreenLoader(next?: (path: string) => Promise<Component>): void {
  loader = next ?? loadScreen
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
