import type { Wish } from '../../../contract/replies'
import { sql } from '../db'
import { offsetOf, pageOf, type AreaHandlers } from '../handler'
import { displayMinute } from '../time'

export const handlers: AreaHandlers<'zhufu'> = {
  // The greetings sent to the followed child, latest first; a greeting due later is not shown yet.
  wishList({ db, user, body, now }) {
    const at = now.toISOString()
    const { n } = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM wishes WHERE student_id = ? AND push_time <= ?').get(
      user.stuId,
      at,
    ) as { n: number }
    const rows = sql<{ id: number; type: number; content: string; push_time: string }>(
      db,
      `SELECT id, type, content, push_time FROM wishes WHERE student_id = ? AND push_time <= ?
        ORDER BY push_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(user.stuId, at, body.size, offsetOf(body))
    return pageOf(
      rows.map((r): Wish => ({ id: r.id, type: r.type, content: r.content, pushTime: displayMinute(r.push_time) })),
      n,
      body,
    )
  },
}
