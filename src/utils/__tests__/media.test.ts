/*
 * Table-checks that isVideo goes by the extension ending the path, in any letter case and ahead of
 * a query or fragment: a.MOV?sig=1 counts, while a.mp4.jpg and a.jpg?f=a.mp4 do not.
 */
import { describe, expect, it } from 'vitest'
import { isVideo } from '../media'

describe('isVideo', () => {
  it.each([
    ['https://x/a.mp4', true],
    ['https://x/a.MP4', true],
    ['/uploads/a.rmvb', true],
    ['https://x/a.3gp', true],
    ['https://x/a.MOV?sig=1', true],
    ['https://x/a.mkv#t=0.1', true],
    ['https://x/a.rm', true],
    // the letters of an extension without the dot before them
    ['https://x/firm', false],
    ['https://x/clip.Rmvb', true],
    ['https://x/mp4.jpg', false],
    ['/uploads/a.mp4.jpg', false],
    ['/uploads/a.mp', false],
    ['https://x/a.jpg?f=a.mp4', false],
    ['https://x/a.webm', false],
    ['', false],
  ])('%j -> %s', (url, video) => {
    expect(isVideo(url)).toBe(video)
  })
})
