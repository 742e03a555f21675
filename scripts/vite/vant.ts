import type { ComponentResolver } from 'unplugin-vue-components'

/** `VanPullRefresh` -> `pull-refresh` */
function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Controls that the runtime hands out in place of the kit's own (the kit's control behind the
 * runtime's press guard, `src/runtime/controls.ts`), by tag.
 */
const GUARDED: Record<string, string> = { button: 'GuardedButton', cell: 'GuardedCell' }

/**
 * Resolves `<van-*>` tags to Vant's per-control modules, so a screen pulls in
 * only the controls it uses (the package index would drag every control of the
 * lazy screens into the first load). The button and the cell come guarded by the runtime.
 */
export function vantPerModule(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (!name.startsWith('Van')) return undefined
      const dir = kebab(name.slice(3))
      const guarded = GUARDED[dir]
      if (guarded) return { name: guarded, from: '@/runtime/controls', sideEffects: `vant/es/${dir}/style/index.mjs` }
      return {
        name: 'default',
        from: `vant/es/${dir}/index.mjs`,
        sideEffects: `vant/es/${dir}/style/index.mjs`,
      }
    },
  }
}
