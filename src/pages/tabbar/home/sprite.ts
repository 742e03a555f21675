import { cellStyle } from '@/utils/sprite'
import sprite from './sprite.json'

/**
 * The tiles and the birthday mark of "家园" are drawn from one picture that holds them side by
 * side (made by scripts/images/sprite.mjs from sprite.json), one request for all of them.
 */
export const SPRITE_SRC = sprite.src

/** The background that shows the picture `name` of the sprite in an element of any size; none for another picture. */
export function spriteCell(name: string): Record<string, string> | undefined {
  return cellStyle(sprite, name)
}
