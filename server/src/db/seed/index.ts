/*
 * Seeds a database that has no schools yet. Password hashing and module loading are awaited first;
 * then the core data and the content seeds are written in one transaction, core first.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { hashPassword } from '../../lib/secrets'
import type { Settings } from '../../settings'
import { sql, type Db } from '../index'
import { seedContext, type SeedContext } from './context'
import { seedCore, SIGN_IN_ACCOUNTS, type DemoHashes } from './core'

export type { SeedContext } from './context'

const seedDir = fileURLToPath(new URL('.', import.meta.url))

/** The content seeds: every `content*.ts` here exporting `seedContent(ctx)`, in name order. */
async function contentSeeds(): Promise<((ctx: SeedContext) => void)[]> {
  const files = readdirSync(seedDir)
    .filter((f) => /^content[\w-]*\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const seeds: ((ctx: SeedContext) => void)[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(`${seedDir}/${file}`).href)) as { seedContent?: (ctx: SeedContext) => void }
    // A matching file without a `seedContent` function is skipped silently.
    if (typeof mod.seedContent === 'function') seeds.push(mod.seedContent)
  }
  return seeds
}

/** Seeds the demo data into a new database, all or nothing. Returns whether it seeded. */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<boolean> {
  const { n } = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM schools').get() as { n: number }
  if (n > 0) return false
  const hashes: DemoHashes = new Map()
  await Promise.all(
    SIGN_IN_ACCOUNTS.map(async (id) => hashes.set(id, await hashPassword(settings.demoPassword, settings.scryptN))),
  )
  const seeds = await contentSeeds()
  const ctx = seedContext(db, settings, settings.now())
  // A better-sqlite3 transaction cannot span an await, hence the preparation above and seeds that
  // must be synchronous. If one throws, everything rolls back, schools stays empty and a later
  // call can seed again.
  db.transaction(() => {
    seedCore(ctx, hashes)
    for (const seed of seeds) seed(ctx)
  })()
  return true
}
