import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** The state of a screen's first load: what it draws in place of its content. */
export type LoadState = 'idle' | 'loading' | 'ready' | 'failed'

export interface Loader<T> {
  state: Ref<LoadState>
  data: ShallowRef<T | undefined>
  /** (re)loads; a load started earlier, or one whose screen has gone, changes nothing */
  load(): Promise<void>
}

/**
 * One load of a screen's data with a state to retry from. `fetch` resolves with the data or
 * fails (a failed call or a reply that is no success): the state is then 'failed' and the
 * screen shows `<LoadFailed @retry="load" />` instead of a skeleton for good.
 */
export function useLoader<T>(fetch: () => Promise<T>): Loader<T> {
  const state = ref<LoadState>('idle')
  const data = shallowRef<T>()
  let generation = 0
  if (getCurrentScope()) onScopeDispose(() => (generation += 1))

  async function load(): Promise<void> {
    generation += 1
    const mine = generation
    if (state.value !== 'ready') state.value = 'loading'
    try {
      const value = await fetch()
      if (mine !== generation) return
      data.value = value
      state.value = 'ready'
    } catch {
      if (mine !== generation) return
      state.value = 'failed'
    }
  }

  return { state, data, load }
}
