import type { ComponentResolver } from 'unplugin-vue-components'

/** `VanPullRefresh` -> `pull-refresh` */
function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Resolves `<van-*>` tags to Vant's per-control modules, so a screen pulls in
 * only the controls it uses (the package index would drag every control of the
 * lazy screens into the first load).
 */
export function vantPerModule(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (!name.startsWith('Van')) return undefined
      const dir = kebab(name.slice(3))
      return {
        name: 'default',
        from: `vant/es/${dir}/index.mjs`,
        sideEffects: `vant/es/${dir}/style/index.mjs`,
      }
    },
  }
}
