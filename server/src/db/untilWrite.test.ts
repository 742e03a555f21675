/*
 * Checks when UntilWrite drops its values, using real in-memory SQLite connections so that the
 * change counter moves through actual inserts.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { totalChanges } from './index'
import { UntilWrite } from './untilWrite'

function memoryDb() {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (v INTEGER)')
  return db
}

describe('UntilWrite', () => {
  it('keeps a value until the connection writes, and only for its own database', () => {
    const cache = new UntilWrite<string>(10)
    const db = memoryDb()
    const other = memoryDb()
    cache.set(db, 'k', 'kept', totalChanges(db))
    expect(cache.get(db, 'k')).toBe('kept')
    expect(cache.get(other, 'k')).toBeUndefined()
    db.prepare('INSERT INTO t VALUES (1)').run()
    expect(cache.get(db, 'k')).toBeUndefined()
  })

  it('does not keep a value whose computation wrote', () => {
    const cache = new UntilWrite<string>(10)
    const db = memoryDb()
    // Read before the insert, as a caller would before computing. The insert raises the counter,
    // so `set` sees a different figure and stores nothing.
    const before = totalChanges(db)
    db.prepare('INSERT INTO t VALUES (1)').run()
    cache.set(db, 'k', 'stale', before)
    expect(cache.get(db, 'k')).toBeUndefined()
  })

  it('starts afresh past its size instead of growing', () => {
    const cache = new UntilWrite<number>(2)
    const db = memoryDb()
    const at = totalChanges(db)
    // With room for two, 'c' finds the cache full and clears 'a' and 'b' together, so only its own
    // value 2 remains.
    for (const [i, key] of ['a', 'b', 'c'].entries()) cache.set(db, key, i, at)
    expect([cache.get(db, 'a'), cache.get(db, 'b'), cache.get(db, 'c')]).toEqual([undefined, undefined, 2])
  })
})
