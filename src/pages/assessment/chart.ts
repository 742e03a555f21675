/** The radar chart, drawn with only the parts of the chart library that a radar needs. */
import { Chart, Filler, LineElement, PointElement, RadarController, RadialLinearScale, type ChartConfiguration } from 'chart.js'

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler)

export function drawRadar(canvas: HTMLCanvasElement, config: ChartConfiguration<'radar'>): Chart<'radar'> {
  return new Chart(canvas, config)
}
