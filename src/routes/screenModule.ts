import type { Component } from 'vue'

/** A screen's module, as its lazy chunk gives it. */
export type ScreenModule = { default: Component }
export type ScreenLoader = () => Promise<ScreenModule>
