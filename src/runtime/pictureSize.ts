// What choosing a picture at the compressed size does with it: the decision alone, free of
// any decoding, so that it can be read and tested on its own.

/** the longest side of a picture sent at the compressed size */
export const MAX_SIDE = 1600
/** a JPEG or PNG within bounds and no larger than this passes as it is */
export const MODEST_BYTES = 1.5 * 1024 * 1024
/** quality of the JPEG a shrunk picture is written as */
export const JPEG_QUALITY = 0.85

export interface PictureFacts {
  /** the file's type, e.g. "image/jpeg" ("" when the browser could not tell) */
  type: string
  bytes: number
  /** the size as shown, after the orientation tag is applied */
  width: number
  height: number
}

export type PicturePlan = { keep: true } | { keep: false; width: number; height: number }

const KEPT_TYPES = new Set(['image/jpeg', 'image/png'])

/** Whether a picture is never re-encoded, whatever its size: animations and videos. */
export function passesAsIs(type: string): boolean {
  return type === 'image/gif' || type.startsWith('video/') || (type !== '' && !type.startsWith('image/'))
}

/**
 * Whether a picture passes unchanged or is written as a JPEG, and at which size: the longest
 * side at most MAX_SIDE, the proportions kept, never enlarged.
 */
export function planPicture(facts: PictureFacts): PicturePlan {
  const { type, bytes, width, height } = facts
  if (passesAsIs(type) || width <= 0 || height <= 0) return { keep: true }
  const longest = Math.max(width, height)
  if (longest <= MAX_SIDE) {
    if (KEPT_TYPES.has(type) && bytes <= MODEST_BYTES) return { keep: true }
    return { keep: false, width, height }
  }
  const scale = MAX_SIDE / longest
  return {
    keep: false,
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** The name of a picture written as a JPEG: its own name with the ".jpg" ending. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'image'}.jpg`
}
