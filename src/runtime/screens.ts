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
