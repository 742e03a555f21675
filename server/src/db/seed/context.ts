import type { Db } from '../index'
import type { Settings } from '../../settings'
import { DAY_MS, dayText } from '../../time'
import { seedPicture } from './assets'

/** What every seed step receives. */
export interface SeedContext {
  db: Db
  settings: Settings
  /** The moment of seeding; demo dates are placed around it. */
  now: Date
  /** Stores a demo picture of server/seed-assets/ (or a generated stand-in) and returns its address. */
  picture(asset: string, hue?: number): string
  /** The ISO time `days` days (and `minutes` minutes) from now; negative is past. */
  at(days: number, minutes?: number): string
  /** "yyyy-mm-dd" of the school day `days` from today. */
  day(days: number): string
}

export function seedContext(db: Db, settings: Settings, now: Date): SeedContext {
  return {
    db,
    settings,
    now,
    picture: (asset, hue) => seedPicture(db, settings.dataDir, asset, hue),
    at: (days, minutes = 0) => new Date(now.getTime() + days * DAY_MS + minutes * 60_000).toISOString(),
    day: (days) => dayText(new Date(now.getTime() + days * DAY_MS)),
  }
}
