import type { SessionUser } from '../handler'

/**
 * Whether post `p` reaches the session given as @class, @family and @stu: a
 * post of the followed child's class that is open to the class, or belongs to
 * the parent's own family, or names the followed child in its audience.
 */
export function postVisible(p: string): string {
  return `${p}.class_id = @class AND (${p}.privacy = 1 OR ${p}.family_id = @family
    OR (${p}.privacy = 3 AND EXISTS (SELECT 1 FROM circle_audience a WHERE a.post_id = ${p}.id AND a.student_id = @stu)))`
}

export function viewer(user: SessionUser) {
  return { class: user.classId, family: user.familyId, stu: user.stuId }
}

/** A JSON array of ids, for `IN (SELECT value FROM json_each(?))`: one prepared statement for any number of ids. */
export const idList = (ids: readonly number[]): string => JSON.stringify(ids)
