import type { UnreadCounts } from '../../../contract/replies'
import type { Db } from '../db'
import type { SessionUser } from '../handler'
import { unreadByType } from '../queries/notices'

/** Notices and shares the parent has not confirmed yet, for the followed child. */
export function unreadCounts(db: Db, user: SessionUser, now: Date): UnreadCounts {
  const rows = unreadByType(db, user, now)
  const of = (type: number) => rows.find((r) => r.type === type)?.n ?? 0
  return { notice: of(1), share: of(2) }
}
