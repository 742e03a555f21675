/*
 * Runs the migration functions on SQL files written to temporary folders. The first cases build a
 * folder, list it and, where listing succeeds, apply it to an in-memory database and read back the
 * schema. The last goes through `openDb` with a database file and the service's own migrations.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { listMigrations, migrate, openDb } from './index'

const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'pebblet-migrate-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so no later test tries
  // these folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('migrations', () => {
  it('applies the files in version order, once, and records them', () => {
    const dir = tempDir()
    // Version 2 alters the table that version 1 creates, so applying them out of order would
    // throw.
    writeFileSync(join(dir, '0002_second.sql'), 'ALTER TABLE a ADD COLUMN b TEXT;')
    writeFileSync(join(dir, '0001_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    const db = new Database(':memory:')
    expect(migrate(db, listMigrations(dir))).toEqual([1, 2])
    expect(migrate(db, listMigrations(dir))).toEqual([])
    expect(db.prepare('SELECT version, name FROM schema_version ORDER BY version').all()).toEqual([
      { version: 1, name: 'first' },
      { version: 2, name: 'second' },
    ])
    db.close()
  })

  it('rolls a failing migration back whole and stops there', () => {
    const dir = tempDir()
    writeFileSync(join(dir, '0001_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);')
    // The first statement works and the second fails, so `b` is absent only if the whole file is
    // rolled back.
    writeFileSync(join(dir, '0002_broken.sql'), 'CREATE TABLE b (id INTEGER); INSERT INTO nowhere VALUES (1);')
    const db = new Database(':memory:')
    expect(() => migrate(db, listMigrations(dir))).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'b'").all()).toEqual([])
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: 1 }])
    db.close()
  })

  it('refuses two files of the same version', () => {
    const dir = tempDir()
    writeFileSync(join(dir, '0001_a.sql'), '')
    writeFileSync(join(dir, '0001_b.sql'), '')
    expect(() => listMigrations(dir)).toThrow(/version 1/)
  })

  it('opens the service database with WAL, foreign keys and a busy time-out', () => {
    const db = openDb(join(tempDir(), 'x.db'))
    // WAL needs a database file; an in-memory one would report `memory`.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000)
    // Version 1 is recorded only if `openDb` ran the migrations itself.
    expect(db.prepare('SELECT MIN(version) AS v FROM schema_version').get()).toEqual({ v: 1 })
    db.close()
  })
})
