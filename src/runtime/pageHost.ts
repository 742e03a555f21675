import { defineComponent, h, markRaw, type Component } from 'vue'
import type { PageContext } from './pageContext'
import PageView from './PageView.vue'

/**
 * Each live page renders under a wrapper of its own name, so that KeepAlive's
 * `include` can list the live pages and drop a page the moment it leaves.
 */
const wrappers = new Map<number, Component>()

export function wrapperName(id: number): string {
  return `RtPage${id}`
}

export function wrapperOf(ctx: PageContext): Component {
  let c = wrappers.get(ctx.id)
  if (!c) {
    c = markRaw(defineComponent({ name: wrapperName(ctx.id), setup: () => () => h(PageView, { ctx }) }))
    wrappers.set(ctx.id, c)
  }
  return c
}

/** Forgets the wrappers of pages that are gone. */
export function pruneWrappers(liveIds: Set<number>): void {
  for (const id of wrappers.keys()) if (!liveIds.has(id)) wrappers.delete(id)
}
