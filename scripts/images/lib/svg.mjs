// Small SVG vocabulary shared by every drawing: a palette, primitives and a few
// recurring motifs (faces, clouds, stars, hearts). Drawings return SVG markup;
// the generator wraps it in an <svg> of the output size.

export const C = {
  green: '#65C200', greenDark: '#4C9600', greenLight: '#EAF8D9', greenPale: '#F5FFEB',
  orange: '#FD9B33', orangeDark: '#E27A12', orangeLight: '#FFE6CC', orangePale: '#FFF2E5',
  ink: '#3D4452', grey: '#8E8E8E', greyMid: '#B4B8BF', greyLight: '#DDE0E5', paper: '#F6F7F9',
  white: '#FFFFFF', sky: '#8FD3FF', skyPale: '#DDF2FF', blue: '#4A90E2', blueLight: '#CFE4FF',
  yellow: '#FFD45C', yellowPale: '#FFF4CC', pink: '#FF8FA3', pinkPale: '#FFE3E8', red: '#FF5A5F',
  purple: '#A98BFF', purplePale: '#ECE5FF', teal: '#3CCFB4', tealPale: '#D9F7F1',
  skin: '#FFD9BE', skinDark: '#F2B994', cheek: '#FFB0A8', hair: '#5B3A2E', hairGrey: '#C9C9CF',
  wood: '#D9A46B', woodDark: '#B07D48',
}

/** Theme colours of the two schools: 1 green, 2 orange. */
export function school(n) {
  // Only the number 2 selects orange; any other value, the string '2' included, falls back to
  // green.
  return n === 2
    ? { main: C.orange, dark: C.orangeDark, light: C.orangeLight, pale: C.orangePale }
    : { main: C.green, dark: C.greenDark, light: C.greenLight, pale: C.greenPale }
}

/**
 * Drops undefined, null and false but keeps 0, so an omitted `rx` vanishes while `x: 0` is
 * written. Camel-case keys gain hyphens (`strokeWidth` becomes `stroke-width`), and values go in
 * unescaped.
 */
const attrs = (o) =>
  Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}="${v}"`)
    .join(' ')

/**
 * In these helpers `extra` is spread last, so it can override the attributes set before it,
 * including the defaults for line caps and joins.
 */
export const rect = (x, y, w, h, rx, fill, extra = {}) => `<rect ${attrs({ x, y, width: w, height: h, rx, fill, ...extra })}/>`
export const circle = (cx, cy, r, fill, extra = {}) => `<circle ${attrs({ cx, cy, r, fill, ...extra })}/>`
export const ellipse = (cx, cy, rx, ry, fill, extra = {}) => `<ellipse ${attrs({ cx, cy, rx, ry, fill, ...extra })}/>`
export const path = (d, fill, extra = {}) => `<path ${attrs({ d, fill, ...extra })}/>`
export const line = (x1, y1, x2, y2, stroke, width, extra = {}) =>
  `<line ${attrs({ x1, y1, x2, y2, stroke, strokeWidth: width, strokeLinecap: 'round', ...extra })}/>`
export const poly = (pts, fill, extra = {}) => `<polygon ${attrs({ points: pts.map((p) => p.join(',')).join(' '), fill, ...extra })}/>`
export const stroke = (d, color, width, extra = {}) =>
  path(d, 'none', { stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', ...extra })
export const g = (body, extra = {}) => `<g ${attrs(extra)}>${body}</g>`
/**
 * The scale applies to the body first and the move second, so `x` and `y` are in the parent's
 * units and are not scaled.
 */
export const tr = (x, y, s, body) => `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`

/**
 * Shared by the whole module so that several gradients in one picture get different ids. An id
 * therefore depends on how many gradients were made before it.
 */
let gradId = 0
/** A vertical linear gradient definition; returns [defs, url]. */
export function vgrad(top, bottom) {
  const id = `gr${++gradId}`
  // The caller must place the first string in the markup and use the second as a fill; the fill
  // refers to the definition by id.
  return [
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `url(#${id})`,
  ]
}

/** Deterministic pseudo-random numbers, so regenerating gives the same pictures. */
export function rng(seed) {
  // Shifts and XORs leave a zero state at zero for good, so a seed of 0 is replaced by 1.
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13; s >>>= 0
    s ^= s >> 17
    s ^= s << 5; s >>>= 0
    // The state is unsigned 32-bit here, so dividing by 2^32 gives a number from 0 up to, but not
    // including, 1.
    return s / 4294967296
  }
}

export function star(cx, cy, r, fill, points = 5, inner = 0.48, extra = {}) {
  const pts = []
  // Corners alternate between the outer and inner radius. Five points make ten corners 36° apart,
  // starting at -90°, which is straight up because y grows downwards.
  for (let i = 0; i < points * 2; i++) {
    const a = (Math.PI * i) / points - Math.PI / 2
    const rr = i % 2 ? r * inner : r
    pts.push([+(cx + rr * Math.cos(a)).toFixed(2), +(cy + rr * Math.sin(a)).toFixed(2)])
  }
  return poly(pts, fill, { strokeLinejoin: 'round', ...extra })
}

/**
 * The tip lies 0.9s below the centre and the notch 0.38s above it: with `cy` 20 and `s` 10 they
 * are at 29 and 16.2.
 */
export const heart = (cx, cy, s, fill, extra = {}) =>
  path(
    `M${cx} ${cy + s * 0.9} C${cx - s * 1.4} ${cy - s * 0.05} ${cx - s * 0.75} ${cy - s * 1.05} ${cx} ${cy - s * 0.38} C${cx + s * 0.75} ${cy - s * 1.05} ${cx + s * 1.4} ${cy - s * 0.05} ${cx} ${cy + s * 0.9}Z`,
    fill,
    extra,
  )

/**
 * The three shapes share one fill and merge into one outline. `extra` goes on the group, so an
 * opacity fades the cloud as a whole without showing the overlaps.
 */
export const cloud = (x, y, s, fill = C.white, extra = {}) =>
  g(
    ellipse(x, y, 42 * s, 18 * s, fill) + circle(x - 14 * s, y - 12 * s, 18 * s, fill) + circle(x + 12 * s, y - 16 * s, 22 * s, fill),
    extra,
  )

export const sun = (cx, cy, r, fill = C.yellow) => {
  let rays = ''
  // Ten rays, 36° apart, run from 1.3r to 1.65r, leaving a gap around the disc: for a radius of
  // 20, from 26 to 33 before the round caps.
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI * 2 * i) / 10
    rays += line(cx + Math.cos(a) * r * 1.3, cy + Math.sin(a) * r * 1.3, cx + Math.cos(a) * r * 1.65, cy + Math.sin(a) * r * 1.65, fill, r * 0.22)
  }
  return rays + circle(cx, cy, r, fill)
}

/**
 * Drawn from its base at 0,0 to a tip at 40,0, so `rot` turns the leaf about its base, which then
 * lands on `x`, `y`.
 */
export const leaf = (x, y, s, rot, fill) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})">${path('M0 0 C10 -14 30 -14 40 0 C30 14 10 14 0 0Z', fill)}${stroke('M2 0 L34 0', 'rgba(255,255,255,.55)', 2)}</g>`

export const flower = (x, y, r, petal, centre = C.yellow) => {
  let p = ''
  // Petals of radius 0.85r sit at distance r, the first straight up, so the flower reaches 1.85r
  // from its centre. The centre disc is added last to cover where they meet.
  for (let i = 0; i < 5; i++) {
    const a = (Math.PI * 2 * i) / 5 - Math.PI / 2
    p += circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.85, petal)
  }
  return p + circle(x, y, r * 0.7, centre)
}

/**
 * A friendly round face. Options: skin, hair (colour), style ('short' | 'long' | 'bun' | 'bald' | 'pigtails' | 'curly'),
 * glasses, beard, blush, smile ('open' | 'soft').
 */
export function face(cx, cy, r, o = {}) {
  const skin = o.skin ?? C.skin
  const hair = o.hair ?? C.hair
  const style = o.style ?? 'short'
  // SVG paints in markup order, so hair in `back` is hidden where the head covers it, while
  // `front` lies over the head and under the features.
  let back = ''
  let front = ''
  if (style === 'long') {
    back += path(`M${cx - r * 1.05} ${cy} Q${cx - r * 1.15} ${cy + r * 1.2} ${cx - r * 0.6} ${cy + r * 1.25} L${cx + r * 0.6} ${cy + r * 1.25} Q${cx + r * 1.15} ${cy + r * 1.2} ${cx + r * 1.05} ${cy}Z`, hair)
  }
  if (style === 'pigtails') {
    back += circle(cx - r * 1.05, cy + r * 0.15, r * 0.38, hair) + circle(cx + r * 1.05, cy + r * 0.15, r * 0.38, hair)
  }
  if (style === 'bun') back += circle(cx, cy - r * 1.05, r * 0.42, hair)
  if (style === 'curly') {
    for (let i = 0; i < 9; i++) {
      // Nine curls in steps of 22.5° from the left side over the top to the right, as angles from
      // π to 2π point upwards here.
      const a = Math.PI + (Math.PI * i) / 8
      back += circle(cx + Math.cos(a) * r * 0.95, cy + Math.sin(a) * r * 0.9, r * 0.32, hair)
    }
  }
  const head = circle(cx, cy, r, skin) + circle(cx - r * 1.0, cy + r * 0.08, r * 0.18, skin) + circle(cx + r * 1.0, cy + r * 0.08, r * 0.18, skin)
  if (style !== 'bald') {
    // a fringe cap over the top of the head
    front += path(
      `M${cx - r * 1.02} ${cy - r * 0.05} C${cx - r * 1.05} ${cy - r * 1.25} ${cx + r * 1.05} ${cy - r * 1.25} ${cx + r * 1.02} ${cy - r * 0.05} C${cx + r * 0.7} ${cy - r * 0.55} ${cx + r * 0.1} ${cy - r * 0.62} ${cx - r * 0.25} ${cy - r * 0.42} C${cx - r * 0.5} ${cy - r * 0.6} ${cx - r * 0.85} ${cy - r * 0.4} ${cx - r * 1.02} ${cy - r * 0.05}Z`,
      hair,
    )
  } else {
    // Reads `o.hair` again because `hair` has already fallen back to brown; a bald head without a
    // given colour gets grey sides.
    front += path(`M${cx - r * 1.0} ${cy - r * 0.1} Q${cx - r * 0.95} ${cy - r * 0.6} ${cx - r * 0.7} ${cy - r * 0.55} L${cx - r * 0.8} ${cy + r * 0.05}Z`, o.hair ?? C.hairGrey)
    front += path(`M${cx + r * 1.0} ${cy - r * 0.1} Q${cx + r * 0.95} ${cy - r * 0.6} ${cx + r * 0.7} ${cy - r * 0.55} L${cx + r * 0.8} ${cy + r * 0.05}Z`, o.hair ?? C.hairGrey)
  }
  const eyeY = cy + r * 0.08
  let feat = circle(cx - r * 0.38, eyeY, r * 0.1, C.ink) + circle(cx + r * 0.38, eyeY, r * 0.1, C.ink)
  // Both highlights are shifted the same way, right and up, so the eyes look lit from one side.
  feat += circle(cx - r * 0.35, eyeY - r * 0.035, r * 0.035, C.white) + circle(cx + r * 0.41, eyeY - r * 0.035, r * 0.035, C.white)
  // Blush is on unless the option is exactly false.
  if (o.blush !== false) feat += ellipse(cx - r * 0.6, cy + r * 0.35, r * 0.16, r * 0.1, C.cheek, { opacity: 0.8 }) + ellipse(cx + r * 0.6, cy + r * 0.35, r * 0.16, r * 0.1, C.cheek, { opacity: 0.8 })
  if (o.smile === 'open') feat += path(`M${cx - r * 0.25} ${cy + r * 0.38} Q${cx} ${cy + r * 0.75} ${cx + r * 0.25} ${cy + r * 0.38}Z`, '#E0525A')
  else feat += stroke(`M${cx - r * 0.22} ${cy + r * 0.42} Q${cx} ${cy + r * 0.62} ${cx + r * 0.22} ${cy + r * 0.42}`, C.ink, r * 0.07)
  // `beard` is the fill colour itself, not a flag. The upper edge dips to 0.575r below the centre,
  // just under the soft smile's lowest point at 0.52r.
  if (o.beard) feat += path(`M${cx - r * 0.55} ${cy + r * 0.35} Q${cx} ${cy + r * 1.15} ${cx + r * 0.55} ${cy + r * 0.35} Q${cx} ${cy + r * 0.8} ${cx - r * 0.55} ${cy + r * 0.35}Z`, o.beard)
  if (o.glasses) {
    feat += circle(cx - r * 0.38, eyeY, r * 0.22, 'none', { stroke: C.ink, strokeWidth: r * 0.06 })
    feat += circle(cx + r * 0.38, eyeY, r * 0.22, 'none', { stroke: C.ink, strokeWidth: r * 0.06 })
    // Joins the lenses' inner edges: centres at 0.38r less a radius of 0.22r give 0.16r on each
    // side.
    feat += line(cx - r * 0.16, eyeY, cx + r * 0.16, eyeY, C.ink, r * 0.06)
  }
  return back + head + front + feat
}

/** A head with shoulders in a coloured shirt, centred in a w×h frame (portrait avatars). */
export function bust(w, h, o = {}) {
  // Sizes follow the shorter side, so wide and tall frames both fit: 200×200 gives a radius of 50
  // and a face centre at 100, 88. The face is drawn after the shirt, so long hair falls over the
  // shoulders.
  const r = Math.min(w, h) * 0.25
  const cx = w / 2
  const cy = h * 0.44
  const shirt = o.shirt ?? C.blue
  return (
    path(`M${cx - r * 1.7} ${h} Q${cx - r * 1.6} ${cy + r * 1.25} ${cx} ${cy + r * 1.2} Q${cx + r * 1.6} ${cy + r * 1.25} ${cx + r * 1.7} ${h}Z`, shirt) +
    path(`M${cx - r * 0.35} ${cy + r * 1.18} L${cx} ${cy + r * 1.55} L${cx + r * 0.35} ${cy + r * 1.18}Z`, C.white, { opacity: 0.85 }) +
    face(cx, cy, r, o)
  )
}

/** Soft rolling hills along the bottom of a scene. */
export const hills = (w, h, y, colors) =>
  colors
    .map((c, i) => {
      // Each hill starts 6% of the height lower and covers part of the one before, so `colors`
      // runs from back to front. With `h` 200 and `y` 120 the left edges are at 120, 132 and 144.
      const yy = y + i * h * 0.06
      const a = (i % 2 ? 0.3 : 0.6) * w
      return path(`M0 ${yy} Q${a} ${yy - h * 0.12} ${w} ${yy + h * 0.02} L${w} ${h} L0 ${h}Z`, c)
    })
    .join('')
