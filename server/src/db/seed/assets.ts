import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, crc32 } from 'node:zlib'
import { sql, type Db } from '../index'
import { detectKind } from '../../lib/storedFiles'
import { cyclic } from './lists'

/** Demo pictures made for the project (server/seed-assets/). */
export const SEED_ASSETS_DIR = fileURLToPath(new URL('../../../seed-assets', import.meta.url))

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A small PNG: a soft disc of `rgb` on a light ground, for pictures the asset folder lacks. */
export function placeholderPng(rgb: [number, number, number], size = 96): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size)
  const c = (size - 1) / 2
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / c
      const t = d < 0.8 ? 1 - d * 0.3 : 0
      const px = row + 1 + x * 3
      rgb.forEach((channel, k) => (raw[px + k] = t ? Math.round(channel * t + 255 * (1 - t)) : 246))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const PALETTE: [number, number, number][] = [
  [101, 194, 0],
  [253, 155, 51],
  [86, 156, 230],
  [236, 105, 140],
  [150, 110, 220],
  [40, 180, 170],
]

/**
 * Puts the demo picture `asset` (a file of server/seed-assets/) into the
 * upload store and returns its address. When the file is missing, a
 * generated placeholder in colour `hue` takes its place. The stored name
 * follows from the asset's name, so seeding twice stores it once.
 */
export function seedPicture(db: Db, dataDir: string, asset: string, hue = 0): string {
  const source = join(SEED_ASSETS_DIR, asset)
  const have = existsSync(source)
  const bytes = have ? readFileSync(source) : placeholderPng(cyclic(PALETTE, hue))
  const kind = detectKind(bytes.subarray(0, 16)) ?? { mime: 'image/png', ext: 'png' }
  const name = `${createHash('sha256').update(`seed:${asset}:${have}`).digest('hex').slice(0, 32)}.${kind.ext}`
  const target = join(dataDir, 'uploads', name)
  if (!existsSync(target)) {
    if (have) copyFileSync(source, target)
    else writeFileSync(target, bytes)
  }
  sql(db, 'INSERT OR IGNORE INTO uploads (name, user_id, mime, size, created_at) VALUES (?, NULL, ?, ?, ?)').run(
    name,
    kind.mime,
    bytes.length,
    new Date().toISOString(),
  )
  return `/uploads/${name}`
}
