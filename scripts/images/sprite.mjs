// Joins small pictures drawn at once into one picture, so that a screen asks for one file instead
// of one each: the tiles and the birthday mark of "家园" (src/pages/tabbar/home/sprite.json) and
// the tab bar's pictures (src/components/tabbar-sprite.json). Each list names its pictures (under
// public/static), the cell size and the output; run after changing those pictures (`npm run
// images` runs it last). The outputs are committed.
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const LISTS = ['src/pages/tabbar/home/sprite.json', 'src/components/tabbar-sprite.json']

for (const list of LISTS) {
  const sprite = JSON.parse(readFileSync(join(root, list), 'utf8'))
  const { cell, cells } = sprite

  const parts = await Promise.all(
    cells.map((name) => sharp(join(root, 'public/static', name)).resize(cell, cell, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer()),
  )
  await sharp({ create: { width: cell * cells.length, height: cell, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite(parts.map((input, i) => ({ input, left: i * cell, top: 0 })))
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toFile(join(root, 'public', sprite.src))
  console.log(`${sprite.src}: ${cells.length} pictures`)
}
