import { describe, expect, it } from 'vitest'
import { coverCrop } from '../thumbnail'

describe('coverCrop', () => {
  it.each([
    // a landscape photo in a square cell keeps its middle
    [1280, 960, 264, 264, { sx: 160, sy: 0, sw: 960, sh: 960 }],
    // a portrait photo in a square cell
    [960, 1280, 264, 264, { sx: 0, sy: 160, sw: 960, sh: 960 }],
    // a square photo in a square cell: all of it
    [500, 500, 264, 264, { sx: 0, sy: 0, sw: 500, sh: 500 }],
    // smaller than the cell: still all of it, scaled up
    [100, 50, 264, 264, { sx: 25, sy: 0, sw: 50, sh: 50 }],
  ])('%i x %i into %i x %i', (width, height, w, h, crop) => {
    expect(coverCrop(width, height, w, h)).toEqual(crop)
  })
})
