/*
 * Checks the cropper's pure geometry with plain numbers, so no page or engine is mounted. Most
 * cases share one 200-pixel frame and follow a picture from its starting place, through correction
 * after a drag or zoom, to the matrix that draws it. Query sizes and format names are checked
 * last.
 */
import { describe, expect, it } from 'vitest'
import {
  covers, fitToFrame, frameIn, matrixFor, mimeOf, needsFit, positiveSize, startRect, MAX_ZOOM, type Frame, type Matrix, type Rect,
} from '../cropGeometry'

const frame: Frame = { x: 95, y: 300, size: 200 }

describe('the frame', () => {
  it('is centred in the area with the asked side', () => {
    expect(frameIn(390, 744, 200)).toEqual({ x: 95, y: 272, size: 200 })
  })
  it('shrinks to fit an area smaller than the asked side, and has a side of its own when none is asked', () => {
    // Eight pixels stay free on both sides, so the side here is 150 - 16 = 134.
    expect(frameIn(150, 400, 200).size).toBeLessThan(150)
    const own = frameIn(400, 600)
    expect(own.size).toBeGreaterThan(0)
    expect(own.x).toBeCloseTo((400 - own.size) / 2)
  })
})

describe('keeping the picture over the frame', () => {
  const cases: [string, Rect, boolean][] = [
    ['exactly on the frame', { x: 95, y: 300, width: 200, height: 200 }, false],
    ['larger, around it', { x: 0, y: 200, width: 400, height: 400 }, false],
    ['dragged right, leaving the left edge bare', { x: 120, y: 200, width: 400, height: 400 }, true],
    ['zoomed out below the frame', { x: 100, y: 305, width: 190, height: 190 }, true],
    ['zoomed in beyond the limit', { x: -5000, y: -5000, width: 200 * MAX_ZOOM + 10, height: 200 * MAX_ZOOM + 10 }, true],
  ]
  it.each(cases)('%s', (_, rect, bad) => {
    expect(needsFit(rect, frame)).toBe(bad)
    // Rectangles that need no correction go through the fit as well, which must hand them back
    // unchanged.
    const fitted = fitToFrame(rect, frame)
    expect(covers(fitted, frame)).toBe(true)
    expect(Math.min(fitted.width, fitted.height)).toBeLessThanOrEqual(200 * MAX_ZOOM)
    if (!bad) expect(fitted).toEqual(rect)
  })

  it('slides a drag along the edge: only the axis that broke the frame is held', () => {
    // With a width of 400, x may run from 95 + 200 - 400 = -105 to 95, so 120 becomes 95; y may
    // run from 200 to 300, so 250 stays.
    const fitted = fitToFrame({ x: 120, y: 250, width: 400, height: 300 }, frame)
    expect(fitted).toMatchObject({ x: 95, y: 250, width: 400, height: 300 })
  })

  it('keeps the shape of a wide picture when it is zoomed back up', () => {
    const fitted = fitToFrame({ x: 100, y: 350, width: 200, height: 100 }, frame)
    expect(fitted.width / fitted.height).toBeCloseTo(2)
    expect(fitted.height).toBeCloseTo(200)
  })

  it('starts a portrait picture just covering the frame, centred', () => {
    const start = startRect(600, 900, frame)
    expect(start).toEqual({ x: 95, y: 250, width: 200, height: 300 })
  })
})

describe('the transform for a wanted place', () => {
  it('scales about the centre and shifts by the centres’ difference', () => {
    // a 100 x 50 picture drawn at 2x, centre at (150, 100)
    const matrix: Matrix = [2, 0, 0, 2, 10, 20]
    const current: Rect = { x: 50, y: 50, width: 200, height: 100 }
    const target: Rect = { x: 0, y: 30, width: 400, height: 200 }
    // The width doubles, so the scale goes from 2 to 4. The centre moves from (150, 100) to (200,
    // 130), which adds 50 to 10 and 30 to 20.
    expect(matrixFor(target, current, matrix)).toEqual([4, 0, 0, 4, 60, 50])
  })
})

describe('query values and formats', () => {
  // An empty text needs its own row because Number('') is 0, not NaN.
  it.each([
    ['300', 300],
    [undefined, 200],
    ['', 200],
    ['-5', 200],
    ['abc', 200],
    ['99999', 2048],
  ])('destWidth %s gives %s', (text, size) => {
    expect(positiveSize(text, 200, 2048)).toBe(size)
  })
  it.each([
    ['jpg', 'image/jpeg'],
    ['PNG', 'image/png'],
    [undefined, 'image/jpeg'],
  ])('%s is drawn as %s', (type, mime) => {
    expect(mimeOf(type)).toBe(mime)
  })
})
