/**
 * The assessment report's radar chart: its fixed values and the drawing options. Plain data; the
 * chart library reads it in ./chart.
 */
import type { ChartConfiguration } from 'chart.js'

export const RADAR_CATEGORIES = ['健康', '艺术', '科学', '社会', '语言', '体质'] as const
export const RADAR_SERIES_NAME = '系列'
export const RADAR_VALUES = [90, 110, 165, 195, 187, 172] as const

export const RADAR_GRID_COLOR = '#64c2008e'
export const RADAR_LABEL_COLOR = '#333333'
export const RADAR_MAX = 200
export const RADAR_RINGS = 3
export const RADAR_FILL_OPACITY = 0.2
export const RADAR_PADDING = 5
/** The chart is drawn this long after the screen is ready. */
export const RADAR_DELAY_MS = 500

export interface RadarData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** A fresh copy of the fixed chart data. */
export function radarData(): RadarData {
  return { categories: [...RADAR_CATEGORIES], series: [{ name: RADAR_SERIES_NAME, data: [...RADAR_VALUES] }] }
}

/** `#rgb`, `#rrggbb` or `#rrggbbaa` with its alpha replaced; other colours are returned as they are. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1]
  if (!hex) return color
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex.slice(0, 6)
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}

/** The chart's configuration: the series in `seriesColor`, the grid in its fixed colour, scaled to 200. */
export function radarConfig(data: RadarData, seriesColor: string): ChartConfiguration<'radar'> {
  return {
    type: 'radar',
    data: {
      labels: data.categories,
      datasets: data.series.map((s) => ({
        label: s.name,
        data: s.data,
        borderColor: seriesColor,
        backgroundColor: withOpacity(seriesColor, RADAR_FILL_OPACITY),
        pointBackgroundColor: seriesColor,
        borderWidth: 2,
        pointRadius: 2,
        fill: true,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 600 },
      layout: { padding: RADAR_PADDING },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        r: {
          min: 0,
          max: RADAR_MAX,
          beginAtZero: true,
          ticks: { display: false, stepSize: RADAR_MAX / RADAR_RINGS },
          grid: { color: RADAR_GRID_COLOR, circular: false },
          angleLines: { color: RADAR_GRID_COLOR },
          pointLabels: { color: RADAR_LABEL_COLOR, font: { size: 13 } },
        },
      },
    },
  }
}
