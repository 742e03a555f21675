// Demonstration avatars and the fixed code pictures.
import { C, rect, heart, bust } from '../lib/svg.mjs'
import { qrMatrix } from '../lib/qr.mjs'

export const childAvatar = (p) => ({ w: 120, h: 120, body: rect(0, 0, 120, 120, 0, p.bg ?? C.yellowPale) + bust(120, 120, { style: p.style ?? 'pigtails', shirt: p.shirt ?? C.pink }) })
export const teacherAvatar = () => ({ w: 120, h: 120, body: rect(0, 0, 120, 120, 0, C.skyPale) + bust(120, 120, { style: 'long', shirt: '#4CC38A', glasses: true }) })

/** A scannable two-dimensional code of `p.text`, with an optional heart badge in the middle. */
export function code(p) {
  const matrix = qrMatrix(p.text)
  const n = matrix.length
  const m = 10
  const quiet = 4 * m
  const size = n * m + 2 * quiet
  let cells = ''
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (matrix[y][x]) cells += rect(x * m, y * m, m, m, 0, C.ink)
  // level L tolerates a covered centre only when it stays small: two modules a side at most
  const c = (n * m) / 2
  const badge = p.badge ? rect(c - 15, c - 15, 30, 30, 6, C.white) + rect(c - 12, c - 12, 24, 24, 5, C.orange) + heart(c, c, 7, C.white) : ''
  return {
    w: size, h: size,
    body: rect(0, 0, size, size, 16, C.white) + `<g transform="translate(${quiet} ${quiet})" shape-rendering="crispEdges">${cells}</g><g transform="translate(${quiet} ${quiet})">${badge}</g>`,
  }
}
