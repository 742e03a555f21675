/**
 * Mounts one screen inside a live page of the given route, with a fresh store,
 * so its page hooks (load, show) run as the stack would run them.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PageContext, PAGE_CONTEXT } from '@/runtime/pageContext'
import { findRoute } from '@/routes'
import { useAppStore } from '@/store'

let nextId = 1000

export interface OpenOptions {
  query?: Record<string, string>
  /** runs on the fresh store before the screen is created */
  before?: (store: ReturnType<typeof useAppStore>) => void
}

export async function openScreen(screen: Component, path: string, options: OpenOptions = {}) {
  const query = options.query ?? {}
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  options.before?.(store)
  const route = findRoute(path)
  if (!route) throw new Error(`no route ${path}`)
  const ctx = new PageContext(nextId++, path, query, route)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      stubs: { 'v-navbar': true, vNavbar: true },
    },
  })
  return {
    wrapper,
    store,
    ctx,
    /** the page becomes the top of the stack: load (once) and show */
    async show() {
      ctx.markMounted()
      ctx.setActive(true)
      await flushPromises()
    },
    async hide() {
      ctx.setActive(false)
      await flushPromises()
    },
  }
}
