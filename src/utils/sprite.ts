/**
 * A sprite: small pictures side by side in one file (made by scripts/images/sprite.mjs from a
 * sprite list), so a screen that draws them asks for one file instead of one each.
 */
export interface SpriteSheet {
  /** the sprite's address */
  src: string
  /** the pictures it holds, left to right, as named in its list */
  cells: readonly string[]
}

/** The background that shows the picture `name` of `sheet` in an element of any size; none for another picture. */
export function cellStyle(sheet: SpriteSheet, name: string): Record<string, string> | undefined {
  const at = sheet.cells.indexOf(name)
  if (at < 0) return undefined
  const last = sheet.cells.length - 1
  return {
    backgroundImage: `url(${sheet.src})`,
    backgroundSize: `${sheet.cells.length * 100}% 100%`,
    backgroundPosition: `${last ? (at / last) * 100 : 0}% 0`,
  }
}
