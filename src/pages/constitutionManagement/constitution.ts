/**
 * The constitution screen: its growth curve, tables and advice are fixed in the app for
 * demonstration; only the step count comes from the service.
 */
import type { ChartConfiguration, ChartDataset, ScriptableContext } from 'chart.js'
import type { TypicalValues } from '@/features/demo'

export const TABS = ['体检数据', '运动数据'] as const

/** The theme colour the chart takes until a theme is known. */
export const FALLBACK_COLOUR = '#65C200'

export interface GrowthCurve {
  categories: string[]
  series: { name: string; data: number[] }[]
}

const GROWTH_CURVE: GrowthCurve = {
  categories: ['学期初', '2.10', '3.10', '4.10', '5.10', '6.10', '学期末'],
  series: [{ name: '生长曲线', data: [40, 45, 50, 52, 62, 65, 78] }],
}

/** A fresh copy of the fixed growth curve. */
export function growthCurve(): GrowthCurve {
  return {
    categories: [...GROWTH_CURVE.categories],
    series: GROWTH_CURVE.series.map((s) => ({ name: s.name, data: [...s.data] })),
  }
}

export interface TableColumn {
  key: string
  title: string
}

export const EXAM_COLUMNS: TableColumn[] = [
  { key: 'kind', title: '检测类型' },
  { key: 'value', title: '数值' },
  { key: 'rating', title: '评价' },
]

/** The examination rows of a child with `values` (a child of the followed child's age). */
export function examRows(values: TypicalValues): { kind: string; value: string; rating: string }[] {
  return [
    { kind: '身高', value: `${values.height}cm`, rating: '良好' },
    { kind: '体重', value: `${values.weight}kg`, rating: '正常' },
    { kind: '视力', value: '5.0/5.0', rating: '正常' },
    { kind: '血色素', value: '125g/L', rating: '正常' },
    { kind: '龋齿数量', value: '0', rating: '' },
  ]
}

export const SPORT_COLUMNS: TableColumn[] = [
  { key: 'kind', title: '运动类型' },
  { key: 'value', title: '时长/次数/距离' },
]

export const STEP_ROW_KIND = 'app运动步数'

/** The sports rows, the first one with the step count the service gave. */
export function sportRows(stepCount: string): { kind: string; value: string }[] {
  return [
    { kind: STEP_ROW_KIND, value: stepCount },
    { kind: '直线跑时长(100m)', value: '22秒' },
    { kind: '折返跑时长(100m)', value: '30秒' },
    { kind: '双脚连续跳', value: '26次' },
    { kind: '足球曲线运球射门', value: '2次' },
    { kind: '坐位体前屈', value: '3次' },
    { kind: '立定跳远', value: '1.2米' },
    { kind: '左手投掷', value: '2米' },
    { kind: '右手投掷', value: '2.2米' },
    { kind: '一分钟拍球次数', value: '26次' },
  ]
}

export const BAND_COLUMNS: TableColumn[] = [
  { key: 'kind', title: '数据类型' },
  { key: 'value', title: '数值' },
]

/** The wristband rows of a child with `values`: readings of a healthy child at rest. */
export function bandRows(values: TypicalValues): { kind: string; value: string }[] {
  const [systolic, diastolic] = values.bloodPressure
  return [
    { kind: '心率', value: `${values.heartRate}次/分` },
    { kind: '血压', value: `${systolic}/${diastolic}mmHg` },
    { kind: '血氧', value: '98%' },
    { kind: '体温', value: '36.6℃' },
  ]
}

export const ADVICE: readonly string[] = [
  '保证每天10小时左右的睡眠，早睡早起，午睡不少于1小时。',
  '饮食均衡，每天有奶、蛋、瘦肉和新鲜蔬果，少吃零食和甜饮料。',
  '每天户外活动不少于2小时，多做跑跳、拍球等全身运动。',
  '注意用眼卫生，看书、看屏幕20分钟后远眺休息。',
]

/**
 * The step count of a `dapingList` reply, read from beside the envelope fields (not from its
 * `body`); "" when the reply holds none, so the cell stays empty.
 */
export function stepCountOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return ''
  const value = (reply as { sportNum?: unknown }).sportNum
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/** `colour` ("#rgb" or "#rrggbb") at the given opacity; other colour texts unchanged. */
export function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!hex) return colour
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

type LineSet = ChartDataset<'line', number[]>

/** The area's opacity at its top; it fades to a nearly clear white at the axis. */
export const AREA_OPACITY = 1
const AREA_FOOT = 'rgba(255, 255, 255, 0.1)'

/** The colours of the curve: the line and hollow touched marker in `colour`, the area a gradient of it. */
export function seriesStyle(colour: string): Partial<LineSet> {
  return {
    borderColor: colour,
    pointBorderColor: colour,
    pointHoverBorderColor: colour,
    backgroundColor: (context: ScriptableContext<'line'>) => {
      const area = context.chart.chartArea
      if (!area) return withAlpha(colour, AREA_OPACITY)
      const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom)
      gradient.addColorStop(0, withAlpha(colour, AREA_OPACITY))
      gradient.addColorStop(1, AREA_FOOT)
      return gradient
    },
  }
}

/** The area chart of a growth curve in the theme colour. */
export function growthChartConfig(curve: GrowthCurve, colour: string): ChartConfiguration<'line', number[], string> {
  return {
    type: 'line',
    data: {
      labels: curve.categories,
      datasets: curve.series.map((s) => ({
        label: s.name,
        data: s.data,
        fill: 'origin',
        tension: 0,
        borderWidth: 2,
        pointRadius: 0,
        pointHitRadius: 16,
        pointHoverRadius: 5,
        pointHoverBorderWidth: 2,
        pointBackgroundColor: '#fff',
        pointHoverBackgroundColor: '#fff',
        ...seriesStyle(colour),
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { top: 15, right: 15, bottom: 0, left: 15 } },
      interaction: { mode: 'index', intersect: false },
      plugins: { legend: { display: false } },
      scales: {
        x: { grid: { display: false }, ticks: { color: '#999' } },
        y: {
          min: 0,
          ticks: { display: false },
          border: { display: false, dash: [2, 2] },
          grid: { color: '#e6e6e6' },
        },
      },
    },
  }
}
