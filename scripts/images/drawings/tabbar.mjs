// Tab bar icons: grey when not selected, the school colour when selected; the
// middle entry is the raised round publish button.
import { C, school, rect, circle, path, stroke, heart, vgrad } from '../lib/svg.mjs'

const tone = (p) => (p.school ? { fill: school(p.school).main, soft: school(p.school).light } : { fill: C.greyMid, soft: '#E9EBEE' })

const glyphs = {
  // kindergarten: a house with a flag, an arched door and two windows
  1: ({ fill, soft }) =>
    stroke('M50 8 L50 24', fill, 4) + path('M52 8 L66 12 L52 17Z', fill) +
    path('M12 46 L50 22 L88 46 Z', fill, { strokeLinejoin: 'round', stroke: fill, strokeWidth: 8 }) +
    rect(20, 44, 60, 44, 8, fill) + path('M41 88 V72 A9 9 0 0 1 59 72 V88Z', soft) + rect(27, 56, 10, 10, 3, soft) + rect(63, 56, 10, 10, 3, soft),
  // messages: a speech bubble with three dots
  2: ({ fill }) =>
    path('M18 16 H82 A10 10 0 0 1 92 26 V64 A10 10 0 0 1 82 74 H44 L26 88 V74 H18 A10 10 0 0 1 8 64 V26 A10 10 0 0 1 18 16Z', fill) +
    circle(32, 45, 6, C.white) + circle(50, 45, 6, C.white) + circle(68, 45, 6, C.white),
  // home-school: a house holding a heart
  4: ({ fill }) =>
    path('M50 10 L90 44 Q92 47 88 48 H82 V84 A6 6 0 0 1 76 90 H24 A6 6 0 0 1 18 84 V48 H12 Q8 47 10 44Z', fill, { strokeLinejoin: 'round' }) +
    heart(50, 64, 15, C.white),
  // growth: a sprout with two leaves over a mound
  5: ({ fill, soft }) =>
    path('M14 88 Q50 62 86 88Z', soft) + stroke('M50 80 L50 44', fill, 7) +
    path('M50 50 C48 28 30 20 12 22 C12 42 28 54 50 50Z', fill) + path('M50 42 C52 20 70 10 88 12 C88 32 72 44 50 42Z', fill),
}

export function tab(p) {
  return { w: 100, h: 100, body: glyphs[p.n](tone(p)) }
}

/** The raised publish button: a round theme-coloured disc with a white plus. */
export function publish(p) {
  const s = school(p.school)
  const [defs, fill] = vgrad(s.main, s.dark)
  return {
    w: 100,
    h: 100,
    body:
      defs + circle(50, 52, 46, s.light, { opacity: 0.7 }) + circle(50, 50, 40, fill) +
      path('M50 30 V70 M30 50 H70', 'none', { stroke: C.white, strokeWidth: 9, strokeLinecap: 'round' }),
  }
}
