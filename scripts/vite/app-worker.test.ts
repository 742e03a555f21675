/*
 * Checks the two functions that prepare the app worker: one turns build and public file names into
 * a sorted list of addresses, the other writes that list and a version into the worker's source.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { precacheList, workerText } from './app-worker'

describe('the app worker build step', () => {
  it('keeps the page, the build and the public files, as the browser addresses them; no maps, films or itself', () => {
    const list = precacheList(
      ['index.html', 'assets/index-abc.js', 'assets/index-abc.js.map', 'assets/home-x.css', 'sw.js'],
      ['static/a.png', 'static/book-bg/1- (1).jpg', 'static/test.mp4', 'manifest.webmanifest'],
      'sw.js',
    )
    // The page becomes `/`, and the space is encoded as `%20` while the parentheses stay.
    expect(list).toEqual([
      '/', '/assets/home-x.css', '/assets/index-abc.js', '/manifest.webmanifest', '/static/a.png',
      '/static/book-bg/1-%20(1).jpg',
    ])
  })

  it('writes the list and version into the source so that the worker reads them back whole', () => {
    const source = readFileSync('src/worker/sw.js', 'utf8')
    // A quote and a backslash would break a carelessly written string literal, so the list is
    // evaluated as JavaScript and then parsed.
    const files = ['/', "/static/it's.png", '/static/back\\slash.png']
    const text = workerText(source, files, 'v1')
    const listed = /JSON\.parse\((.*)\)\)/.exec(text)?.[1]
    // the written literal is a JavaScript string holding the JSON list
    expect(JSON.parse(new Function(`return ${listed}`)() as string)).toEqual(files)
    expect(text).toContain('const VERSION = "v1"')
    expect(() => workerText('no markers', files, 'v1')).toThrow(/markers/)
  })
})
