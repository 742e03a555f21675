// Renders every picture listed in manifest.json from the drawings in ./drawings.
// Run by hand (`npm run images`) after changing a drawing; the outputs are
// committed, so neither the build nor the tests run this.
//   node scripts/images/generate.mjs [filter]   only entries whose output path contains filter
//   node scripts/images/generate.mjs --svg DIR  also write each composed SVG to DIR for review
import { readFileSync, mkdirSync, writeFileSync, rmSync, mkdtempSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { drawings } from './drawings/index.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
const manifest = JSON.parse(readFileSync(join(here, 'manifest.json'), 'utf8'))

const args = process.argv.slice(2)
const svgAt = args.indexOf('--svg')
const svgDir = svgAt >= 0 ? resolve(args.splice(svgAt, 2)[1]) : null
const filter = args[0] ?? ''

function compose(entry, extra = {}) {
  const draw = drawings[entry.source]
  if (!draw) throw new Error(`no drawing named ${entry.source} (for ${entry.out})`)
  const { w, h, body, bg } = draw({ ...(entry.params ?? {}), ...extra })
  const back = bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${entry.width}" height="${entry.height}">${back}${body}</svg>`
}

async function raster(entry, svg, format, file) {
  const img = sharp(Buffer.from(svg), { density: 72 }).resize(entry.width, entry.height, { fit: 'cover' })
  if (format === 'png' && entry.palette === false) {
    // smooth gradients band when quantised; these few stay full colour
    await img.removeAlpha().png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file)
  } else if (format === 'png') {
    await img.png({ palette: true, quality: entry.quality ?? 100, effort: 10, compressionLevel: 9 }).toFile(file)
  } else {
    await img.flatten({ background: '#ffffff' }).jpeg({ quality: entry.quality ?? 75, mozjpeg: true }).toFile(file)
  }
}

async function video(entry, file) {
  const dir = mkdtempSync(join(tmpdir(), 'frames-'))
  try {
    const fps = entry.fps ?? 12
    const frames = Math.round((entry.seconds ?? 3) * fps)
    for (let i = 0; i < frames; i++) {
      const svg = compose(entry, { t: i / frames })
      await sharp(Buffer.from(svg)).png().toFile(join(dir, `f${String(i).padStart(3, '0')}.png`))
    }
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error', '-framerate', String(fps), '-i', join(dir, 'f%03d.png'),
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p',
      '-crf', String(entry.crf ?? 30), '-movflags', '+faststart', file,
    ])
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

let count = 0
let bytes = 0
for (const entry of manifest) {
  if (filter && !entry.out.includes(filter)) continue
  const file = join(root, entry.out)
  mkdirSync(dirname(file), { recursive: true })
  if (entry.format === 'mp4') {
    await video(entry, file)
  } else {
    const svg = compose(entry)
    if (svgDir) {
      const svgFile = join(svgDir, entry.out.replace(/\.\w+$/, '.svg'))
      mkdirSync(dirname(svgFile), { recursive: true })
      writeFileSync(svgFile, svg)
    }
    await raster(entry, svg, entry.format, file)
  }
  count++
  bytes += statSync(file).size
}
console.log(`${count} pictures, ${(bytes / 1024).toFixed(0)} KB`)
