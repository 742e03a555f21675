/*
 * Checks how a start is recognised as the first one of a new build. currentBuild reads the build's
 * name from a page's entry script, and noteBuild compares that name with the one kept in
 * localStorage and replaces it. The clearing between tests matters, as a leftover name would turn
 * a first start into an update.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BUILD_KEY, currentBuild, noteBuild } from '../appWorker'

describe('the note that a new version opened', () => {
  beforeEach(() => localStorage.clear())

  it('is no update on a first start, nor on a start of the same build; a start of another build is', () => {
    expect(noteBuild('/assets/index-a.js')).toBe(false)
    expect(noteBuild('/assets/index-a.js')).toBe(false)
    expect(noteBuild('/assets/index-b.js')).toBe(true)
    // The changed build was stored by the call before, so the update is reported once.
    expect(noteBuild('/assets/index-b.js')).toBe(false)
    expect(JSON.parse(localStorage.getItem(BUILD_KEY) ?? '')).toBe('/assets/index-b.js')
  })

  it('names the build by the entry script, and none without one', () => {
    const page = (head: string) => new DOMParser().parseFromString(`<html><head>${head}</head></html>`, 'text/html')
    expect(currentBuild(page(''))).toBeUndefined()
    expect(noteBuild(currentBuild(page('')))).toBe(false)
    const built = page('<script type="module" crossorigin src="http://localhost/assets/index-Zx1.js"></script>')
    // The origin is dropped, leaving the path alone as the name.
    expect(currentBuild(built)).toBe('/assets/index-Zx1.js')
  })
})
