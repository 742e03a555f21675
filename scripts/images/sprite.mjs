// Joins the small pictures that "家园" draws at once (its tiles and the birthday mark) into one
// picture, so that the screen asks for one file instead of eleven. The list and the cell size
// are src/pages/tabbar/home/sprite.json; run after changing those pictures (`npm run images`
// runs it last). The output is committed.
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const sprite = JSON.parse(readFileSync(join(root, 'src/pages/tabbar/home/sprite.json'), 'utf8'))
const { cell, cells } = sprite

const parts = await Promise.all(
  cells.map((name) => sharp(join(root, 'public/static', name)).resize(cell, cell, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer()),
)
await sharp({ create: { width: cell * cells.length, height: cell, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
  .composite(parts.map((input, i) => ({ input, left: i * cell, top: 0 })))
  .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
  .toFile(join(root, 'public', sprite.src))
console.log(`${sprite.src}: ${cells.length} pictures`)
