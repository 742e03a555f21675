import { watchEffect, type App, type Plugin } from 'vue'
import type { Pinia } from 'pinia'
import { useAppStore } from '@/store'
import { getImgSrc } from '@/utils/img'
import { vButton } from '@/runtime/press'
import '@/styles/vant-theme.css'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the image path rule, for templates */
    getImgSrc: typeof getImgSrc
  }
  interface GlobalDirectives {
    /** an element that is not a `<button>` acting as one (runtime/press.ts) */
    vButton: typeof vButton
  }
}

export interface GlobalsOptions {
  /** the store's Pinia; the active one when not given */
  pinia?: Pinia
  /** also set the current theme's style variables on the document root (for overlays outside the screens) */
  themeRoot?: boolean
}

/**
 * What every screen and component is given: the image path rule `getImgSrc`, the `v-button`
 * directive and, for the app itself, the theme's style variables on the document root.
 * Screens read the store through `useAppStore()` (the theme through `useTheme()`).
 */
export const globals: Plugin<[GlobalsOptions?]> = {
  install(app: App, options: GlobalsOptions = {}) {
    app.config.globalProperties.getImgSrc = getImgSrc
    app.directive('button', vButton)
    if (options.themeRoot && typeof document !== 'undefined') applyThemeToRoot(() => useAppStore(options.pinia))
  },
}

let applied: string[] = []

function applyThemeToRoot(store: () => ReturnType<typeof useAppStore>): void {
  watchEffect(() => {
    const root = document.documentElement.style
    const theme = store().theme as Record<string, string | undefined>
    for (const name of applied) root.removeProperty(name)
    applied = Object.keys(theme).filter((k) => k.startsWith('--') && theme[k])
    for (const name of applied) root.setProperty(name, theme[name] as string)
  })
}
