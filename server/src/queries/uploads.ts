import { sql, type Db } from '../db'

/** The type of stored file `name` when user `userId` uploaded it. */
export function uploadMime(db: Db, name: string, userId: number): string | undefined {
  return sql<string>(db, 'SELECT mime FROM uploads WHERE name = ? AND user_id = ?').pluck().get(name, userId)
}

export function addUpload(db: Db, name: string, userId: number, mime: string, size: number, at: string): void {
  sql(db, 'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(name, userId, mime, size, at)
}
