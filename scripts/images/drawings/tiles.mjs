// Feature tiles and menu pictures: a coloured rounded tile with a white glyph,
// or a small flat illustration.
import { C, rect, circle, ellipse, path, stroke, heart, star, face, flower, leaf, sun, cloud } from '../lib/svg.mjs'

/**
 * The glyph is added last, so the translucent wave lightens the lower part of the tile without
 * touching the glyph. Glyphs use the coordinates of the 100 by 100 picture, and the coloured
 * square covers 4 to 96 of it.
 */
const tile = (bg, glyph) => ({ w: 100, h: 100, body: rect(4, 4, 92, 92, 28, bg) + path('M4 60 Q50 40 96 56 V68 Q96 96 68 96 H32 Q4 96 4 68Z', '#FFFFFF', { opacity: 0.12 }) + glyph })
const W = C.white

export const home = (p) => {
  // All ten tiles are built on each call and one is then picked, which is cheap because they are
  // just strings. Details that look cut out of a white glyph repeat the tile's own colour, such as
  // the ticks in tile 3, so a new background colour has to be changed in both places.
  const glyphs = {
    1: tile('#5B9DFF', path('M26 44 H38 L62 28 V72 L38 56 H26Z', W, { stroke: W, strokeWidth: 5, strokeLinejoin: 'round' }) + stroke('M70 40 Q76 50 70 60', W, 5) + circle(74, 28, 6, C.yellow)),
    2: tile('#FF8A65', circle(66, 30, 9, W) + circle(34, 50, 9, W) + circle(66, 70, 9, W) + stroke('M34 50 L66 30 M34 50 L66 70', W, 5)),
    3: tile('#7C8CFF', rect(28, 22, 44, 58, 8, W) + rect(40, 16, 20, 12, 5, C.yellow) + stroke('M36 42 L40 46 L48 38 M54 42 H64 M36 60 L40 64 L48 56 M54 60 H64', '#7C8CFF', 4)),
    4: tile('#4CC38A', stroke('M50 78 V46', W, 6) + leaf(50, 52, 0.62, -145, W) + leaf(50, 44, 0.6, -35, W) + path('M28 80 Q50 68 72 80Z', W)),
    5: tile('#FFB020', circle(38, 36, 10, W) + circle(64, 42, 8, W) + path('M22 80 Q22 52 38 52 Q54 52 54 80Z', W) + path('M50 80 Q50 56 64 56 Q78 56 78 80Z', W, { opacity: 0.85 }) + heart(51, 30, 6, C.pink)),
    6: tile('#FF6F91', rect(24, 30, 52, 46, 12, W) + rect(40, 22, 20, 12, 5, 'none', { stroke: W, strokeWidth: 5 }) + stroke('M50 42 V64 M39 53 H61', '#FF6F91', 7)),
    7: tile('#26B6C8', rect(24, 56, 12, 20, 4, W) + rect(44, 40, 12, 36, 4, W) + rect(64, 26, 12, 50, 4, W) + star(30, 34, 8, C.yellow)),
    8: tile('#A77BFF', circle(44, 44, 17, 'none', { stroke: W, strokeWidth: 7 }) + stroke('M57 57 L72 72', W, 9) + circle(44, 44, 6, C.yellow)),
    9: tile('#36C2F5', path('M22 26 H62 A8 8 0 0 1 70 34 V54 A8 8 0 0 1 62 62 H40 L28 72 V62 H22 A8 8 0 0 1 14 54 V34 A8 8 0 0 1 22 26Z', W) + path('M74 40 H80 A6 6 0 0 1 86 46 V66 A6 6 0 0 1 80 72 H78 V80 L68 72 H52 A6 6 0 0 1 46 66', 'none', { stroke: W, strokeWidth: 5, strokeLinejoin: 'round' }) + heart(42, 44, 6, '#36C2F5')),
    10: tile('#F57C5B', rect(26, 20, 40, 56, 8, W) + stroke('M34 36 H58 M34 48 H52', '#F57C5B', 4) + path('M56 78 L78 44 L86 50 L64 84 L54 86Z', C.yellow)),
  }
  // Object keys are strings, so 1 and '1' find the same tile. A number outside 1 to 10 returns
  // undefined, and compose then throws when it destructures the result.
  return glyphs[p.n]
}

// family relation tiles: a portrait on a soft circle
const portrait = (bg, o) => ({ w: 160, h: 160, body: circle(80, 80, 76, bg) + path('M30 150 Q30 112 80 110 Q130 112 130 150 A76 76 0 0 1 30 150Z', o.shirt) + face(80, 72, 34, o) })
/**
 * Each options object serves twice: portrait takes the shirt colour from it and hands the whole
 * object on to face for hair, glasses and beard. An unknown who returns undefined, which makes
 * compose throw as it does for home.
 */
export const family = (p) =>
  ({
    baba: portrait(C.skyPale, { shirt: C.blue, style: 'short' }),
    mama: portrait(C.pinkPale, { shirt: C.pink, style: 'long' }),
    yeye: portrait('#E3F4E0', { shirt: '#6BAF6B', style: 'bald', hair: C.hairGrey, glasses: true }),
    nainai: portrait(C.yellowPale, { shirt: C.orange, style: 'bun', hair: C.hairGrey }),
    waigong: portrait(C.purplePale, { shirt: C.purple, style: 'short', hair: C.hairGrey, beard: '#E2E2E8' }),
    waipo: portrait(C.tealPale, { shirt: C.teal, style: 'curly', hair: C.hairGrey, glasses: true }),
  })[p.who]

// publish menu: big round buttons
export const publishPost = () => ({
  w: 200, h: 200,
  body: circle(100, 100, 92, '#FFE2D1') + circle(100, 100, 74, '#FF8A65') + rect(56, 64, 88, 68, 12, W) + circle(78, 84, 9, C.yellow) + path('M60 128 L88 98 L104 114 L118 100 L140 128Z', '#4CC38A') +
    path('M124 132 L150 96 L162 104 L136 140 L122 144Z', C.blue, { stroke: W, strokeWidth: 4, strokeLinejoin: 'round' }),
})
/**
 * The yellow band is painted over the top 22 units of the white page, and the two rings run from y
 * 52 to 68, across the page's top edge at 60. The tick has the inner disc's colour so that it
 * looks cut through the page.
 */
export const publishClockIn = () => ({
  w: 200, h: 200,
  body: circle(100, 100, 92, '#DDF2FF') + circle(100, 100, 74, '#36C2F5') + rect(58, 60, 84, 80, 14, W) + rect(58, 60, 84, 22, 12, C.yellow) + stroke('M78 52 V68 M122 52 V68', C.ink, 6) + stroke('M76 110 L92 124 L124 94', '#36C2F5', 10),
})

// growth tab blocks and similar menu pictures
export const morningRobot = () => ({
  w: 160, h: 160,
  body: ellipse(80, 148, 50, 7, '#00000012') + stroke('M80 30 V16', C.greyMid, 5) + circle(80, 14, 7, C.red) + rect(36, 30, 88, 66, 24, C.sky) + rect(48, 44, 64, 38, 16, W) + circle(66, 62, 7, C.ink) + circle(94, 62, 7, C.ink) +
    stroke('M72 74 Q80 80 88 74', C.ink, 4) + rect(50, 100, 60, 42, 16, C.blue) + heart(80, 120, 10, C.white) + rect(26, 104, 18, 28, 9, C.sky) + rect(116, 104, 18, 28, 9, C.sky),
})
/**
 * The bar comes first, so the plates hide its ends: it starts at x 30, under the plate that covers
 * 14 to 36. The outer plates overlap the inner ones by 4 units. Everything in the barbell mirrors
 * around x 80, so a change on one side needs its twin.
 */
export const fitness = () => ({
  w: 160, h: 160,
  body: ellipse(80, 148, 52, 7, '#00000012') + rect(30, 74, 100, 12, 6, C.greyMid) + rect(14, 56, 22, 48, 8, C.orange) + rect(124, 56, 22, 48, 8, C.orange) + rect(4, 64, 14, 32, 6, C.orangeDark) + rect(142, 64, 14, 32, 6, C.orangeDark) +
    heart(80, 44, 20, C.red) + stroke('M56 46 H68 L74 36 L84 56 L90 46 H104', W, 4) + star(128, 26, 8, C.yellow),
})
/**
 * The tab is drawn after the box and spans y 26 to 46, so it overlaps the box's top edge at y 40
 * rather than standing on it.
 */
export const archive = () => ({
  w: 160, h: 160,
  body: ellipse(80, 148, 54, 7, '#00000012') + rect(30, 40, 100, 100, 16, C.yellow) + rect(30, 40, 100, 26, 14, '#FFC23D') + rect(44, 76, 72, 52, 10, W) +
    circle(64, 94, 8, C.pink) + path('M50 122 L70 102 L84 114 L96 104 L110 122Z', '#4CC38A') + rect(60, 26, 40, 20, 8, C.orange) + star(122, 30, 10, C.pink),
})
/**
 * The house is filled with the tile's blue to look cut out of the page, and the white door
 * restores the page colour inside it. Door and house both end at y 72.
 */
export const needsLeave = () => tile('#5B9DFF', rect(24, 28, 52, 50, 10, W) + rect(24, 28, 52, 14, 8, C.yellow) + stroke('M36 22 V34 M64 22 V34', W, 5) + path('M38 60 L50 50 L62 60 V72 H38Z', '#5B9DFF', { stroke: '#5B9DFF', strokeWidth: 4, strokeLinejoin: 'round' }) + rect(46, 62, 8, 10, 2, W))
export const needsDiet = () => tile('#4CC38A', path('M22 50 H78 Q78 78 50 78 Q22 78 22 50Z', W) + rect(18, 46, 64, 8, 4, W) + path('M38 40 Q34 30 40 22 M50 40 Q46 30 52 22 M62 40 Q58 30 64 22', 'none', { stroke: W, strokeWidth: 4, strokeLinecap: 'round' }) + leaf(44, 62, 0.4, -20, '#4CC38A'))
/**
 * The rotation applies to the capsule rect alone and turns it around the tile's centre (50, 50),
 * while the capsule's own centre is (50, 48). The shading path after it is in plain tile
 * coordinates, so a new angle would need that path redrawn. A radius of 12 on a height of 24 makes
 * the ends full half circles.
 */
export const needsMedicine = () => tile('#FF6F91', rect(30, 36, 40, 24, 12, W, { transform: 'rotate(-40 50 50)' }) + path('M50 50 L39 63 A12 12 0 0 1 34 43Z', '#FF6F91', { opacity: 0.5 }) + circle(70, 70, 10, C.yellow) + circle(30, 72, 6, W))
export const checkRobot = () => tile('#36C2F5', rect(28, 32, 44, 34, 12, W) + circle(41, 48, 5, '#36C2F5') + circle(59, 48, 5, '#36C2F5') + stroke('M50 32 V22', W, 4) + circle(50, 20, 5, C.yellow) + rect(34, 68, 32, 12, 6, W))
export const prevention = () => tile('#4CC38A', path('M50 18 L76 28 V48 C76 66 62 78 50 82 C38 78 24 66 24 48 V28Z', W) + stroke('M50 38 V62 M38 50 H62', '#4CC38A', 8))
/**
 * The four scan corners are one path with four moves, on a square from 24 to 76 across and 22 to
 * 78 down, so they share one colour and width.
 */
export const faceScan = () => tile('#A77BFF', stroke('M24 36 V28 A6 6 0 0 1 30 22 H38 M62 22 H70 A6 6 0 0 1 76 28 V36 M76 64 V72 A6 6 0 0 1 70 78 H62 M38 78 H30 A6 6 0 0 1 24 72 V64', W, 5) + circle(50, 50, 16, W) + circle(44, 48, 2.6, '#A77BFF') + circle(56, 48, 2.6, '#A77BFF') + stroke('M45 56 Q50 60 55 56', '#A77BFF', 2.5))

/**
 * The body is painted after the face, unlike in portrait, so anything the face draws below the
 * shoulder line at y 134 goes behind the shoulders.
 */
export const teacherRecords = () => ({ w: 160, h: 160, body: circle(80, 80, 72, C.skyPale) + rect(30, 34, 100, 64, 8, '#4F9A72') + stroke('M44 52 H90 M44 66 H76', W, 4) + star(110, 60, 8, C.yellow) + face(80, 112, 22, { style: 'long' }) + path('M48 160 Q50 134 80 134 Q110 134 112 160Z', C.blue) })
/**
 * The child is painted after the parent and overlaps the parent's body between x 82 and 88, which
 * puts the child in front.
 */
export const parentRecords = () => ({ w: 160, h: 160, body: circle(80, 80, 72, C.pinkPale) + path('M26 150 Q28 110 58 110 Q86 110 88 150Z', C.pink) + face(58, 84, 24, { style: 'long' }) + path('M82 150 Q84 122 108 122 Q132 122 134 150Z', C.yellow) + face(108, 102, 18, { style: 'pigtails' }) + heart(84, 40, 12, C.red) })

export const principalMail = () => ({ w: 120, h: 120, body: rect(6, 6, 108, 108, 30, C.orangePale) + rect(26, 42, 68, 50, 10, C.orange) + stroke('M30 48 L60 72 L90 48', W, 6) + circle(86, 34, 14, C.yellow) + star(86, 34, 8, W) })

/**
 * Two kinds are tested by name and any other value, a misspelt or missing one included, falls
 * through to the lantern at the end. So a wrong kind gives a wrong picture, not an error.
 */
export const occasion = (p) => {
  // The candle spans y 38 to 60 and so stands exactly on the cake's top edge at 60; the flame ends
  // at 38, where the candle begins.
  if (p.kind === 'birthday') return { w: 120, h: 120, body: circle(60, 60, 56, C.pinkPale) + rect(28, 60, 64, 34, 10, C.pink) + rect(22, 88, 76, 10, 5, '#F06A85') + path('M28 70 Q38 78 48 70 Q58 78 68 70 Q78 78 92 70', 'none', { stroke: W, strokeWidth: 5, strokeLinecap: 'round' }) + rect(56, 38, 8, 22, 3, C.yellow) + path('M60 24 Q68 32 60 38 Q52 32 60 24Z', C.orange) }
  // Each string starts at the lowest point of its balloon, centre y plus vertical radius: 44 + 22
  // = 66, 50 + 20 = 70 and 34 + 18 = 52. Moving or resizing a balloon means recalculating its
  // string.
  if (p.kind === 'childrenDay') return { w: 120, h: 120, body: circle(60, 60, 56, C.skyPale) + ellipse(46, 44, 18, 22, C.red) + ellipse(76, 50, 16, 20, C.yellow) + ellipse(60, 34, 14, 18, C.blue) + stroke('M46 66 L58 98 M76 70 L62 98 M60 52 L60 98', C.greyMid, 2) + star(24, 26, 6, C.yellow) }
  return { w: 120, h: 120, body: circle(60, 60, 56, '#FFE4DE') + stroke('M60 14 V24', C.orangeDark, 4) + rect(42, 22, 36, 8, 3, C.yellow) + ellipse(60, 58, 30, 28, C.red) + rect(42, 84, 36, 8, 3, C.yellow) + stroke('M50 94 V106 M60 94 V110 M70 94 V106', C.yellow, 4) + path('M60 42 L66 58 L60 74 L54 58Z', C.yellow) }
}

export const leaveKind = (p) => {
  // The comparison is strict, so the string '1' counts as the other kind, as does a missing value.
  // This one flag selects both colours and the glyph, which keeps them matched.
  const personal = p.kind === 1
  const main = personal ? C.blue : C.pink
  const pale = personal ? C.blueLight : C.pinkPale
  // The thermometer's bulb is drawn over the bottom of its tube, and the inner column runs on to y
  // 108, inside the bulb, so the two join without a seam. The red cross uses relative steps from
  // (44, 58), with arms 14 long and 12 thick, so it can be moved by changing that one point.
  const glyph = personal
    ? rect(60, 66, 80, 62, 12, main) + rect(84, 52, 32, 18, 6, 'none', { stroke: main, strokeWidth: 7 }) + stroke('M80 66 V128 M120 66 V128', W, 5) + circle(150, 40, 14, C.yellow)
    : rect(92, 24, 20, 78, 10, W, { stroke: main, strokeWidth: 6 }) + circle(102, 112, 20, main) + rect(98, 56, 8, 52, 4, main) + stroke('M122 40 H130 M122 56 H130 M122 72 H130', main, 4) + path('M44 58 h14 v-14 h12 v14 h14 v12 h-14 v14 h-12 v-14 h-14z', C.red, { opacity: 0.85 })
  return { w: 200, h: 160, body: circle(100, 80, 74, pale) + ellipse(100, 144, 70, 8, '#00000010') + glyph }
}

/**
 * The wheels come after the body and reach y 152, 20 units below its bottom edge at 132, which
 * hides the join. The heads are drawn after the first three windows so that they show on the
 * glass. The small orange light ends at x 222, 2 units beyond the body.
 */
export const bus = () => ({
  w: 240, h: 160,
  body: ellipse(120, 146, 100, 8, '#00000012') + rect(20, 46, 200, 86, 22, C.yellow) + rect(20, 106, 200, 12, 0, '#FFC23D') + rect(36, 60, 36, 30, 8, C.skyPale) + rect(82, 60, 36, 30, 8, C.skyPale) + rect(128, 60, 36, 30, 8, C.skyPale) +
    rect(174, 60, 32, 50, 8, C.sky) + circle(54, 76, 8, C.skin) + circle(100, 78, 8, C.skin) + circle(146, 76, 8, C.skin) + circle(64, 134, 18, C.ink) + circle(64, 134, 8, C.greyLight) + circle(176, 134, 18, C.ink) + circle(176, 134, 8, C.greyLight) +
    rect(210, 96, 12, 10, 4, C.orange) + stroke('M120 46 V30', C.ink, 3) + path('M122 30 L142 36 L122 42Z', C.red),
})
/**
 * The side notches are circles in the background colour, centred on the ticket's edges at x 34 and
 * 34 + 172 = 206. They must come after the pink ticket and keep the same colour as the background,
 * or they would show as discs.
 */
export const voucher = () => ({
  w: 240, h: 180,
  body: rect(0, 0, 240, 180, 20, '#FFEFD6') + rect(34, 54, 172, 92, 14, C.pink) + circle(34, 100, 12, '#FFEFD6') + circle(206, 100, 12, '#FFEFD6') +
    rect(34, 54, 172, 92, 14, 'none', { stroke: W, strokeWidth: 3, strokeDasharray: '6 6' }) + heart(120, 98, 22, W) + flower(200, 40, 10, C.yellow, C.orange) + star(40, 34, 10, C.yellow) + stroke('M150 54 V146', W, 3, { strokeDasharray: '4 6' }),
})
/**
 * The joined hands are one skin-coloured stroke painted over both bodies. Its ends lie just inside
 * them, at x 150 for the adult and 172 for the child, so moving either figure would open a gap.
 * The large circle is white at a quarter opacity and disappears on a white page.
 */
export const parentChild = () => ({
  w: 300, h: 300,
  body: circle(150, 150, 130, W, { opacity: 0.25 }) + ellipse(150, 276, 100, 10, '#00000018') +
    path('M80 280 L86 190 Q90 164 118 164 Q146 164 150 190 L156 280Z', C.blue) + face(118, 128, 30, { style: 'short' }) +
    path('M166 280 L170 220 Q174 200 194 200 Q214 200 218 220 L222 280Z', C.pink) + face(194, 172, 24, { style: 'pigtails' }) +
    stroke('M150 214 Q160 230 172 224', C.skin, 9) + heart(160, 82, 16, C.red) + star(240, 110, 10, C.yellow) + star(60, 96, 8, C.yellow),
})
/**
 * The red column runs from y 64 to 114 and the bulb's top is at y 104, so they overlap and read as
 * one shape. The ruler's marks are 40 units apart.
 */
export const checkPerson = () => ({
  w: 200, h: 240,
  body: rect(0, 0, 200, 240, 24, C.skyPale) + rect(60, 196, 80, 16, 8, C.greyMid) + path('M70 196 L74 130 Q78 110 100 110 Q122 110 126 130 L130 196Z', C.orange) + face(100, 82, 28, { style: 'short' }) +
    rect(150, 40, 16, 70, 8, W, { stroke: C.red, strokeWidth: 4 }) + circle(158, 118, 14, C.red) + rect(154, 64, 8, 50, 4, C.red) + stroke('M20 200 H40 M20 40 V200', C.blue, 4) + stroke('M16 60 H26 M16 100 H26 M16 140 H26', C.blue, 3),
})
/**
 * Both checklist rows are in one path. The second row is the first moved down by 34, for example
 * 76 to 110 and 104 to 138 is not used across: the x values stay the same.
 */
export const surveyHeader = () => ({
  w: 200, h: 200,
  body: circle(100, 100, 90, C.yellowPale) + rect(56, 38, 88, 120, 12, W, { stroke: C.blueLight, strokeWidth: 4 }) + rect(78, 28, 44, 20, 8, C.blue) +
    stroke('M72 76 L80 84 L94 70 M104 78 H128 M72 110 L80 118 L94 104 M104 112 H128', C.blue, 5) + heart(150, 150, 18, C.pink) + star(46, 60, 10, C.yellow),
})
/**
 * The post starts at y 260, where the box ends, and runs to the picture's bottom edge at 300. It
 * is painted after the ground shadow, so it stands in front of it.
 */
export const waiting = () => ({
  w: 400, h: 300,
  body: ellipse(200, 270, 150, 14, '#00000010') + rect(120, 90, 160, 170, 20, C.orangePale) + rect(130, 100, 140, 60, 14, W) +
    path('M130 108 L200 146 L270 108', 'none', { stroke: C.orange, strokeWidth: 5, strokeLinecap: 'round' }) + stroke('M200 260 V300', C.woodDark, 12) +
    rect(150, 180, 100, 14, 7, C.orangeLight) + rect(150, 206, 70, 14, 7, C.orangeLight) + cloud(90, 70, 0.9, C.skyPale) + cloud(320, 50, 0.7, C.skyPale) + star(320, 130, 10, C.yellow) + heart(80, 160, 12, C.pink),
})
/**
 * The dark side begins at x 122, behind the front, and the orange front painted over it covers
 * everything up to x 174, leaving the side visible to the right. Both arches use radius 52 and
 * reach y 40, so they must change together. The letter is rotated before it is translated, so it
 * tilts around its own top-left corner, which lands at (24, 28).
 */
export const mailbox = () => ({
  w: 300, h: 240,
  body: ellipse(150, 226, 100, 10, '#00000010') + stroke('M150 228 V160', C.woodDark, 14) +
    path('M70 160 V92 A52 52 0 0 1 174 92 V160Z', C.orange) + path('M122 40 H182 A52 52 0 0 1 234 92 V160 H122Z', C.orangeDark) + path('M122 40 A52 52 0 0 1 174 92 V160 H122Z', 'none') +
    path('M70 160 V92 A52 52 0 0 1 174 92 V160Z', C.orange) + rect(94, 100, 56, 10, 5, C.orangeDark) + stroke('M212 110 V60', C.ink, 4) + path('M214 60 L240 68 L214 76Z', C.red) +
    `<g transform="translate(24 28) rotate(-12)">${rect(0, 0, 60, 40, 6, W, { stroke: C.blueLight, strokeWidth: 3 })}${stroke('M4 6 L30 24 L56 6', C.blue, 3)}</g>` + star(262, 150, 8, C.yellow) + heart(40, 150, 8, C.pink),
})
export const iceToy = (p) => {
  // A fill of 'none' paints nothing, so the finished toy has a transparent background in a PNG;
  // for a JPEG, raster flattens it to white.
  const bg = p.done ? 'none' : '#E8F6FF'
  // The ice is painted before the duck and its outline after it, so the duck keeps its full
  // colours yet still sits within the block's edge. Besides the background, p.done adds just one
  // orange star; the ice itself stays the same in both states.
  return {
    w: 320, h: 240,
    body: rect(0, 0, 320, 240, 16, bg) + ellipse(160, 212, 110, 12, '#00000010') +
      rect(84, 62, 152, 140, 22, '#BFE9FF', { opacity: 0.9 }) + path('M96 74 L140 74 L100 120Z', W, { opacity: 0.5 }) +
      // a small toy duck frozen inside the ice block
      ellipse(160, 150, 40, 28, C.yellow) + circle(184, 118, 20, C.yellow) + path('M200 116 L218 122 L200 128Z', C.orange) + circle(188, 114, 3.5, C.ink) +
      rect(84, 62, 152, 140, 22, 'none', { stroke: '#8DD7FF', strokeWidth: 4 }) + star(256, 54, 10, C.yellow) + circle(60, 90, 6, C.sky) + circle(262, 170, 5, C.sky) + (p.done ? star(70, 170, 14, C.orange) : ''),
  }
}
/**
 * The floor starts at y 300, and the bottom blocks end there: 250 + 50 and 270 + 30. The yellow
 * block spans x 170 to 230 across the seam at 200 between red and blue, and the roof starts on its
 * top edge at y 200. The arms are painted last so that the hands lie over the blocks.
 */
export const blockPlay = () => ({
  w: 600, h: 400,
  body: rect(0, 0, 600, 400, 0, '#FFF7E8') + rect(0, 300, 600, 100, 0, '#F3D9AE') + rect(440, 60, 110, 150, 12, C.skyPale) + stroke('M495 60 V210 M440 135 H550', W, 6) +
    rect(140, 250, 60, 50, 6, C.red) + rect(200, 250, 60, 50, 6, C.blue) + rect(170, 200, 60, 50, 6, C.yellow) + path('M170 200 L200 160 L230 200Z', '#4CC38A') + rect(270, 270, 40, 30, 6, C.purple) +
    path('M300 300 Q310 220 360 220 Q410 220 420 300Z', C.orange) + face(360, 180, 38, { style: 'pigtails' }) + path('M60 300 Q66 240 110 240 Q150 240 156 300Z', '#4CC38A') + face(108, 200, 34, { style: 'short' }) +
    stroke('M150 268 L168 258', C.skin, 12) + stroke('M312 266 L290 262', C.skin, 12) + star(300, 80, 12, C.yellow) + cloud(120, 80, 1, W),
})
/**
 * The paler hill is painted first and crests at y 260, halfway between its ends at 290 and its
 * control point at 230. The darker one crests at 305 and covers its lower part, which makes it
 * look nearer.
 */
export const postPicture = () => ({
  w: 400, h: 400,
  body: rect(0, 0, 400, 400, 0, C.skyPale) + sun(320, 80, 30) + cloud(110, 90, 1.1, W) + path('M0 290 Q200 230 400 290 V400 H0Z', '#A7E07A') + path('M0 330 Q200 280 400 330 V400 H0Z', '#7ACB4D') +
    rect(90, 170, 220, 130, 20, W) + rect(110, 190, 80, 80, 14, C.pink) + path('M120 262 L150 226 L180 262Z', C.yellow) + circle(170, 210, 10, C.yellow) + rect(206, 190, 84, 12, 6, C.blueLight) + rect(206, 214, 60, 12, 6, C.blueLight) + flower(240, 256, 12, C.orange) + flower(60, 320, 12, C.pink) + flower(340, 330, 10, C.yellow, C.orange),
})
export const certificate = () => {
  let border = ''
  // Fourteen stars 44 apart run from x 60 to 60 + 13 * 44 = 632, which leaves nearly equal margins
  // in the 690 width. The two colours alternate, and the bottom row swaps them: at i = 0 the top
  // star is the literal colour and the bottom one is C.yellow.
  for (let i = 0; i < 14; i++) border += star(60 + i * 44, 40, 7, i % 2 ? C.yellow : '#FFC23D') + star(60 + i * 44, 440, 7, i % 2 ? '#FFC23D' : C.yellow)
  // Plain bars stand where lines of writing would be, so the picture holds no text and needs no
  // font. In the signature curve, T mirrors the previous control point (150, 330) around (190,
  // 360) to (230, 390), which turns the second half into a dip. The ribbons are painted after the
  // seal and overlap its lower edge.
  return {
    w: 690, h: 480,
    body: rect(0, 0, 690, 480, 24, '#FFF6E0') + rect(20, 20, 650, 440, 18, 'none', { stroke: '#F2C76E', strokeWidth: 6 }) + rect(36, 36, 618, 408, 12, 'none', { stroke: '#F2C76E', strokeWidth: 2, strokeDasharray: '8 8' }) + border +
      rect(195, 90, 300, 26, 13, '#F2B84B') + rect(150, 160, 390, 14, 7, '#EED9AC') + rect(150, 196, 390, 14, 7, '#EED9AC') + rect(150, 232, 300, 14, 7, '#EED9AC') +
      circle(540, 330, 52, C.red) + circle(540, 330, 40, 'none', { stroke: W, strokeWidth: 3 }) + star(540, 330, 24, W) + path('M508 370 L496 420 L520 408 L534 426 L540 380Z', C.red) + path('M572 370 L584 420 L560 408 L546 426 L540 380Z', '#E24B50') +
      path('M110 360 Q150 330 190 360 T270 360', 'none', { stroke: '#D9B36A', strokeWidth: 4, strokeLinecap: 'round' }) + rect(110, 380, 160, 4, 2, '#D9B36A') + flower(90, 110, 12, C.pink) + flower(600, 110, 12, C.pink),
  }
}
/**
 * The orange part starts with the same curve as the right side of the green shape, from (130, 56)
 * to (194, 140). Both copies must change together, or a green edge would show beside the orange.
 * The pupils sit 2 units below the centres of the eyes.
 */
export const appLogo = () => ({
  w: 240, h: 240,
  body: rect(0, 0, 240, 240, 56, C.white) + path('M56 140 C40 90 86 52 130 56 C178 60 206 98 194 140 C182 184 140 198 110 194 C76 190 64 170 56 140Z', C.green) +
    path('M130 56 C178 60 206 98 194 140 C186 168 166 184 144 190 C170 160 172 110 130 56Z', C.orange, { opacity: 0.9 }) + circle(104, 116, 9, C.white) + circle(148, 116, 9, C.white) + circle(104, 118, 4, C.ink) + circle(148, 118, 4, C.ink) +
    stroke('M108 146 Q126 160 144 146', C.white, 7) + stroke('M128 56 Q126 36 140 24', C.greenDark, 6) + leaf(140, 26, 0.7, -20, C.green),
})
/**
 * The gradient is written out here because it has three stops; white is reached at 0.55 of the
 * height, about y 893. Its id must stay unique within one SVG, which is why publishBg uses a
 * different one. The ground layers are painted from the highest to the lowest, each covering the
 * foot of the one before, and the flowers follow so that they stay visible.
 */
export const loginBg = () => ({
  w: 750, h: 1624,
  body: `<defs><linearGradient id="lb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DFF3FF"/><stop offset="0.55" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFF8EC"/></linearGradient></defs><rect width="750" height="1624" fill="url(#lb)"/>` +
    circle(640, 160, 60, '#FFE9A8') + circle(640, 160, 44, C.yellow) + cloud(150, 200, 1.6, W) + cloud(520, 320, 1.1, W) + cloud(300, 120, 0.8, W, { opacity: 0.8 }) +
    path('M0 1400 Q200 1300 420 1380 T750 1350 V1624 H0Z', '#CDEFA8') + path('M0 1470 Q260 1390 520 1460 T750 1440 V1624 H0Z', '#A7E07A') + path('M0 1540 Q375 1480 750 1540 V1624 H0Z', '#FFD9A8') +
    flower(90, 1500, 12, C.pink) + flower(170, 1540, 10, C.white) + flower(620, 1500, 12, C.yellow, C.orange) + flower(680, 1560, 9, C.pink) + star(90, 420, 10, '#FFE08A') + star(680, 560, 8, '#FFE08A'),
})
/**
 * The gradient ends in pure white, so the white clouds are placed in the upper part, where the
 * pale blue still sets them off.
 */
export const publishBg = () => ({
  w: 750, h: 1624,
  body: `<defs><linearGradient id="pb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EAF6FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="750" height="1624" fill="url(#pb)"/>` +
    cloud(160, 260, 1.4, W) + cloud(560, 420, 1, W) + sun(600, 200, 40) + star(120, 560, 12, C.yellow) + star(640, 720, 9, C.pink) + heart(200, 800, 14, C.pinkPale) + circle(560, 900, 10, C.skyPale),
})
// the home-screen icon that the launcher may cut to any shape: the mark inside the middle 60 %
// (the part every mask keeps) on a full white square
export const appLogoMaskable = () => {
  // Reusing the finished logo's body keeps both icons in step when the mark changes. Its rounded
  // white tile disappears against the white square behind it.
  const mark = appLogo()
  // At 0.7 the 240-unit logo becomes 168 wide, and (240 - 168) / 2 = 36 centres it. The middle 60
  // % spans 48 to 192: the stem's tip at y 24 lands at 52.8 and the mark's bottom at 194 lands at
  // 171.8, both inside. A larger scale needs a new offset and this check again.
  return { w: 240, h: 240, body: rect(0, 0, 240, 240, 0, C.white) + `<g transform="translate(36 36) scale(0.7)">${mark.body}</g>` }
}
