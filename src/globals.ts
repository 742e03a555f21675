import { watchEffect, type App, type Plugin } from 'vue'
import type { Pinia } from 'pinia'
import { defaultState, useAppStore, type AppState } from '@/store'
import { getImgSrc } from '@/utils/img'
import { vButton } from '@/runtime/press'
import '@/styles/vant-theme.css'

type ReadonlyState = { readonly [K in keyof AppState]: AppState[K] }

declare module 'vue' {
  // every template sees the store fields by name, plus getImgSrc
  interface ComponentCustomProperties extends ReadonlyState {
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
 * Gives every screen and component each store field by name as a read-only property, and the image path rule `getImgSrc`.
 */
export const globals: Plugin<[GlobalsOptions?]> = {
  install(app: App, options: GlobalsOptions = {}) {
    const store = () => useAppStore(options.pinia)
    const props = app.config.globalProperties as unknown as Record<string, unknown>
    for (const field of Object.keys(defaultState()) as Array<keyof AppState>) {
      Object.defineProperty(props, field, {
        configurable: true,
        enumerable: true,
        get: () => store()[field],
        set: () => {
          if (import.meta.env.DEV) console.warn(`store field "${field}" is read-only here: use the store's actions`)
        },
      })
    }
    props.getImgSrc = getImgSrc
    app.directive('button', vButton)
    if (options.themeRoot && typeof document !== 'undefined') applyThemeToRoot(store)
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
