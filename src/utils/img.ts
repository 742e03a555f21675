/**
 * Image path rule. With one argument: the app's own picture `name` under "/static/".
 * With a second argument (screens pass "http" for addresses from the service): the
 * address unchanged, or no image when it is empty. The address itself is never inspected.
 */
export function getImgSrc(name: string, kind?: string): string | undefined
export function getImgSrc(name: string | null | undefined, kind: string): string | undefined
export function getImgSrc(name: string | null | undefined, kind?: string): string | undefined {
  if (kind !== undefined) return name ? name : undefined
  return `/static/${name ?? ''}`
}
