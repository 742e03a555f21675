// Frames of the short observation clip: blocks drop one by one onto a tower
// while a child cheers. `t` runs from 0 to 1 over the clip.
import { C, rect, ellipse, star, cloud } from '../lib/svg.mjs'
import { kid } from './seed.mjs'

export function stackingClip(p) {
  const t = p.t ?? 0
  const cols = [C.red, C.blue, C.yellow, '#4CC38A', C.purple]
  const n = cols.length
  let blocks = ''
  for (let i = 0; i < n; i++) {
    const start = i / n
    const k = Math.min(1, Math.max(0, (t - start) * n * 1.6))
    if (k <= 0) continue
    const fall = 1 - (1 - k) * (1 - k)
    const y = -60 + (290 - i * 42 + 60) * fall
    blocks += rect(200 + (i % 2) * 8, y, 80, 40, 7, cols[i])
  }
  const cheer = t > 0.85
  return {
    w: 480, h: 360,
    body: rect(0, 0, 480, 360, 0, '#EAF7FD') + rect(0, 330, 480, 30, 0, '#F3D9AE') + cloud(90, 60, 0.7, C.white) + cloud(380, 90, 0.5, C.white) +
      ellipse(244, 332, 70, 6, '#00000014') + blocks + kid(370, 334, 0.85, { shirt: C.orange, style: 'pigtails', armsUp: cheer, smile: cheer ? 'open' : 'soft' }) +
      (cheer ? star(330, 120, 12, C.yellow) + star(420, 100, 9, C.yellow) : ''),
  }
}
