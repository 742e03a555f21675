/** Small helpers shared by the tests of the circle, notice, activity and growth-book areas. */
import { sha256 } from '../../lib/secrets'
import { forgetSessions } from '../../rules/auth'
import type { TestApp } from '../../testing/harness'

/** Makes the session of `token` follow child `stuId` (as switching the child in the app does). */
export function follow(t: TestApp, token: string, stuId: number): void {
  t.db.prepare('UPDATE tokens SET student_id = ? WHERE token_hash = ?').run(stuId, sha256(token))
  forgetSessions(t.db)
}

/** The first value of column `col` of a query, for picking record ids out of the demo data. */
export function one<T = number>(t: TestApp, query: string, ...params: unknown[]): T {
  const row = t.db.prepare(query).get(...params) as Record<string, T> | undefined
  if (!row) throw new Error(`no row for ${query}`)
  return Object.values(row)[0]!
}
