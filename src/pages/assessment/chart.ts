// What the radar draws with, and nothing more: the screen imports this module on demand.
import { Chart, Filler, LineElement, PointElement, RadarController, RadialLinearScale } from 'chart.js'

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler)

export { Chart }
