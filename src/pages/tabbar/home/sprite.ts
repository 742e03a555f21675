import sprite from './sprite.json'

/**
 * The tiles and the birthday mark of "家园" are drawn from one picture that holds them side by
 * side (made by scripts/images/sprite.mjs from sprite.json), one request for all of them.
 */
export const SPRITE_SRC = sprite.src

/** The background that shows the picture `name` of the sprite in an element of any size; none for another picture. */
export function spriteCell(name: string): Record<string, string> | undefined {
  const at = sprite.cells.indexOf(name)
  if (at < 0) return undefined
  const last = sprite.cells.length - 1
  return {
    backgroundImage: `url(${sprite.src})`,
    backgroundSize: `${sprite.cells.length * 100}% 100%`,
    backgroundPosition: `${last ? (at / last) * 100 : 0}% 0`,
  }
}
