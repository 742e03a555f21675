/*
 * Checks that preloadScreen asks the current screen loader for the route and keeps failures to
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { preloadScreen, setScreenLoader } from '../screens'

// The loader is shared by the module, so the one a test sets has to be dropped.
afterEach(() => setScreenLoader())

describe('preloadScreen', () => {
  it('starts loading the route through the page host loader', () => {
    const screen = defineComponent({ render: () => null })
    const loader = vi.fn(async () => screen)
    setScreenLoader(loader)
    preloadScreen('/pages/tabbar/home/home')
    expect(loader).toHaveBeenCalledWith('/pages/tabbar/home/home')
  })

  it('stays silent when the load fails or the loader throws', async () => {
    // an unhandled rejection would fail this run
    setScreenLoader(() => Promise.reject(new Error('offline')))
    expect(() => preloadScreen('/pages/tabbar/home/home')).not.toThrow()
    // A throw before any promise exists is a separate path from a rejected promise.
    setScreenLoader(() => {
      throw new Error('no loader')
    })
    expect(() => preloadScreen('/pages/tabbar/home/home')).not.toThrow()
    // Gives an unhandled rejection time to surface while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})
