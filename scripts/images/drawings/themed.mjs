// Pictures that exist once per school: the same drawing in green (school 1) or
// orange (school 2).
import { C, school, rect, circle, ellipse, path, stroke, g, heart, star, cloud, sun, hills, leaf, vgrad, flower } from '../lib/svg.mjs'

/**
 * Looks up the school's palette; the drawings here read main, dark, light and pale from it, so one
 * drawing serves both schools. The argument must be an object, because p.school is read without a
 * check.
 */
const S = (p) => school(p.school)

/** A small kindergarten building: coloured roof, windows, door and flag. */
export function building(x, y, s, roof, wall = C.white) {
  // Shapes are laid out around a local origin and painted back to front, so the roof hides the top
  // of the wall. The scale acts before the translate, so (x, y) is where that origin lands, not a
  // corner. The wall ends at local y 80: placed at y 390 with scale 1.05, the building stands on y
  // 474.
  return g(
    rect(-70, -10, 140, 90, 10, wall) + path('M-84 -6 L0 -62 L84 -6Z', roof, { stroke: roof, strokeWidth: 10, strokeLinejoin: 'round' }) +
      circle(0, -24, 13, C.yellow) + circle(0, -24, 6, C.white) +
      rect(-54, 14, 28, 26, 6, C.skyPale) + rect(26, 14, 28, 26, 6, C.skyPale) +
      path('M-16 80 V52 A16 16 0 0 1 16 52 V80Z', roof) + stroke('M0 -62 V-96', C.ink, 3) + path('M2 -96 L26 -88 L2 -80Z', C.red),
    { transform: `translate(${x} ${y}) scale(${s})` },
  )
}

/**
 * Uses the same local-origin scheme as building, with the trunk ending at y 34. At y 400 and scale
 * 1.1 the foot is at about 437. The trunk comes first so that the crown covers its top.
 */
const tree = (x, y, s, fill) =>
  g(rect(-5, 0, 10, 34, 4, C.woodDark) + circle(0, -10, 26, fill) + circle(-16, 4, 18, fill) + circle(16, 4, 18, fill), {
    transform: `translate(${x} ${y}) scale(${s})`,
  })

export function indexBg(p) {
  const s = S(p)
  // vgrad gives two strings that belong together: markup that has to be put into the body, and the
  // value for the fill attribute. Leaving defs out of the body would leave the fill without its
  // gradient.
  const [defs, sky] = vgrad(s.main, s.pale)
  // w and h become the viewBox in compose, while the pixel size comes from the manifest entry. An
  // entry with another aspect ratio would leave unpainted margins, as SVG fits the whole viewBox
  // inside by default.
  return {
    w: 750, h: 560,
    body:
      defs + `<rect width="750" height="560" fill="${sky}"/>` +
      circle(640, 70, 150, C.white, { opacity: 0.12 }) + circle(90, 20, 110, C.white, { opacity: 0.1 }) +
      cloud(470, 70, 1.0, C.white, { opacity: 0.9 }) + cloud(300, 190, 0.7, C.white, { opacity: 0.7 }) + sun(660, 110, 34) +
      hills(750, 560, 430, [s.light, C.white]) +
      tree(420, 400, 1.1, s.main) + building(590, 390, 1.05, s.main) + tree(720, 410, 0.9, s.dark) +
      flower(60, 470, 9, C.pink) + flower(110, 490, 7, C.white) + flower(330, 475, 8, C.yellow, C.orange),
  }
}

export function userInfoBg(p) {
  const s = S(p)
  const [defs, fill] = vgrad(s.main, s.light)
  let dots = ''
  // Each row is x, y, radius and opacity. Circles may run past the edge, where the picture cuts
  // them: the last one is centred at y -40 with radius 120, so just its lower 80 units show.
  for (const [x, y, r, o] of [[60, 80, 60, 0.12], [700, 60, 90, 0.14], [660, 330, 40, 0.18], [120, 360, 28, 0.2], [380, -40, 120, 0.08]]) dots += circle(x, y, r, C.white, { opacity: o })
  return {
    w: 750, h: 440,
    body:
      defs + `<rect width="750" height="440" fill="${fill}"/>` + dots +
      star(150, 170, 16, C.yellow) + star(610, 200, 12, C.white, 5, 0.48, { opacity: 0.8 }) + star(560, 110, 8, C.yellow) +
      cloud(620, 300, 0.9, C.white, { opacity: 0.85 }) + cloud(110, 280, 0.7, C.white, { opacity: 0.7 }) +
      path('M0 400 Q375 340 750 400 V440 H0Z', C.white, { opacity: 0.5 }),
  }
}

export function security(p) {
  const s = S(p)
  // Paint order gives the depth here. The phone spans x 96 to 188 and the shield starts at x 160,
  // so the shield, drawn later, covers the phone's right edge. The darker overlay begins at x 236,
  // the shield's middle, and shades the right half alone.
  return {
    w: 400, h: 300,
    body:
      ellipse(200, 270, 150, 16, s.light) + circle(200, 145, 120, s.pale) +
      // a phone behind the shield
      rect(96, 70, 92, 168, 16, C.ink) + rect(104, 84, 76, 136, 8, C.skyPale) + circle(142, 228, 5, C.greyMid) +
      path('M236 56 L312 84 V150 C312 206 270 240 236 254 C202 240 160 206 160 150 V84Z', s.main) +
      path('M236 74 L296 96 V150 C296 196 264 222 236 234Z', s.dark, { opacity: 0.25 }) +
      rect(210, 138, 52, 44, 8, C.white) + stroke('M220 138 V124 A16 16 0 0 1 252 124 V138', C.white, 8) + circle(236, 158, 6, s.main) +
      star(330, 60, 10, C.yellow) + circle(86, 60, 8, s.light) + circle(340, 220, 6, C.yellow),
  }
}

export function empty(p) {
  const s = S(p)
  // The stem starts at y 130, inside the unpainted opening between (160, 92) and (160, 150), and
  // is drawn after the flaps, so it seems to rise out of the box. No bg is returned, so the
  // surroundings stay transparent in a PNG and turn white in a JPEG.
  return {
    w: 320, h: 260,
    body:
      ellipse(160, 230, 120, 14, '#EEF0F3') +
      // an open box with a sprout peeping out
      path('M70 120 L160 150 L250 120 L250 200 L160 228 L70 200Z', s.light) + path('M160 150 L250 120 L250 200 L160 228Z', s.main, { opacity: 0.55 }) +
      path('M70 120 L40 90 L130 62 L160 92Z', s.pale, { stroke: s.light, strokeWidth: 3 }) + path('M250 120 L282 90 L190 62 L160 92Z', s.pale, { stroke: s.light, strokeWidth: 3 }) +
      stroke('M160 130 V78', s.dark, 5) + leaf(160, 92, 1, -140, s.main) + leaf(160, 84, 0.9, -40, s.main) +
      circle(60, 50, 7, s.light) + circle(268, 44, 10, s.light) + star(288, 160, 8, C.yellow) + circle(40, 170, 5, C.yellow),
  }
}

export function intoBook(p) {
  const s = S(p)
  // The white circle is 4 units larger in radius than the dark one above it, which leaves a rim
  // that separates the badge from the book.
  return {
    w: 100, h: 100,
    body:
      path('M16 20 Q34 12 50 22 Q66 12 84 20 V80 Q66 72 50 82 Q34 72 16 80Z', s.main) + path('M50 22 V82', 'none', { stroke: C.white, strokeWidth: 3 }) +
      circle(74, 72, 20, C.white) + circle(74, 72, 16, s.dark) + path('M74 63 V81 M65 72 H83', 'none', { stroke: C.white, strokeWidth: 5, strokeLinecap: 'round' }),
  }
}

export function needsBg(p) {
  const s = S(p)
  const [defs, fill] = vgrad(s.main, s.light)
  // The plus sign is two translucent bars crossing at (580, 126). Where they overlap, the
  // opacities combine to 1 - 0.6 * 0.6 = 0.64, so the centre is brighter than the arms.
  return {
    w: 750, h: 420,
    body:
      defs + `<rect width="750" height="420" fill="${fill}"/>` +
      circle(680, 90, 130, C.white, { opacity: 0.12 }) + circle(40, 300, 90, C.white, { opacity: 0.1 }) +
      heart(620, 230, 46, C.white, { opacity: 0.35 }) + rect(560, 120, 40, 12, 6, C.white, { opacity: 0.4 }) + rect(574, 106, 12, 40, 6, C.white, { opacity: 0.4 }) +
      cloud(200, 250, 0.9, C.white, { opacity: 0.5 }) + star(470, 140, 10, C.yellow) + star(110, 190, 7, C.white, 5, 0.48, { opacity: 0.8 }) +
      path('M0 380 Q375 330 750 380 V420 H0Z', C.white, { opacity: 0.55 }),
  }
}

export function progress(p) {
  const s = S(p)
  // Only the two discs follow x. The glyph has absolute picture coordinates, so moving a step
  // means moving its glyph, its dots and the ends of the dotted line as well. Those ends stay 45
  // units from a step's centre, clear of the 38-unit disc.
  const step = (x, glyph) => circle(x, 64, 38, s.light) + circle(x, 64, 28, s.main) + glyph
  return {
    w: 690, h: 150,
    body:
      rect(0, 0, 690, 150, 24, C.white) +
      stroke('M150 64 H300 M390 64 H540', s.light, 6, { strokeDasharray: '2 14' }) +
      // fill in the form, teacher reviews, done
      step(105, rect(92, 48, 26, 32, 4, C.white) + stroke('M98 58 H112 M98 66 H112 M98 74 H106', s.main, 3)) +
      step(345, circle(345, 62, 12, 'none', { stroke: C.white, strokeWidth: 5 }) + stroke('M354 71 L362 79', C.white, 6)) +
      step(585, stroke('M572 64 L582 74 L600 54', C.white, 7)) +
      // one, two and three dots under the steps in place of their numbers
      circle(105, 122, 6, s.light) + circle(333, 122, 6, s.light) + circle(357, 122, 6, s.light) + circle(561, 122, 6, s.light) + circle(585, 122, 6, s.light) + circle(609, 122, 6, s.light),
  }
}

export function growthBook(p) {
  const s = S(p)
  // The dark cover lies 6 units left of and 4 below the main one, and the strip left showing gives
  // the book its thickness.
  return {
    w: 160, h: 160,
    body:
      ellipse(80, 146, 58, 8, '#00000012') +
      rect(30, 22, 96, 118, 12, s.dark) + rect(36, 18, 96, 118, 12, s.main) + rect(36, 18, 16, 118, 8, s.dark, { opacity: 0.35 }) +
      rect(62, 42, 54, 40, 10, C.white, { opacity: 0.9 }) + stroke('M89 74 V58', s.main, 4) + leaf(89, 62, 0.45, -140, s.main) + leaf(89, 58, 0.42, -40, s.main) +
      star(112, 112, 10, C.yellow) + rect(62, 96, 40, 6, 3, C.white, { opacity: 0.7 }),
  }
}

export function bodyCheck(p) {
  const s = S(p)
  return {
    w: 100, h: 100,
    body: circle(50, 50, 46, s.light) + heart(50, 50, 30, s.main) + stroke('M22 52 H38 L44 40 L54 64 L60 50 H78', C.white, 5),
  }
}

export function qualityBg(p) {
  const s = S(p)
  const [defs, fill] = vgrad(s.main, s.light)
  // a string of flags across the top-right corner, clear of the title and the lines on the left
  let flags = ''
  const cols = [C.yellow, C.white, C.pink, C.sky]
  for (let i = 0; i < 7; i++) {
    // The half step keeps the flags off both ends: t runs from about 0.07 to 0.93, so x goes from
    // 453 to 727. A flag reaches 14 units to each side, so the last one ends at 741, inside the
    // 750 width.
    const t = (i + 0.5) / 7
    const x = 430 + t * 320
    const y = 170 * t * t + 12 * (1 - t)
    flags += path(`M${x - 14} ${y} l28 4 l-16 26Z`, cols[i % 4], { opacity: 0.95 })
  }
  // The knot starts at y + 33 while the ellipse ends at y + 34, so the overlap leaves no gap. The
  // string ends at y + 100.
  const balloon = (x, y, c) => ellipse(x, y, 28, 34, c) + path(`M${x - 5} ${y + 33} L${x + 5} ${y + 33} L${x} ${y + 40}Z`, c) + stroke(`M${x} ${y + 40} Q${x - 10} ${y + 70} ${x} ${y + 100}`, C.white, 2)
  return {
    w: 750, h: 520,
    body:
      defs + `<rect width="750" height="520" fill="${fill}"/>` + stroke('M416 10 Q600 60 750 184', C.white, 3, { opacity: 0.8 }) + flags +
      balloon(690, 330, C.yellow) + balloon(620, 380, C.pink) + circle(120, 80, 120, C.white, { opacity: 0.08 }) + circle(560, 300, 160, C.white, { opacity: 0.08 }) +
      star(380, 190, 9, C.white, 5, 0.48, { opacity: 0.8 }) + star(60, 420, 8, C.yellow) + cloud(300, 420, 0.8, C.white, { opacity: 0.5 }) +
      path('M0 470 Q375 420 750 470 V520 H0Z', C.white, { opacity: 0.5 }),
  }
}

export function schoolLogo(p) {
  const s = S(p)
  // Any school value other than the number 2 gets the house, so a missing or string value does not
  // fail here.
  const inner =
    p.school === 2
      ? // a tree under a star for the second school
        stroke('M120 170 V130', C.woodDark, 12) + circle(120, 112, 38, C.white) + circle(96, 128, 22, C.white) + circle(144, 128, 22, C.white) + star(120, 56, 16, C.yellow) + circle(104, 108, 6, s.light) + circle(136, 120, 6, s.light)
      : // a house under a sun for the first school
        sun(164, 70, 16) + path('M64 120 L120 74 L176 120Z', C.white, { stroke: C.white, strokeWidth: 10, strokeLinejoin: 'round' }) + rect(78, 116, 84, 54, 8, C.white) + path('M108 170 V148 A12 12 0 0 1 132 148 V170Z', s.main) + circle(120, 100, 7, s.main)
  return {
    w: 240, h: 240,
    body: circle(120, 120, 116, s.light) + circle(120, 120, 100, s.main) + circle(120, 120, 100, 'none', { stroke: C.white, strokeWidth: 4, strokeDasharray: '3 9', opacity: 0.7 }) + inner +
      path('M52 186 Q120 212 188 186', 'none', { stroke: C.white, strokeWidth: 6, strokeLinecap: 'round', opacity: 0.9 }),
  }
}
