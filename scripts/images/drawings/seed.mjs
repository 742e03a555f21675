// Demonstration photos for the stand-in service's seed data: avatars, a face
// picture for attendance, and class-circle scenes of children's activities.
import { C, rect, circle, ellipse, path, stroke, star, heart, cloud, flower, leaf, sun, face, bust, hills } from '../lib/svg.mjs'

/**
 * The indexing below hardcodes the list lengths, 4 for hair and skin and 8 for shirts. Entries
 * added here are not used until those remainders change too.
 */
const hairs = [C.hair, '#2F2A33', '#8A5A3B', '#3B2A20']
const shirts = [C.pink, C.blue, '#4CC38A', C.orange, C.purple, C.teal, C.red, '#FFB020']
const skins = [C.skin, '#F6CFAE', '#EDC09C', '#FFE1CC']

/** A standing child: feet at (x, y), about 180·s tall. */
export function kid(x, y, s, o = {}) {
  // Drawn around an origin between the feet, with up as negative y, then scaled and moved.
  // kid(390, 520, 1.42) puts the head's centre at 520 − 136 × 1.42, about y 327.
  const shirt = o.shirt ?? C.blue
  const pants = o.pants ?? C.ink
  const skin = o.skin ?? C.skin
  const arm = o.armsUp
    ? stroke(`M${-22} ${-96} L${-44} ${-140}`, skin, 12) + stroke(`M22 -96 L44 -140`, skin, 12)
    : stroke(`M-24 -92 L-36 -54`, skin, 12) + stroke(`M24 -92 L36 -54`, skin, 12)
  // Arms come before the shirt so that it hides their shoulder ends. skin is spread last into the
  // face options, so the face matches the arms even when the caller gave none.
  const body =
    rect(-18, -44, 14, 44, 6, pants) + rect(4, -44, 14, 44, 6, pants) + ellipse(-11, 0, 12, 6, C.ink) + ellipse(11, 0, 12, 6, C.ink) +
    arm + path('M-28 -40 L-24 -96 Q-22 -108 0 -108 Q22 -108 24 -96 L28 -40Z', shirt) + face(0, -136, 28, { ...o, skin })
  return `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`
}

const photo = (w, h, body) => ({ w, h, body })

/**
 * Every choice follows from kind and n, so the same pair gives the same portrait. Teacher 2 has i
 * = 1: background 3 (tealPale), style 'short', shirt (3 + 2) % 8 = 5 (teal), and glasses.
 */
export const avatar = (p) => {
  const bgs = [C.yellowPale, C.skyPale, C.pinkPale, C.tealPale, C.purplePale, C.orangePale]
  // An unknown kind leaves styles undefined, and reading its length below throws.
  const styles = { child: ['pigtails', 'short', 'curly', 'bun'], teacher: ['long', 'short', 'bun'], parent: ['short', 'long'] }[p.kind]
  // n counts from 1; a 0 would give index −1 and undefined colours.
  const i = p.n - 1
  return photo(600, 600, rect(0, 0, 600, 600, 0, bgs[(i + (p.kind === 'teacher' ? 2 : 0)) % 6]) + circle(480, 110, 70, C.white, { opacity: 0.5 }) + circle(90, 500, 90, C.white, { opacity: 0.4 }) +
    (p.kind === 'child' ? star(120, 120, 24, C.yellow) + heart(500, 470, 20, C.pink) : '') +
    bust(600, 600, { style: styles[i % styles.length], shirt: shirts[(i * 3 + (p.kind === 'teacher' ? 2 : 0)) % 8], hair: hairs[i % 4], skin: skins[i % 4], glasses: p.kind === 'teacher' && i === 1, smile: p.kind === 'child' ? 'open' : 'soft' }))
}

/**
 * Takes no parameters, so there is one fixed portrait. The shoulders are painted first and the
 * head overlaps them.
 */
export const facePhoto = () =>
  photo(600, 600, rect(0, 0, 600, 600, 0, '#EEF2F6') + path('M120 600 Q130 470 300 460 Q470 470 480 600Z', C.blue) + face(300, 290, 150, { style: 'short', smile: 'soft' }))

/**
 * Only the wall and floor follow w and h. The window stays at x 560 to 730, so a room narrower
 * than that would cut it off. At height 600 the floor starts at y 420.
 */
const room = (w, h, wall, floor) => rect(0, 0, w, h, 0, wall) + rect(0, h * 0.7, w, h * 0.3, 0, floor) + rect(560, 60, 170, 150, 14, C.skyPale) + stroke('M645 60 V210 M560 135 H730', C.white, 8) + cloud(620, 110, 0.5, C.white)

/**
 * Order sets the depth: easel picture, table, children, then the sheet with its paint spots and
 * the brush, which have to come after the children to lie in front of them.
 */
export const painting = () =>
  photo(800, 600, room(800, 600, '#FFF3DF', '#F0D3A8') +
    rect(90, 120, 150, 190, 8, C.white, { stroke: C.woodDark, strokeWidth: 8 }) + sun(165, 180, 22) + path('M100 300 Q165 230 230 300Z', '#7ACB4D') + stroke('M120 310 L100 470 M210 310 L230 470', C.woodDark, 8) +
    rect(300, 400, 400, 24, 10, C.wood) + stroke('M330 424 V540 M670 424 V540', C.woodDark, 10) +
    kid(390, 520, 1.42, { shirt: C.pink, style: 'pigtails' }) + kid(600, 520, 1.35, { shirt: '#4CC38A', style: 'short', hair: '#2F2A33' }) +
    rect(440, 360, 120, 44, 6, C.white) + circle(470, 380, 12, C.red) + circle(500, 384, 10, C.blue) + circle(530, 378, 11, C.yellow) + stroke('M416 434 L454 396', C.orange, 6))

export const blocks = () => {
  let tower = ''
  const cols = [C.red, C.blue, C.yellow, '#4CC38A', C.purple]
  // Stacks upwards from y 470 to 262. Blocks are 50 tall on a step of 52, leaving a thin gap, and
  // the odd ones shift 10 to the right. The loop count must match the length of cols.
  for (let i = 0; i < 5; i++) tower += rect(330 + (i % 2) * 10, 470 - i * 52, 110, 50, 8, cols[i])
  return photo(800, 600, room(800, 600, '#EAF7FD', '#F3D9AE') + tower + path('M340 210 L390 150 L440 210Z', C.orange) +
    rect(160, 480, 70, 50, 8, C.red) + rect(230, 480, 70, 50, 8, C.yellow) + circle(520, 520, 24, C.blue) + rect(600, 500, 90, 30, 8, C.purple) +
    kid(220, 470, 1.35, { shirt: C.orange, style: 'curly', hair: '#8A5A3B' }) + kid(560, 470, 1.35, { shirt: C.blue, style: 'short', armsUp: true }) + star(390, 100, 18, C.yellow))
}

/**
 * The eight plants stand 80 apart from x 120 to 680, inside the soil bed, and those at 120, 360
 * and 600 also flower. join('') is needed because adding the array directly would put commas in
 * the markup. The dashed arc at the end breaks into separate water drops.
 */
export const garden = () =>
  photo(800, 600, rect(0, 0, 800, 600, 0, C.skyPale) + sun(680, 100, 40) + cloud(200, 110, 1.3, C.white) + hills(800, 600, 380, ['#A7E07A', '#7ACB4D']) +
    rect(80, 450, 640, 80, 18, '#B07D48') + Array.from({ length: 8 }, (_, i) => stroke(`M${120 + i * 80} 460 V410`, '#3E9A3E', 6) + leaf(120 + i * 80, 420, 0.6, -140, '#4CC38A') + leaf(120 + i * 80, 416, 0.6, -40, '#4CC38A') + (i % 3 === 0 ? flower(120 + i * 80, 400, 10, C.pink) : '')).join('') +
    kid(300, 560, 1.28, { shirt: C.yellow, style: 'pigtails', pants: C.blue }) + kid(520, 560, 1.28, { shirt: C.red, style: 'short' }) + path('M560 480 L600 480 L594 520 L566 520Z', C.blue) + stroke('M588 478 Q610 450 640 470', C.sky, 4, { strokeDasharray: '2 10' }))

/**
 * The child at x 300 is drawn at a smaller scale than the other two, so it looks farther away.
 */
export const outdoor = () =>
  photo(800, 600, rect(0, 0, 800, 600, 0, '#DDF2FF') + cloud(160, 90, 1.2, C.white) + cloud(560, 140, 0.9, C.white) + hills(800, 600, 400, ['#A7E07A', '#8FD36A']) +
    // a slide
    path('M120 480 L120 250 L170 250 L170 480Z', C.orange) + path('M170 250 Q300 260 360 490 L330 500 Q280 300 170 290Z', C.yellow) + rect(110, 240, 70, 16, 6, C.red) + stroke('M130 280 H160 M130 320 H160 M130 360 H160 M130 400 H160', C.white, 5) +
    kid(520, 540, 1.35, { shirt: C.teal, style: 'curly', armsUp: true }) + kid(680, 540, 1.22, { shirt: C.pink, style: 'bun' }) + circle(610, 500, 26, C.red) + path('M590 490 Q610 470 630 490', 'none', { stroke: C.white, strokeWidth: 4 }) + kid(300, 520, 0.94, { shirt: C.purple, style: 'short' }))

/**
 * Books in row r start at y 140 + 94r and end 2 units above their shelf board. The colour index (i
 * + 2r) % 8 shifts each row by two, so the same colour does not line up in neighbouring rows.
 */
export const reading = () =>
  photo(800, 600, room(800, 600, '#F6EFFF', '#E5D3F5') + rect(60, 120, 200, 300, 12, C.wood) + Array.from({ length: 3 }, (_, r) => Array.from({ length: 5 }, (_, i) => rect(76 + i * 34, 140 + r * 94, 28, 76, 4, shirts[(i + r * 2) % 8])).join('') + rect(66, 218 + r * 94, 188, 8, 3, C.woodDark)).join('') +
    ellipse(470, 500, 200, 40, '#FFCF8A') + kid(400, 520, 1.28, { shirt: C.blue, style: 'short' }) + kid(560, 520, 1.28, { shirt: C.orange, style: 'pigtails' }) +
    path('M420 420 L480 404 L540 420 L540 460 L480 444 L420 460Z', C.white, { stroke: C.red, strokeWidth: 5 }) + stroke('M480 404 V444', C.red, 4) + heart(660, 260, 14, C.pink) + star(700, 320, 10, C.yellow))

export const music = () => {
  let notes = ''
  // y is the top of the stem; the note head sits 40 lower, and the stem starts 14 to the right of
  // its centre, just inside the edge.
  for (const [x, y, c] of [[260, 140, C.blue], [520, 110, C.red], [620, 190, C.purple], [180, 220, C.orange]]) notes += ellipse(x, y + 40, 16, 12, c) + stroke(`M${x + 14} ${y + 38} V${y}`, c, 5) + stroke(`M${x + 14} ${y} Q${x + 34} ${y + 10} ${x + 30} ${y + 26}`, c, 5)
  // The drum is a lower ellipse, a rectangle and a paler lid, in that order, so the lid covers the
  // straight top edge.
  return photo(800, 600, room(800, 600, '#FFF0F3', '#F7C9D3') + notes +
    ellipse(400, 470, 60, 24, C.red) + rect(340, 440, 120, 30, 0, C.red) + ellipse(400, 440, 60, 24, '#FFE3E8') + stroke('M360 380 L392 430 M440 380 L408 430', C.woodDark, 6) +
    kid(230, 540, 1.35, { shirt: '#4CC38A', style: 'short', armsUp: true }) + kid(570, 540, 1.35, { shirt: C.yellow, style: 'long', hair: '#2F2A33', armsUp: true }))
}

/**
 * The children are painted before the table, so the cloth hides their legs: with feet at y 520 and
 * scale 1.28 the shoes reach about 528, and the cloth runs from 432 to 544. Plates, food and cup
 * follow, so they rest on top.
 */
export const lunch = () =>
  photo(800, 600, room(800, 600, '#EAF8F0', '#CDE9D6') +
    kid(270, 520, 1.28, { shirt: C.red, style: 'pigtails' }) + kid(530, 520, 1.28, { shirt: C.blue, style: 'curly', hair: '#3B2A20' }) +
    stroke('M140 540 V590 M660 540 V590', C.woodDark, 12) + rect(100, 432, 600, 112, 10, C.white) + Array.from({ length: 8 }, (_, i) => rect(120 + i * 74, 432, 34, 112, 0, '#BDEBC9', { opacity: 0.7 })).join('') + rect(100, 426, 600, 14, 7, C.wood) +
    ellipse(270, 430, 56, 14, C.white, { stroke: C.greyLight, strokeWidth: 3 }) + circle(252, 422, 11, C.orange) + circle(282, 420, 11, '#7ACB4D') +
    ellipse(530, 430, 56, 14, C.white, { stroke: C.greyLight, strokeWidth: 3 }) + circle(518, 420, 11, C.yellow) + circle(546, 422, 11, C.red) +
    rect(385, 392, 30, 42, 6, C.skyPale, { stroke: C.sky, strokeWidth: 2 }))

/**
 * The cross is two overlapping bars centred on (330, 370). Each pill rotates about its own centre,
 * so moving one means changing the point in its transform too: 250 + 30 = 280 and 470 + 14 = 484.
 */
export const medicine = () =>
  photo(800, 600, rect(0, 0, 800, 600, 0, '#F4F7FB') + ellipse(400, 470, 280, 30, '#00000010') + rect(200, 220, 260, 240, 20, C.white, { stroke: C.greyLight, strokeWidth: 4 }) + rect(200, 220, 260, 70, 20, C.blue) +
    rect(300, 320, 60, 100, 10, C.red) + rect(280, 340, 100, 60, 10, C.red) + rect(520, 300, 90, 160, 20, '#FFB020') + rect(530, 270, 70, 40, 10, C.ink) + rect(536, 350, 68, 50, 6, C.white) +
    rect(250, 470, 60, 28, 14, C.pink, { transform: 'rotate(-20 280 484)' }) + rect(340, 480, 60, 28, 14, C.teal, { transform: 'rotate(15 370 494)' }))
