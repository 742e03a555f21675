import type { Component } from 'vue'
import { routes, screenFileOf, withSlash } from './index'
import type { ScreenLoader, ScreenModule } from './screenModule'

// The loaders of every screen. This module is a chunk of its own, fetched after the first screen:
// with the files of each screen's styles its loaders are a few kilobytes the first screen does
// not need.
const candidateFiles: Record<string, ScreenLoader> = {
  ...(import.meta.glob<ScreenModule>(['../pages/**/*.vue', '!../pages/**/components/**']) as Record<string, ScreenLoader>),
  ...(import.meta.glob<ScreenModule>('../components/avatar-cropper/avatar-cropper.vue') as Record<string, ScreenLoader>),
}

/**
 * The built screens by route path: only a file whose path is a route is a screen; a component
 * that lies beside a screen is none.
 */
const screens = new Map<string, ScreenLoader>(
  routes.flatMap((r): [string, ScreenLoader][] => {
    const load = candidateFiles[`.${screenFileOf(r.path)}`]
    return load ? [[r.path, load]] : []
  }),
)

/** The route paths whose screen has been built. */
export function builtScreens(): string[] {
  return [...screens.keys()]
}

/** Whether the screen of a route has been built. */
export function hasScreen(path: string): boolean {
  return screens.has(withSlash(path))
}

/** Loads the screen of a route; a route whose screen is not built yet gets the placeholder page. */
export async function loadBuiltScreen(path: string): Promise<Component> {
  const load = screens.get(withSlash(path))
  if (!load) return (await import('../components/NotBuilt.vue')).default
  return (await load()).default
}
