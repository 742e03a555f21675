import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Chart, ChartConfiguration, ChartType } from 'chart.js'

/** The Chart class, once a screen has registered the controllers, elements and plugins it draws with. */
export type ChartClass = typeof Chart

export type ChartState = 'idle' | 'loading' | 'ready' | 'failed'

export interface ChartHandle<T extends ChartType> {
  /** 'failed' when the chart library could not be fetched: the screen offers `retry` */
  state: Ref<ChartState>
  chart: ShallowRef<Chart<T> | undefined>
  /** starts fetching the library ahead of the first draw */
  preload(): void
  /** draws `config` into the canvas, replacing what was drawn there */
  draw(config: ChartConfiguration<T>): Promise<void>
  /** the last draw again, after a failed fetch */
  retry(): Promise<void>
  /** changes the drawn chart in place and redraws it; nothing before the first draw */
  update(change: (chart: Chart<T>) => void): void
}

/**
 * A chart of a screen, drawn with Chart.js into `canvas`. `loadKit` imports, on demand, a module
 * of the screen's own that registers only what that chart uses and gives back the Chart class
 * (`() => import('./chart').then((m) => m.Chart)`), so the library stays out of every other
 * screen and each screen pays only for its own chart kind. The chart is destroyed with the
 * screen; a fetch that ends after the screen has gone draws nothing.
 */
export function useChart<T extends ChartType>(
  canvas: Ref<HTMLCanvasElement | null | undefined>,
  loadKit: () => Promise<ChartClass>,
): ChartHandle<T> {
  const state = ref<ChartState>('idle')
  const chart = shallowRef<Chart<T>>()
  let kit: Promise<ChartClass> | undefined
  let last: ChartConfiguration<T> | undefined
  let disposed = false

  function fetchKit(): Promise<ChartClass> {
    kit ??= loadKit().catch((error: unknown) => {
      kit = undefined // a later draw fetches again
      throw error
    })
    return kit
  }

  function preload(): void {
    fetchKit().catch(() => undefined)
  }

  async function draw(config: ChartConfiguration<T>): Promise<void> {
    last = config
    if (state.value !== 'ready') state.value = 'loading'
    let ChartKit: ChartClass
    try {
      ChartKit = await fetchKit()
    } catch {
      if (!disposed) state.value = 'failed'
      return
    }
    if (disposed || last !== config || !canvas.value) return
    chart.value?.destroy()
    chart.value = new ChartKit(canvas.value, config) as Chart<T>
    state.value = 'ready'
  }

  async function retry(): Promise<void> {
    if (last) await draw(last)
  }

  function update(change: (drawn: Chart<T>) => void): void {
    if (!chart.value) return
    change(chart.value)
    chart.value.update()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      chart.value?.destroy()
      chart.value = undefined
    })
  }

  return { state, chart, preload, draw, retry, update }
}
