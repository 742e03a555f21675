/** A child linked to the parent's account, as `getChild` lists it. */
export interface ChildRow {
  stuId: number | string
  stuName?: string
  stuImg?: string
  schoolName?: string
  className?: string
}

function isChild(value: unknown): value is ChildRow {
  if (typeof value !== 'object' || value === null) return false
  const id = (value as { stuId?: unknown }).stuId
  return typeof id === 'number' || typeof id === 'string'
}

/** The rows of a `getChild` body; anything that is not a list of children gives no rows. */
export function childRows(body: unknown): ChildRow[] {
  return Array.isArray(body) ? body.filter(isChild) : []
}
