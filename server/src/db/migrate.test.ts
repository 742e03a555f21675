/*
 * Checks how migration files are found, ordered and applied, and how the service database is
 * opened. Most cases write small SQL files to a temporary folder and run them with listMigrations
 * and migrate on an in-memory database. The case about kept ids uses the project's real migrations
 * instead, stopping before version 6 to fill the tables and then applying that version alone.
 * Folders come from tempDir and are removed after each test, so databases on disk are closed
 * first.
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
  // splice(0) returns the folders and empties the list in one step, so the next test starts with
  // none and no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('migrations', () => {
  it('applies the files in version order, once, and records them', () => {
    const dir = tempDir()
    // The later version is written first and alters a table the earlier one creates, so applying
    // them in the wrong order would fail. notes.txt does not match the file name pattern and is
    // skipped.
    writeFileSync(join(dir, '0002_second.sql'), 'ALTER TABLE a ADD COLUMN b TEXT;')
    writeFileSync(join(dir, '0001_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    const db = new Database(':memory:')
    expect(migrate(db, listMigrations(dir))).toEqual([1, 2])
    // Nothing is left to apply. Running the files again would fail, since table a already exists.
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
    // The first statement succeeds and the second names a table that does not exist. SQLite rolls
    // back CREATE TABLE with the transaction, so b must be gone, while version 1, committed in its
    // own transaction, stays.
    writeFileSync(join(dir, '0002_broken.sql'), 'CREATE TABLE b (id INTEGER); INSERT INTO nowhere VALUES (1);')
    const db = new Database(':memory:')
    expect(() => migrate(db, listMigrations(dir))).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'b'").all()).toEqual([])
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: 1 }])
    db.close()
  })

  it('keeps the ids and rows of an existing data file when its tables stop giving removed ids again', () => {
    // Opened directly and not with openDb, which would apply every migration at once and leave no
    // older schema to fill.
    const db = new Database(join(tempDir(), 'old.db'))
    // migrate switches enforcement back on only if it was on before, which is what the check after
    // the migration relies on.
    db.pragma('foreign_keys = ON')
    const all = listMigrations()
    migrate(db, all.filter((m) => m.version < 6))
    // Parents go in before the rows that refer to them, because foreign keys are enforced here.
    db.exec(`
      INSERT INTO schools (id, name, short_name) VALUES (1, 's', 's');
      INSERT INTO grades (id, school_id, grade_type, grade_name) VALUES (1, 1, 0, 'g');
      INSERT INTO classes (id, school_id, grade_id, name) VALUES (1, 1, 1, 'c');
      INSERT INTO families (id, school_id, created_at) VALUES (1, 1, 't');
      INSERT INTO users (id, kind, name, phone, status, created_at) VALUES (1, 'parent', 'p', '1', 'active', 't');
      INSERT INTO students (id, family_id, class_id, grade_id, name, sex, birth) VALUES (1, 1, 1, 1, 'k', 0, '2020-01-01');
      INSERT INTO growth_records (id, student_id, grade_id, source_type, author_id, created_at) VALUES (115, 1, 1, 1, 1, 't'), (116, 1, 1, 1, 1, 't');
      INSERT INTO growth_record_media (record_id, sort, url) VALUES (115, 1, '/uploads/a.png');
    `)
    // Removes the highest id, so that 115 is the largest one left when the table is migrated.
    db.exec('DELETE FROM growth_records WHERE id = 116')
    const before = db.prepare('SELECT * FROM growth_records').all()
    expect(migrate(db, all.filter((m) => m.version <= 6))).toEqual([6])
    // kept as they were, the pictures of a record with them, and references checked again
    expect(db.prepare('SELECT * FROM growth_records').all()).toEqual(before)
    // The picture survives because enforcement is off while the migration runs; otherwise removing
    // the old table could take the rows pointing at it along.
    expect(db.prepare('SELECT record_id FROM growth_record_media').pluck().all()).toEqual([115])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    const insert = db.prepare("INSERT INTO growth_records (student_id, grade_id, source_type, author_id, created_at) VALUES (1, 1, 1, 1, 't')")
    const first = Number(insert.run().lastInsertRowid)
    db.prepare('DELETE FROM growth_records WHERE id = ?').run(first)
    const second = Number(insert.run().lastInsertRowid)
    // 116 is given once more, since its removal before the migration left nothing behind to
    // remember it by. After the migration a removed id stays used: 116 is deleted again, and the
    // next row gets 117.
    expect([first, second]).toEqual([116, 117])
    db.close()
  })

  it('refuses two files of the same version', () => {
    const dir = tempDir()
    writeFileSync(join(dir, '0001_a.sql'), '')
    writeFileSync(join(dir, '0001_b.sql'), '')
    // The clash is found while listing, before a database is involved.
    expect(() => listMigrations(dir)).toThrow(/version 1/)
  })

  it('opens the service database with WAL, foreign keys and a busy time-out', () => {
    // A real file is needed, as an in-memory database cannot use WAL. The lowest recorded version
    // being 1 shows that opening also ran the migrations.
    const db = openDb(join(tempDir(), 'x.db'))
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000)
    expect(db.prepare('SELECT MIN(version) AS v FROM schema_version').get()).toEqual({ v: 1 })
    db.close()
  })
})
