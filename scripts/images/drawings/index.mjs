// Every drawing the manifest can name, as "<module>.<name>".
import * as tabbar from './tabbar.mjs'
import * as themed from './themed.mjs'
import * as icons from './icons.mjs'
import * as tiles from './tiles.mjs'
import * as people from './people.mjs'
import * as books from './books.mjs'
import * as seed from './seed.mjs'
import * as video from './video.mjs'

/**
 * The property names become the prefixes, so renaming one breaks the manifest entries that use it.
 */
const modules = { tabbar, themed, icons, tiles, people, books, seed, video }

/**
 * Non-function exports are dropped. The prefix lets modules share a name without one overwriting
 * the other.
 */
export const drawings = Object.fromEntries(
  Object.entries(modules).flatMap(([m, exports]) =>
    Object.entries(exports)
      .filter(([, f]) => typeof f === 'function')
      .map(([name, f]) => [`${m}.${name}`, f]),
  ),
)
