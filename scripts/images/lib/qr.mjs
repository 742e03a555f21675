// A minimal two-dimensional code encoder for the app's fixed code pictures:
// byte mode, version 2 (25×25 modules), error correction level L, mask 0.
// Holds up to 32 bytes of UTF-8 text, which is all those pictures carry.

const SIZE = 25
/**
 * 34 data and 10 correction codewords make 44, or 352 bits to place.
 */
const DATA_CODEWORDS = 34
const EC_CODEWORDS = 10

/**
 * Powers and logarithms of the 256-element field. EXP repeats after 255 entries, so the sum of two
 * logs, at most 508, can index it without a modulo.
 */
const EXP = new Array(512)
const LOG = new Array(256)
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = x
  LOG[x] = i
  x <<= 1
  // Brings the value back under 256 with the field polynomial: 128 doubles to 256, which becomes
  // 29.
  if (x & 0x100) x ^= 0x11d
}
for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]
/**
 * Zero has no logarithm, so it is handled apart.
 */
const mul = (a, b) => (a && b ? EXP[LOG[a] + LOG[b]] : 0)

/**
 * Multiplies out (x + 2^i) for each i below `degree`, highest power first. The leading coefficient
 * stays 1, which the division below relies on.
 */
function generator(degree) {
  let poly = [1]
  for (let i = 0; i < degree; i++) {
    const next = new Array(poly.length + 1).fill(0)
    for (let j = 0; j < poly.length; j++) {
      next[j] ^= poly[j]
      next[j + 1] ^= mul(poly[j], EXP[i])
    }
    poly = next
  }
  return poly
}

function errorCorrection(data) {
  const gen = generator(EC_CODEWORDS)
  const msg = [...data, ...new Array(EC_CODEWORDS).fill(0)]
  // Long division in the field: each step clears `msg[i]`, since `gen[0]` is 1, and the remainder
  // ends up in the last ten places. `coef` is read beforehand because the inner loop overwrites
  // it.
  for (let i = 0; i < data.length; i++) {
    const coef = msg[i]
    if (coef) for (let j = 0; j < gen.length; j++) msg[i + j] ^= mul(gen[j], coef)
  }
  return msg.slice(data.length)
}

function codewords(text) {
  const bytes = [...Buffer.from(text, 'utf8')]
  // 32 bytes need 4 + 8 + 256 = 268 bits, and the 4-bit terminator then fills the 272 available
  // exactly.
  if (bytes.length > 32) throw new Error(`code text too long: ${bytes.length} bytes`)
  const bits = []
  const put = (value, n) => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, 8)
  for (const b of bytes) put(b, 8)
  put(0, Math.min(4, DATA_CODEWORDS * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const data = []
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  // The XOR flips the filler between 0xec and 0x11 on each turn.
  for (let pad = 0xec; data.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) data.push(pad)
  return [...data, ...errorCorrection(data)]
}

/** The module matrix for `text`: rows of booleans, true for a dark module. */
export function qrMatrix(text) {
  const dark = Array.from({ length: SIZE }, () => new Array(SIZE).fill(false))
  // Marks modules that belong to the pattern; data placement and the mask both skip them.
  const fixed = Array.from({ length: SIZE }, () => new Array(SIZE).fill(false))
  const set = (x, y, on) => {
    dark[y][x] = on
    fixed[y][x] = true
  }
  // timing lines
  for (let i = 0; i < SIZE; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  // finder marks with their light separators
  for (const [cx, cy] of [[3, 3], [SIZE - 4, 3], [3, SIZE - 4]]) {
    // Rings by distance from the centre: 0, 1 and 3 are dark, 2 and the separator at 4 are light.
    // This runs after the timing lines because it overwrites their ends.
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        set(x, y, d !== 2 && d !== 4)
      }
  }
  // alignment mark
  for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(18 + dx, 18 + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
  // format information (level L, mask 0) in both copies, and the dark module
  const format = 0b01 << 3
  // Appends a 10-bit check remainder to the five format bits: 01000 gives 0x3d6, and after the
  // final XOR `fbits` is 0x77c4.
  let rem = format
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const fbits = ((format << 10) | rem) ^ 0x5412
  const bit = (i) => ((fbits >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) set(8, i, bit(i))
  set(8, 7, bit(6))
  set(8, 8, bit(7))
  set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
  for (let i = 0; i < 8; i++) set(SIZE - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) set(8, SIZE - 15 + i, bit(i))
  set(8, SIZE - 8, true)
  // data in the zigzag order, then mask 0
  const words = codewords(text)
  let i = 0
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    // Skips the vertical timing column, so the pairs go from 8/7 to 5/4.
    if (right === 6) right = 5
    for (let vert = 0; vert < SIZE; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? SIZE - 1 - vert : vert
        // Seven free modules remain after the 352 bits; they stay light until the mask is applied.
        if (!fixed[y][x] && i < words.length * 8) {
          dark[y][x] = ((words[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
          i++
        }
      }
  }
  for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) if (!fixed[y][x] && (x + y) % 2 === 0) dark[y][x] = !dark[y][x]
  return dark
}
