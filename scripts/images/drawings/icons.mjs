// Small interface icons, drawn on a 100×100 grid.
import { C, rect, circle, ellipse, path, stroke, heart, star } from '../lib/svg.mjs'

/**
 * Wraps a body in the shared frame. Helpers without export stay out of the drawings table, while
 * each exported function here can be named from the manifest.
 */
const icon = (body) => ({ w: 100, h: 100, body })
/**
 * The fill-coloured stroke with round joins softens the corners. The half-transparent wing
 * lightens one side, and the last path puts the fold back on top in the full colour.
 */
const plane = (fill, wing = C.white) =>
  path('M10 48 L88 14 L70 86 L48 64 Z', fill, { strokeLinejoin: 'round', stroke: fill, strokeWidth: 6 }) + path('M48 64 L88 14 L40 56Z', wing, { opacity: 0.6 }) + path('M40 56 L44 82 L54 68Z', fill)
/**
 * The flap is just a line across the body, so it shows only when its colour differs from fill.
 */
const envelope = (fill, flap = C.white) =>
  rect(10, 22, 80, 58, 10, fill) + stroke('M14 28 L50 56 L86 28', flap, 7)
const thumb = (fill) =>
  rect(10, 44, 18, 44, 6, fill) +
  path('M34 46 L50 16 Q56 8 62 14 Q66 18 64 26 L60 40 H82 Q92 40 90 52 L84 80 Q82 88 72 88 H34Z', fill, { strokeLinejoin: 'round' })
const bubble = (fill) => path('M16 18 H84 A10 10 0 0 1 94 28 V64 A10 10 0 0 1 84 74 H46 L28 88 V74 H16 A10 10 0 0 1 6 64 V28 A10 10 0 0 1 16 18Z', fill)
/**
 * Drawn at full grid size; phoneCall shrinks it to fit inside a disc.
 */
const handset = (fill) =>
  path('M30 12 Q38 10 42 18 L48 32 Q50 40 44 44 L38 48 Q46 64 58 72 L62 66 Q68 60 76 64 L88 72 Q94 78 90 84 L84 92 Q76 98 62 92 Q28 76 12 40 Q8 26 18 18Z', fill)
/**
 * Callers that put the tick on a smaller shape pass 9 to thin the line.
 */
const check = (color, w = 10) => stroke('M28 52 L44 68 L74 36', color, w)

/**
 * Builds its own frame object instead of calling icon; the size must still match the 100 grid that
 * its dashed tile fills.
 */
export const add = () => ({
  w: 100, h: 100,
  body: rect(3, 3, 94, 94, 12, '#F4F5F7', { stroke: C.greyLight, strokeWidth: 2, strokeDasharray: '6 5' }) + stroke('M50 32 V68 M32 50 H68', C.greyMid, 5),
})
export const edit = () => icon(path('M20 70 L64 26 L76 38 L32 82 L16 86Z', C.blue, { strokeLinejoin: 'round' }) + path('M68 22 L74 16 Q80 12 86 18 Q90 24 84 30 L80 34Z', C.yellow) + rect(14, 90, 72, 5, 2.5, C.greyLight))
export const close = () => icon(circle(50, 50, 40, '#F0F1F4') + stroke('M34 34 L66 66 M66 34 L34 66', C.grey, 7))
export const closeRound = () => icon(circle(50, 50, 44, C.white) + circle(50, 50, 44, 'none', { stroke: C.greyLight, strokeWidth: 3 }) + stroke('M36 36 L64 64 M64 36 L36 64', C.ink, 6))
/**
 * The blue plus badge is painted after the body, so it covers the shoulder on the right.
 */
export const inviteFamily = () => icon(circle(38, 34, 16, C.orange) + path('M10 86 Q10 56 38 56 Q60 56 64 74 V86Z', C.orange) + circle(74, 66, 18, C.blue) + stroke('M74 57 V75 M65 66 H83', C.white, 5))
export const account = () => icon(path('M50 8 L86 22 V50 C86 74 68 88 50 94 C32 88 14 74 14 50 V22Z', C.blue) + check(C.white, 9))
export const clearCache = () =>
  icon(rect(22, 30, 56, 60, 10, C.teal) + rect(14, 20, 72, 12, 6, C.teal) + rect(38, 10, 24, 12, 5, C.teal) + stroke('M40 46 V76 M60 46 V76', C.white, 6))
/**
 * The large-arc flag with sweep 0 takes the long way round through the bottom, which leaves the
 * gap at the top where the bar sits.
 */
export const logout = () => icon(path('M36 16 A38 38 0 1 0 64 16', 'none', { stroke: C.red, strokeWidth: 10, strokeLinecap: 'round' }) + stroke('M50 8 V48', C.red, 10))
export const identity = () => icon(rect(8, 20, 84, 62, 12, C.blue) + circle(32, 46, 11, C.white) + path('M16 72 Q18 58 32 58 Q46 58 48 72Z', C.white) + stroke('M58 42 H80 M58 56 H76', C.white, 6))
export const phone = () => icon(rect(26, 6, 48, 88, 12, C.blue) + rect(32, 16, 36, 60, 4, C.white) + circle(50, 84, 4, C.white))
/**
 * Scaling by 0.56 and shifting by 22 keeps the middle in place: 22 + 0.56 × 50 = 50. A different
 * scale needs a shift of 50 × (1 − scale).
 */
export const phoneCall = () => icon(circle(50, 50, 46, C.green) + `<g transform="translate(22 22) scale(0.56)">${handset(C.white)}</g>`)
/**
 * The dots sit outside the scaled group, so their positions are in full grid units. They take the
 * disc's blue and look like holes in the bubble.
 */
export const chat = () => icon(circle(50, 50, 46, C.blue) + `<g transform="translate(20 20) scale(0.6)">${bubble(C.white)}</g>` + circle(40, 47, 4, C.blue) + circle(50, 47, 4, C.blue) + circle(60, 47, 4, C.blue))
export const notice = () =>
  icon(circle(50, 50, 46, C.blueLight) + rect(28, 22, 44, 56, 8, C.blue) + rect(38, 16, 24, 12, 5, C.yellow) + stroke('M38 44 H62 M38 56 H62 M38 66 H52', C.white, 5))
export const speaker = () =>
  icon(circle(50, 50, 46, C.yellowPale) + path('M20 40 H32 L58 22 V78 L32 60 H20Z', C.orange, { strokeLinejoin: 'round', stroke: C.orange, strokeWidth: 6 }) + stroke('M68 38 Q76 50 68 62 M76 30 Q90 50 76 70', C.orange, 5))
/**
 * color may be left out, but p itself must be an object, since p.color is read before the fallback
 * applies.
 */
export const ticked = (p) => icon(circle(50, 50, 44, p.color ?? C.green) + check(C.white))
export const unticked = () => icon(circle(50, 50, 42, C.white, { stroke: C.greyLight, strokeWidth: 5 }))
export const planeIcon = (p) => icon(plane(p.active ? C.blue : C.greyMid))
export const planeWhite = () => icon(plane(C.white, C.white))
/**
 * The heart appears only in the active state; the inactive one is the plain grey envelope.
 */
export const letterIcon = (p) => icon(envelope(p.active ? C.orange : C.greyMid) + (p.active ? heart(50, 70, 7, C.white) : ''))
/**
 * The envelope's 10 to 90 span becomes 22 to 78 after scaling, and the heart is placed in unscaled
 * units over its lower half.
 */
export const letterRow = () => icon(rect(6, 6, 88, 88, 22, C.orangePale) + `<g transform="translate(15 14) scale(0.7)">${envelope(C.orange)}</g>` + heart(50, 66, 6, C.white))
export const clockInSmall = () => icon(rect(12, 18, 76, 72, 12, C.orange) + rect(12, 18, 76, 20, 10, C.orangeDark) + stroke('M30 10 V26 M70 10 V26', C.ink, 6) + check(C.white, 9))
export const like = (p) => icon(thumb(p.on ? C.red : C.greyMid))
export const comment = () => icon(bubble(C.greyMid) + circle(32, 46, 6, C.white) + circle(50, 46, 6, C.white) + circle(68, 46, 6, C.white))
/**
 * The spine is always white, which works on a coloured cover but needs the swap in bookWhite on a
 * white one.
 */
const bookGlyph = (fill) => path('M10 22 Q30 12 50 24 Q70 12 90 22 V80 Q70 70 50 82 Q30 70 10 80Z', fill) + stroke('M50 24 V82', C.white, 3)
/**
 * The white disc is 4 units larger than the green one, leaving a ring that separates the badge
 * from the book. toBook uses the same layout with a plus.
 */
export const inBook = () => icon(bookGlyph(C.green) + circle(74, 72, 20, C.white) + circle(74, 72, 16, C.green) + stroke('M66 72 L72 78 L82 66', C.white, 4))
export const toBook = () => icon(bookGlyph(C.orange) + circle(74, 72, 20, C.white) + circle(74, 72, 16, C.orange) + stroke('M74 64 V80 M66 72 H82', C.white, 4))
/**
 * Recolours the spine by editing the finished markup. It depends on stroke writing the attribute
 * in exactly this form; if the text differs, replace changes nothing and the spine is lost against
 * the white cover. Only the first match is replaced.
 */
export const bookWhite = () => icon(bookGlyph(C.white).replace('stroke="#FFFFFF"', 'stroke="#00000022"'))
/**
 * Unlike ticked and swap, this has no fallback, so the caller must supply color.
 */
export const arrowRound = (p) => icon(circle(50, 50, 44, p.color) + stroke('M42 30 L62 50 L42 70', C.white, 9))
/**
 * The red path starts at x 50 and covers the right half of the capsule. Its arc radius of 14 is
 * half the height of 28, so it follows the rounded end.
 */
export const medicineSmall = () =>
  icon(circle(50, 50, 46, C.pinkPale) + `<g transform="rotate(-40 50 50)">${rect(22, 36, 56, 28, 14, C.white, { stroke: C.red, strokeWidth: 4 })}${path('M50 36 H64 A14 14 0 0 1 64 64 H50Z', C.red)}</g>`)
export const trash = () => icon(rect(24, 32, 52, 58, 9, C.red) + rect(14, 20, 72, 10, 5, C.red) + rect(38, 10, 24, 10, 4, C.red) + stroke('M40 46 V76 M60 46 V76', C.white, 6))
/**
 * Repeats the two pencil paths from edit in a single colour, so a change to the shape there has to
 * be made here too.
 */
export const postEdit = () => icon(circle(50, 50, 46, C.blueLight) + `<g transform="translate(18 16) scale(0.64)">${path('M20 70 L64 26 L76 38 L32 82 L16 86Z', C.blue)}${path('M68 22 L74 16 Q80 12 86 18 Q90 24 84 30 L80 34Z', C.blue)}</g>`)
/**
 * Uses the bin shapes from trash without the two slots; the coordinates are a separate copy.
 */
export const postDelete = () => icon(circle(50, 50, 46, C.pinkPale) + `<g transform="translate(22 20) scale(0.56)">${rect(24, 32, 52, 58, 9, C.red)}${rect(14, 20, 72, 10, 5, C.red)}${rect(38, 10, 24, 10, 4, C.red)}</g>`)
/**
 * The inner circle takes the body colour again, which turns the lens into a ring.
 */
const camera = (fill, lens) => rect(8, 28, 84, 58, 14, fill) + path('M34 28 L40 16 H60 L66 28Z', fill) + circle(50, 57, 18, lens) + circle(50, 57, 9, fill) + circle(78, 40, 4, lens)
/**
 * A translucent black lens over the white body reads as pale grey, so the details show without a
 * second solid colour.
 */
export const cameraWhite = () => icon(camera(C.white, 'rgba(0,0,0,0.18)'))
export const cameraColour = () => icon(camera(C.blue, C.white))
/**
 * Draws a yellow star with an orange dot. The faint outline keeps the white disc visible on a
 * white background.
 */
export const tapHand = () => icon(circle(50, 50, 46, C.white) + circle(50, 50, 46, 'none', { stroke: '#00000014', strokeWidth: 2 }) + star(50, 50, 26, C.yellow) + circle(50, 52, 6, C.orange))
/**
 * Painted from the largest circle to the smallest; in any other order the bigger discs would hide
 * the rings.
 */
export const target = () => icon(circle(50, 50, 44, C.red) + circle(50, 50, 32, C.white) + circle(50, 50, 20, C.red) + circle(50, 50, 8, C.white))
export const clock = () => icon(circle(50, 50, 44, C.blue) + circle(50, 50, 34, C.white) + stroke('M50 28 V50 L64 60', C.blue, 7))
export const hidden = () => icon(circle(50, 50, 44, C.purple) + path('M22 52 Q50 26 78 52 Q50 76 22 52Z', C.white) + circle(50, 52, 9, C.purple) + stroke('M26 74 L74 30', C.white, 6))
export const childBadge = () => icon(circle(50, 50, 46, C.yellowPale) + circle(50, 48, 24, C.skin) + path('M26 44 Q28 20 50 22 Q72 20 74 44 Q60 34 50 38 Q40 32 26 44Z', C.hair) + circle(42, 50, 3.5, C.ink) + circle(58, 50, 3.5, C.ink) + stroke('M44 60 Q50 65 56 60', C.ink, 3))
/**
 * The arc's ends are 64 apart, exactly twice the radius of 32, so the head is a true half circle.
 */
export const pin = () => icon(path('M50 92 C30 66 18 52 18 38 A32 32 0 0 1 82 38 C82 52 70 66 50 92Z', C.teal) + circle(50, 38, 12, C.white))
export const starBadge = () => icon(circle(50, 50, 46, C.yellow) + star(50, 52, 28, C.white))
export const swap = (p) => icon(stroke('M18 36 H78 L64 22 M82 64 H22 L36 78', p.color ?? C.ink, 8))
export const calendar = () => icon(rect(10, 18, 80, 72, 12, C.blue) + rect(10, 18, 80, 22, 10, C.blue) + rect(18, 44, 64, 38, 6, C.white) + stroke('M30 10 V26 M70 10 V26', C.ink, 6) + circle(36, 56, 5, C.blue) + circle(50, 56, 5, C.blue) + circle(64, 56, 5, C.blue) + circle(36, 70, 5, C.blue))
export const grid = () => icon(rect(12, 12, 32, 32, 8, C.orange) + rect(56, 12, 32, 32, 8, C.yellow) + rect(12, 56, 32, 32, 8, C.yellow) + rect(56, 56, 32, 32, 8, C.orange))
/**
 * The bulb is painted over the bottom of the tube, then the red column runs down into it so the
 * two join.
 */
export const thermometer = () =>
  icon(circle(50, 50, 46, C.pinkPale) + rect(42, 14, 16, 52, 8, C.white, { stroke: C.red, strokeWidth: 4 }) + circle(50, 72, 14, C.red) + rect(46, 36, 8, 34, 4, C.red) + stroke('M62 26 H68 M62 38 H68 M62 50 H68', C.red, 3))
export const medicineBox = () => icon(circle(50, 50, 46, C.pinkPale) + rect(22, 32, 56, 44, 10, C.pink) + rect(38, 22, 24, 14, 5, 'none', { stroke: C.pink, strokeWidth: 6 }) + stroke('M50 44 V64 M40 54 H60', C.white, 7))
export const ellipseShadow = () => icon(ellipse(50, 50, 40, 10, '#0000001a'))
/** The "done" stamp: a slightly tilted double ring with a tick and two stars. */
export const doneStamp = () => ({
  w: 140, h: 140,
  body: `<g transform="rotate(-14 70 70)" opacity="0.9">` + circle(70, 70, 62, 'none', { stroke: '#F56C6C', strokeWidth: 6 }) + circle(70, 70, 50, 'none', { stroke: '#F56C6C', strokeWidth: 2.5 }) +
    stroke('M46 72 L63 89 L96 54', '#F56C6C', 11) + star(70, 28, 6, '#F56C6C') + star(42, 104, 5, '#F56C6C') + star(98, 104, 5, '#F56C6C') + '</g>',
})
