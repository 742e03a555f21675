import { sql, type Db } from '../db'

/** The type of stored file `name` when user `userId` uploaded it. */
export function uploadMime(db: Db, name: string, userId: number): string | undefined {
  return sql<string>(db, 'SELECT mime FROM uploads WHERE name = ? AND user_id = ?').pluck().get(name, userId)
}

export function addUpload(db: Db, name: string, userId: number, mime: string, size: number, at: string): void {
  sql(db, 'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(name, userId, mime, size, at)
}

/** Bytes the parent has uploaded since `since`. */
export function uploadedBytesSince(db: Db, userId: number, since: string): number {
  return sql<number>(db, 'SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ? AND created_at > ?').pluck().get(userId, since) as number
}

/** Parents' uploads stored before `before` (the demo pictures belong to no one and stay). */
export function uploadsBefore(db: Db, before: string): string[] {
  return sql<string>(db, 'SELECT name FROM uploads WHERE user_id IS NOT NULL AND created_at < ?').pluck().all(before) as string[]
}

export function deleteUpload(db: Db, name: string): void {
  sql(db, 'DELETE FROM uploads WHERE name = ?').run(name)
}

const STORE_ADDRESS = /\/uploads\/([0-9a-f]{32}\.[a-z0-9]{2,4})/g

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`
}

/**
 * The stored files some record names: every text of every table but the
 * upload list itself is searched for store addresses, so a table added
 * later is covered without being listed here. The table and column names
 * come from the schema, never from a request.
 */
export function referencedUploads(db: Db): Set<string> {
  const names = new Set<string>()
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'uploads'")
    .pluck()
    .all() as string[]
  for (const table of tables) {
    const columns = db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as { name: string; type: string }[]
    for (const column of columns) {
      if (column.type !== '' && !/TEXT|CHAR|CLOB/i.test(column.type)) continue
      const texts = db
        .prepare(`SELECT ${quoted(column.name)} FROM ${quoted(table)} WHERE instr(${quoted(column.name)}, '/uploads/') > 0`)
        .pluck()
        .all() as string[]
      for (const text of texts) for (const [, name] of String(text).matchAll(STORE_ADDRESS)) if (name) names.add(name)
    }
  }
  return names
}
