/**
 * The item `i` of one of the seed's fixed lists, counted round the list. The lists are the seed's
 * own and never empty; an empty one is a fault of the seed and stops it.
 */
export function cyclic<T>(list: readonly T[], i: number): T {
  return itemAt(list, i % list.length)
}

/** The item `i` of one of the seed's fixed lists; a list too short is a fault of the seed and stops it. */
export function itemAt<T>(list: readonly T[], i: number): T {
  const item = list[i]
  if (item === undefined) throw new Error(`seed list has no item ${i}`)
  return item
}
