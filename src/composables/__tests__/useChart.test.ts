/*
 * Drives the chart composable with a fake Chart class and a controllable library fetch, inside an
 * effect scope that stands for the screen. Stopping that scope must destroy a drawn chart, or keep
 * a pending draw from creating one.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { ChartConfiguration } from 'chart.js'
import { useChart, type ChartClass } from '../useChart'

const config: ChartConfiguration<'line'> = { type: 'line', data: { labels: [], datasets: [] } }

function fakeKit() {
  const made: { destroyed: boolean }[] = []
  // A plain function rather than an arrow, because it is called with `new` and must set its
  // methods on the instance.
  const Chart = vi.fn(function (this: { destroy(): void; update(): void }) {
    const record = { destroyed: false }
    made.push(record)
    this.destroy = () => (record.destroyed = true)
    this.update = () => undefined
  }) as unknown as ChartClass
  return { Chart, made }
}

describe('useChart', () => {
  it('offers a retry when the library could not be fetched, and draws on it', async () => {
    const { Chart, made } = fakeKit()
    const loadKit = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Chart)
    const scope = effectScope()
    const chart = scope.run(() => useChart<'line'>(ref(document.createElement('canvas')), loadKit))!
    await chart.draw(config)
    expect(chart.state.value).toBe('failed')
    await chart.retry()
    expect(chart.state.value).toBe('ready')
    // The failed fetch clears the cached promise, so the retry calls `loadKit` again.
    expect(loadKit).toHaveBeenCalledTimes(2)
    expect(made).toHaveLength(1)
    scope.stop()
    expect(made[0]!.destroyed).toBe(true)
  })

  it('draws nothing when the library arrives after the screen has gone', async () => {
    const { Chart, made } = fakeKit()
    let arrive: (kit: ChartClass) => void = () => undefined
    const scope = effectScope()
    const chart = scope.run(() => useChart<'line'>(ref(document.createElement('canvas')), () => new Promise((r) => (arrive = r))))!
    // `draw` calls the loader synchronously, so `arrive` is already set here.
    const drawing = chart.draw(config)
    scope.stop()
    arrive(Chart)
    await drawing
    expect(made).toHaveLength(0)
  })
})
