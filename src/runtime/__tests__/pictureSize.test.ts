/*
 * Table tests for planPicture, which chooses between sending a picture untouched and redrawing it
 * at a given size, and for jpegName, which names the redrawn file.
 */
import { describe, expect, it } from 'vitest'
import { jpegName, MAX_SIDE, MODEST_BYTES, planPicture, type PictureFacts } from '../pictureSize'

const KB = 1024

describe('the size a chosen picture is sent at', () => {
  // The longer side is brought to 1600 and the other follows: 4000 x 3000 shrinks by 0.4 to 1600 x
  // 1200, and 9000 x 1000 gives 1000 * 1600 / 9000 = 177.8, rounded to 178. A side equal to
  // MAX_SIDE is still within bounds. One byte over MODEST_BYTES makes a PNG be rewritten without a
  // change of size.
  it.each<[string, PictureFacts, ReturnType<typeof planPicture>]>([
    ['a 4000 x 3000 photo', { type: 'image/jpeg', bytes: 6000 * KB, width: 4000, height: 3000 }, { keep: false, width: 1600, height: 1200 }],
    ['an upright portrait photo', { type: 'image/jpeg', bytes: 5000 * KB, width: 3024, height: 4032 }, { keep: false, width: 1200, height: 1600 }],
    ['a long panorama keeps its proportions', { type: 'image/jpeg', bytes: 3000 * KB, width: 9000, height: 1000 }, { keep: false, width: 1600, height: 178 }],
    ['a 1200 x 900 JPEG', { type: 'image/jpeg', bytes: 400 * KB, width: 1200, height: 900 }, { keep: true }],
    ['a PNG exactly at the bound', { type: 'image/png', bytes: 800 * KB, width: MAX_SIDE, height: 900 }, { keep: true }],
    ['a heavy PNG within bounds is written as a JPEG of its size', { type: 'image/png', bytes: MODEST_BYTES + 1, width: 1500, height: 1500 }, { keep: false, width: 1500, height: 1500 }],
    ['a WebP within bounds is written as a JPEG', { type: 'image/webp', bytes: 100 * KB, width: 800, height: 600 }, { keep: false, width: 800, height: 600 }],
    ['a large GIF stays animated', { type: 'image/gif', bytes: 4000 * KB, width: 4000, height: 3000 }, { keep: true }],
    ['a video', { type: 'video/mp4', bytes: 9000 * KB, width: 1920, height: 1080 }, { keep: true }],
    ['a picture that could not be measured', { type: 'image/jpeg', bytes: 10, width: 0, height: 0 }, { keep: true }],
  ])('%s', (_case, facts, plan) => {
    expect(planPicture(facts)).toEqual(plan)
  })

  // Only the extension is replaced. With nothing before the dot, as in ".png", the name falls back
  // to "image".
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['scan', 'scan.jpg'],
    ['.png', 'image.jpg'],
  ])('names %s as %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected)
  })
})
