import { totalChanges, type Db } from '../db'
import type { ReplyBytes } from './replyBytes'

/**
 * Replies of reads, kept while the database is unchanged. An entry is keyed by
 * method, parent, child, request and the second of the clock, and is dropped
 * by any write on the connection (total_changes moves), so a parent never
 * reads a reply older than the last write or than a second. A handler that
 * wrote while it ran is not kept.
 */
const MAX_ENTRIES = 5000

interface Cache {
  changes: number
  entries: Map<string, ReplyBytes>
}
const caches = new WeakMap<Db, Cache>()

function current(db: Db, changes = totalChanges(db)): Cache {
  let cache = caches.get(db)
  if (!cache || cache.changes !== changes) {
    cache = { changes, entries: new Map() }
    caches.set(db, cache)
  }
  return cache
}

/** The kept reply of `key`; `changes` is the connection's total_changes() now. */
export function cachedReply(db: Db, key: string, changes: number): ReplyBytes | undefined {
  return current(db, changes).entries.get(key)
}

/** Keeps `reply` when nothing was written since `changesBefore`. */
export function keepReply(db: Db, key: string, reply: ReplyBytes, changesBefore: number): void {
  const cache = current(db)
  if (cache.changes !== changesBefore) return
  if (cache.entries.size >= MAX_ENTRIES) cache.entries.clear()
  cache.entries.set(key, reply)
}
