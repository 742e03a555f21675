/*
 * Ties the list in sprite.json to the style worked out for a picture, to the PNG on disk and to
 * the hub's tiles, so that changing one without the others fails.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import sprite from '../sprite.json'
import { spriteCell } from '../sprite'

describe('the picture of the hub\'s tiles', () => {
  it('places each picture by its place in the list; another picture has none', () => {
    expect(spriteCell('home1.png')).toMatchObject({ backgroundSize: '1100% 100%', backgroundPosition: '0% 0' })
    expect(spriteCell('birthday.png')?.backgroundPosition).toBe('100% 0')
    // Eleven cells step by 100 / (11 - 1) = 10%, so 50% is index 5.
    expect(spriteCell('home6.png')?.backgroundPosition).toBe('50% 0')
    expect(spriteCell('gpz1.png')).toBeUndefined()
  })

  it('is made for the list as it stands: one cell per picture, and every tile of the hub in it', async () => {
    const png = readFileSync(`public${sprite.src}`)
    // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([sprite.cell * sprite.cells.length, sprite.cell])
    const { homeTiles } = await import('../homeData')
    expect(homeTiles().map((t) => t.img).filter((img) => !sprite.cells.includes(img))).toEqual([])
  })
})
