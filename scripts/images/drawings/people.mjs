// Demonstration avatars and the fixed code pictures.
import { C, rect, heart, bust, rng } from '../lib/svg.mjs'

export const childAvatar = (p) => ({ w: 120, h: 120, body: rect(0, 0, 120, 120, 0, p.bg ?? C.yellowPale) + bust(120, 120, { style: p.style ?? 'pigtails', shirt: p.shirt ?? C.pink }) })
export const teacherAvatar = () => ({ w: 120, h: 120, body: rect(0, 0, 120, 120, 0, C.skyPale) + bust(120, 120, { style: 'long', shirt: '#4CC38A', glasses: true }) })

/** A code picture in the look of a square two-dimensional code (three corner marks, a module field). */
export function code(p) {
  const n = 29
  const m = 10
  const size = n * m + 40
  const rand = rng(p.seed ?? 7)
  const finder = (x, y) => rect(x * m, y * m, 7 * m, 7 * m, 8, C.ink) + rect(x * m + m, y * m + m, 5 * m, 5 * m, 5, C.white) + rect(x * m + 2 * m, y * m + 2 * m, 3 * m, 3 * m, 4, C.ink)
  const inFinder = (x, y) => (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9)
  let cells = ''
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue
      const timing = (y === 6 || x === 6) && (x + y) % 2 === 0
      if (timing || (y !== 6 && x !== 6 && rand() < 0.5)) cells += rect(x * m + 0.5, y * m + 0.5, m - 1, m - 1, 2, C.ink)
    }
  const centre = p.badge
    ? rect(n * m / 2 - 30, n * m / 2 - 30, 60, 60, 14, C.white) + rect(n * m / 2 - 24, n * m / 2 - 24, 48, 48, 10, C.orange) + heart(n * m / 2, n * m / 2, 14, C.white)
    : ''
  return {
    w: size, h: size,
    body: rect(0, 0, size, size, 20, C.white) + `<g transform="translate(20 20)">${cells}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}${centre}</g>`,
  }
}

