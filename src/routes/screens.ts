import type { Component } from 'vue'
import { withLeadingSlash } from '@/runtime/url'
import { loadersByRoute, type ScreenLoader, type ScreenModule } from './index'

// The loaders of every screen. This module is a chunk of its own, fetched after the first screen:
// with the files of each screen's styles its loaders are a few kilobytes the first screen does
// not need.
const screens = loadersByRoute({
  ...(import.meta.glob<ScreenModule>(['../pages/**/*.vue', '!../pages/**/components/**']) as Record<string, ScreenLoader>),
  ...(import.meta.glob<ScreenModule>('../components/avatar-cropper/avatar-cropper.vue') as Record<string, ScreenLoader>),
})

/** The route paths whose screen has been built. */
export function builtScreens(): string[] {
  return [...screens.keys()]
}

/** Whether the screen of a route has been built. */
export function hasScreen(path: string): boolean {
  return screens.has(withLeadingSlash(path))
}

/** Loads the screen of a route; a route whose screen is not built yet gets the placeholder page. */
export async function loadBuiltScreen(path: string): Promise<Component> {
  const load = screens.get(withLeadingSlash(path))
  if (!load) return (await import('../components/NotBuilt.vue')).default
  return (await load()).default
}
