/*
 * Checks the plain functions behind the growth list and the image details page without mounting a
 * screen: the flattening of records into parallel picture and id lists, the address of the books
 * page, and the parsing of the picture list passed in a query.
 */
import { describe, expect, it } from 'vitest'
import { booksUrl, flattenBook, growthTitle } from '../growthList'
import { parsePictures } from '../imgDetails'

describe('flattenBook', () => {
  it('counts pictures, not records, and keeps each picture with its record', () => {
    const { list, ids } = flattenBook([
      { id: 4, url: ['a.jpg', 'b.jpg'] },
      { id: 9, url: ['c.jpg', 'a.jpg', 'd.mp4'] },
      { id: 11, url: null },
    ])
    expect(list).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'a.jpg', 'd.mp4'])
    // the second "a.jpg" belongs to record 9, not to the first record that holds it
    expect(ids).toEqual([4, 4, 9, 9, 9])
    expect(growthTitle(list.length)).toBe('本动态已选照片/视频(5)')
  })
  it('gives empty lists for an empty or missing reply', () => {
    expect(flattenBook(null)).toEqual({ list: [], ids: [] })
  })
})

describe('booksUrl', () => {
  it.each([
    [undefined, '/pages/growthVolume/books'],
    ['', '/pages/growthVolume/books'],
    ['7', '/pages/growthVolume/books?gradeId=7'],
  ])('gradeId %j -> %s', (gradeId, url) => {
    expect(booksUrl(gradeId)).toBe(url)
  })
})

describe('parsePictures', () => {
  // Absent text, broken JSON and JSON that is no array are all expected to give an empty list. Of
  // an array, the non-empty strings stay: the last row drops "" and 3.
  it.each([
    [undefined, []],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["https://x/a.jpg?w=1&h=2","",3]', ['https://x/a.jpg?w=1&h=2']],
  ])('%j -> %j', (data, list) => {
    expect(parsePictures(data)).toEqual(list)
  })
})
