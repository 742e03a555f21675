// Growth-book covers (grade 1–3, second or first term) and the page backgrounds
// of the paged book: four series of twelve, decoration kept to the edges so
// photos and text sit on a calm middle.
import { C, rect, circle, ellipse, path, stroke, star, heart, cloud, flower, leaf, face, rng } from '../lib/svg.mjs'

/**
 * The pages are laid out from W and H, but cover also writes 600 and 800 straight into its paths,
 * so a new size means editing those as well.
 */
const W = 600
const H = 800
// twelve soft hues, one per picture number
const hues = ['#FF8FA3', '#FFB04D', '#FFD45C', '#9BD86A', '#4CC38A', '#3CCFB4', '#5FC8F0', '#6FA8FF', '#8F8CFF', '#B78BFF', '#FF8AD8', '#FF9B7A']
/**
 * Paired with hues by index, so both lists have to stay twelve long and in the same order.
 */
const pales = ['#FFF0F3', '#FFF4E6', '#FFFAE6', '#F3FBEC', '#EAF8F0', '#E8FAF6', '#EAF7FD', '#EEF4FF', '#F1F0FF', '#F6EFFF', '#FFEFFA', '#FFF1EC']

/**
 * Each entry holds the background colour, then the paler tone for the front hill and the strip
 * under the stars. A grade without an entry makes the destructuring in cover throw.
 */
const gradeColours = { 1: ['#8ED7A8', '#E9F8EE'], 2: ['#7CC3F5', '#E6F4FE'], 3: ['#B9A2F5', '#F3EEFF'] }

export function cover(p) {
  const [main, pale] = gradeColours[p.grade]
  const autumn = p.half === 1
  // Grade 2 with half 1 seeds 21 and with half 2 seeds 22, so every cover has its own scatter.
  const r = rng(p.grade * 10 + p.half)
  let scatter = ''
  for (let i = 0; i < 14; i++) {
    const x = 70 + r() * 500
    const y = 60 + r() * 200
    scatter += autumn ? leaf(x, y, 0.5 + r() * 0.4, r() * 360, ['#F2994A', '#F2C94C', '#EB5757'][i % 3]) : flower(x, y, 6 + r() * 5, ['#FF8FA3', '#FFFFFF', '#FFD45C'][i % 3], '#FFB04D')
  }
  // a tree that grows with the grade, and a child beside it
  const base = 640
  // Grade 1 gives a trunk of 104 and a crown radius of 54, grade 3 gives 172 and 74. Everything on
  // the tree is placed from these two numbers and the ground line at 640.
  const th = 70 + p.grade * 34
  const cr = 44 + p.grade * 10
  const crown = autumn ? '#F2994A' : '#6CCB5F'
  const tree = rect(262, base - th, 18, th + 8, 7, '#B07D48') + circle(271, base - th - cr * 0.5, cr, crown) + circle(271 - cr * 0.8, base - th + cr * 0.1, cr * 0.7, crown) + circle(271 + cr * 0.8, base - th + cr * 0.1, cr * 0.7, crown) +
    (autumn ? circle(250, base - th - cr * 0.6, 9, C.red) + circle(300, base - th, 9, C.red) + circle(232, base - th + 10, 8, C.red) : flower(256, base - th - cr * 0.6, 8, C.white, C.yellow) + flower(300, base - th + 4, 7, '#FF8FA3'))
  const child = path(`M372 ${base + 6} L376 ${base - 56} Q380 ${base - 74} 398 ${base - 74} Q416 ${base - 74} 420 ${base - 56} L424 ${base + 6}Z`, autumn ? '#EB5757' : '#6FA8FF') + face(398, base - 100, 26, { style: p.grade === 2 ? 'short' : 'pigtails' })
  let stars = ''
  // The row stays centred on x 304, the middle of the white panel: grade 2 puts stars at 272 and
  // 336, grade 3 at 240, 304 and 368.
  for (let i = 0; i < p.grade; i++) stars += star(304 + (i - (p.grade - 1) / 2) * 64, 180, 26, C.yellow, 5, 0.48, { stroke: C.white, strokeWidth: 4 })
  return {
    w: W, h: H,
    body: rect(0, 0, W, H, 0, main) + rect(0, 0, 44, H, 0, '#00000014') + stroke('M44 0 V800', '#FFFFFF55', 3) + scatter +
      rect(104, 120, 400, 120, 60, C.white, { opacity: 0.95 }) + stars + rect(134, 270, 340, 18, 9, pale) +
      path('M44 630 Q300 570 600 630 V800 H44Z', pale) + path('M44 710 Q330 660 600 700 V800 H44Z', '#FFFFFF', { opacity: 0.6 }) + ellipse(320, 648, 150, 12, '#00000012') + tree + child +
      (autumn ? '' : cloud(470, 380, 0.9, C.white)) + cloud(130, 420, 0.6, C.white, { opacity: 0.8 }),
  }
}

function confetti(n, r) {
  let out = ''
  for (let i = 0; i < 70; i++) {
    // The remainder picks the edge: 0 top, 1 right, 2 bottom, 3 left. t runs along that edge and d
    // is the distance in from it, 18 to 68.
    const edge = i % 4
    const t = r()
    const d = 18 + r() * 50
    const x = edge === 0 ? t * W : edge === 1 ? W - d : edge === 2 ? t * W : d
    const y = edge === 0 ? d : edge === 1 ? t * H : edge === 2 ? H - d : t * H
    const c = hues[(n + i) % 12]
    out += i % 3 === 0 ? star(x, y, 6 + r() * 6, c) : i % 3 === 1 ? circle(x, y, 4 + r() * 6, c) : rect(x - 6, y - 3, 12, 6, 3, c, { transform: `rotate(${(r() * 180) | 0} ${x} ${y})` })
  }
  return out
}

function notebook(n, r) {
  let lines = ''
  // Draws fifteen rules, from y 120 to 736. The '55' suffix is the alpha pair of an eight-digit
  // hex colour, so hues must keep the six-digit form.
  for (let y = 120; y < H - 60; y += 44) lines += stroke(`M60 ${y} H${W - 40}`, hues[n] + '55', 2)
  // The strip turns about its own centre, 60 and 15 in from its corner, so tilting does not move
  // it.
  const tape = (x, y, rot) => rect(x, y, 120, 30, 4, hues[(n + 3) % 12], { opacity: 0.75, transform: `rotate(${rot} ${x + 60} ${y + 15})` })
  return rect(0, 0, W, H, 0, pales[n]) + rect(20, 24, W - 40, H - 48, 18, C.white) + lines + stroke(`M84 24 V${H - 24}`, '#FF8FA355', 2) +
    circle(44, 160, 9, pales[n]) + circle(44, 400, 9, pales[n]) + circle(44, 640, 9, pales[n]) + tape(40, 8, -8 + r() * 6) + tape(W - 170, H - 44, -4 + r() * 8) + star(W - 60, 70, 14, hues[(n + 6) % 12])
}

function garden(n, r) {
  let out = ''
  for (let i = 0; i < 18; i++) {
    // Dividing by 17 rather than 18 makes the last leaf land exactly on the bottom edge.
    const t = i / 17
    out += leaf(10 + r() * 30, t * H, 0.9, 60 + r() * 60, i % 2 ? '#7ACB4D' : '#A7E07A') + leaf(W - 10 - r() * 30, t * H, 0.9, 240 + r() * 60, i % 2 ? '#A7E07A' : '#7ACB4D')
  }
  for (let i = 0; i < 8; i++) out += flower(40 + r() * 20, 60 + i * 95 + r() * 20, 9, hues[(n + i) % 12]) + flower(W - 40 - r() * 20, 100 + i * 95 + r() * 20, 9, hues[(n + i + 5) % 12])
  // The grass goes on last and covers the lowest leaves and flowers.
  return rect(0, 0, W, H, 0, pales[n]) + out + path(`M0 ${H - 70} Q${W / 2} ${H - 120} ${W} ${H - 70} V${H} H0Z`, '#CDEFA8')
}

function skyline(n, r) {
  let out = ''
  for (let i = 0; i < 5; i++) out += cloud(60 + r() * 480, 40 + r() * 60, 0.6 + r() * 0.5, C.white)
  for (let i = 0; i < 16; i++) {
    const side = i % 2
    out += star(side ? W - 30 - r() * 40 : 30 + r() * 40, 160 + r() * (H - 300), 5 + r() * 6, i % 3 ? C.yellow : C.white)
  }
  // The background is only about 20% opaque, so whatever lies behind the picture shows through.
  // The stars in out are painted over the white panel.
  return rect(0, 0, W, H, 0, hues[n] + '33') + rect(34, 150, W - 68, H - 270, 30, C.white, { opacity: 0.85 }) + out +
    path(`M0 ${H - 90} Q150 ${H - 140} 300 ${H - 100} T${W} ${H - 110} V${H} H0Z`, hues[n] + '88') + heart(W - 70, H - 50, 14, C.white)
}

export function page(p) {
  const n = p.n - 1
  // Series 2, picture 5 seeds 205. The helpers draw from r in a fixed order, so an extra r() call
  // in one of them changes the shapes after it.
  const r = rng(p.series * 100 + p.n)
  const body =
    p.series === 1 ? rect(0, 0, W, H, 0, pales[n]) + rect(44, 44, W - 88, H - 88, 26, C.white, { opacity: 0.8 }) + confetti(n, r)
      : p.series === 2 ? notebook(n, r)
        : p.series === 3 ? garden(n, r)
          : skyline(n, r)
  return { w: W, h: H, body }
}
