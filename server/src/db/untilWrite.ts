import { totalChanges, type Db } from './index'

interface Generation<V> {
  changes: number
  entries: Map<string, V>
}

/**
 * Values read from the database, kept until the connection next writes.
 *
 * The service runs on one connection, and every write on it moves SQLite's
 * total_changes(): an entry is valid exactly while that figure is the one it
 * was computed at, so a like, a sign-out or a test's own edit is seen by the
 * next request. A value whose computation wrote is not kept. At most
 * `maxEntries` are held per database; beyond that the cache starts afresh.
 */
export class UntilWrite<V> {
  private readonly byDb = new WeakMap<Db, Generation<V>>()

  constructor(private readonly maxEntries: number) {}

  private generation(db: Db, changes: number): Generation<V> {
    let gen = this.byDb.get(db)
    if (!gen || gen.changes !== changes) {
      gen = { changes, entries: new Map() }
      this.byDb.set(db, gen)
    }
    return gen
  }

  /** The kept value of `key`; `changes` is total_changes() now, when the caller has read it. */
  get(db: Db, key: string, changes: number = totalChanges(db)): V | undefined {
    return this.generation(db, changes).entries.get(key)
  }

  /** Keeps `value` when nothing was written since `changesBefore`, the figure it was computed at. */
  set(db: Db, key: string, value: V, changesBefore: number): void {
    const gen = this.generation(db, totalChanges(db))
    if (gen.changes !== changesBefore) return
    if (gen.entries.size >= this.maxEntries) gen.entries.clear()
    gen.entries.set(key, value)
  }

  delete(db: Db, key: string): void {
    this.byDb.get(db)?.entries.delete(key)
  }

  /** Forgets everything kept for `db`. */
  clear(db: Db): void {
    this.byDb.get(db)?.entries.clear()
  }
}
