import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db'
import { dropInvitationsBefore } from '../queries/family'
import { dropCountersBefore } from '../queries/rateCounters'
import { deleteUpload, referencedUploads, uploadsBefore } from '../queries/uploads'
import type { Settings } from '../settings'
import { housekeeping } from './auth'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Removes the parents' uploads older than a day that no record names (a
 * picture chosen and never sent, a replaced avatar); returns how many went.
 */
export function sweepUploads(db: Db, settings: Settings, now: Date): number {
  const candidates = uploadsBefore(db, new Date(now.getTime() - DAY_MS).toISOString())
  if (candidates.length === 0) return 0
  const referenced = referencedUploads(db)
  let removed = 0
  for (const name of candidates) {
    if (referenced.has(name)) continue
    deleteUpload(db, name)
    rmSync(join(settings.dataDir, 'uploads', name), { force: true })
    removed++
  }
  return removed
}

const HOUR_MS = 60 * 60 * 1000

/** The hourly sweep: sessions, codes and lock-outs, rate counts, the day's invitations, files nothing names. */
export function hourlySweep(db: Db, settings: Settings, now: Date): void {
  housekeeping(db, now)
  // the rate limits count over a minute: an hour-old count cannot matter
  dropCountersBefore(db, now.getTime() - HOUR_MS)
  dropInvitationsBefore(db, new Date(now.getTime() - DAY_MS).toISOString())
  sweepUploads(db, settings, now)
}
