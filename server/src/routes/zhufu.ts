import type { Wish } from '../../../contract/replies'
import { offsetOf, pageOf, type AreaHandlers } from '../handler'
import { wishCount, wishPage } from '../queries/zhufu'
import { displayMinute } from '../time'

export const handlers: AreaHandlers<'zhufu'> = {
  // The greetings sent to the followed child, latest first; a greeting due later is not shown yet.
  wishList({ db, user, body, now }) {
    const at = now.toISOString()
    const rows = wishPage(db, user.stuId, at, body.size, offsetOf(body))
    return pageOf(
      rows.map((r): Wish => ({ id: r.id, type: r.type, content: r.content, pushTime: displayMinute(r.push_time) })),
      wishCount(db, user.stuId, at),
      body,
    )
  },
}
