import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url))
const MIGRATION_NAME = /^(\d{4})_([a-z0-9_]+)\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The migration files, in version order. */
export function listMigrations(dir = migrationsDir): Migration[] {
  const seen = new Set<number>()
  return readdirSync(dir)
    .map((file) => ({ file, m: MIGRATION_NAME.exec(file) }))
    .filter((x): x is { file: string; m: RegExpExecArray } => x.m !== null)
    .map(({ file, m }) => {
      const version = Number(m[1])
      if (seen.has(version)) throw new Error(`two migrations with version ${version}`)
      seen.add(version)
      return { version, name: m[2] ?? '', sql: readFileSync(join(dir, file), 'utf8') }
    })
    .sort((a, b) => a.version - b.version)
}

/**
 * Applies the migrations not yet applied, each in its own transaction. Returns the versions applied.
 *
 * Foreign-key enforcement is off while a migration runs (it cannot change inside a transaction),
 * so that a table can be built again and its rows copied without the removal of the old one
 * cascading to the rows that point at it; before the migration commits, every reference is
 * checked, and one left dangling rolls it back.
 */
export function migrate(db: Db, migrations = listMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`)
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((r) => r.version),
  )
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  const done: number[] = []
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1
  try {
    for (const m of migrations) {
      if (applied.has(m.version)) continue
      db.pragma('foreign_keys = OFF')
      db.transaction(() => {
        db.exec(m.sql)
        const dangling = db.pragma('foreign_key_check') as { table: string }[]
        if (dangling.length) throw new Error(`migration ${m.version} leaves ${dangling.length} broken references (first in ${dangling[0]?.table})`)
        record.run(m.version, m.name, new Date().toISOString())
      })()
      done.push(m.version)
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON')
  }
  return done
}

/** Opens (or creates) the database file with the service's settings and brings its schema up to date. */
export function openDb(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // Every committed transaction reaches the disk before the reply goes out.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/**
 * A second connection to the file of `db`, for bookkeeping that need not be on the disk before
 * the reply goes out (the rate limits' counts): its commits are not waited for on the disk (WAL
 * with synchronous NORMAL: kept when the service is killed, possibly not when the machine
 * fails), and its writes leave the main connection's caches, which follow total_changes(), alone.
 */
export function openBookkeeping(db: Db): Db {
  const side = new Database(db.name)
  side.pragma('synchronous = NORMAL')
  side.pragma('busy_timeout = 5000')
  return side
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * A prepared statement for `sql`, prepared once per database and reused.
 * Values always travel as parameters; never build `sql` from input.
 */
export function sql<R = unknown>(db: Db, text: string): Database.Statement<unknown[], R> {
  let byText = cache.get(db)
  if (!byText) {
    byText = new Map()
    cache.set(db, byText)
  }
  let stmt = byText.get(text)
  if (!stmt) {
    stmt = db.prepare(text)
    byText.set(text, stmt)
  }
  return stmt as Database.Statement<unknown[], R>
}

/** Rows changed on this connection since it opened; moves on every write. */
export function totalChanges(db: Db): number {
  return sql<number>(db, 'SELECT total_changes()').pluck().get() as number
}
