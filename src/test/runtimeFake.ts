/**
 * The runtime for screen tests that watch what a screen asks of it: the real
 * page hooks, URLs, storage, window and system information, with the
 * navigation moves and the feedback replaced by the spies given (the real
 * feedback draws with the control kit's styles, which the test environment
 * does not load).
 *
 *   vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(spies))
 */
import { vi } from 'vitest'

export async function fakeRuntime(spies: Record<string, unknown>) {
  const [lifecycle, url, storage, windowMod, navigation, device] = await Promise.all([
    vi.importActual<typeof import('@/runtime/lifecycle')>('@/runtime/lifecycle'),
    vi.importActual<typeof import('@/runtime/url')>('@/runtime/url'),
    vi.importActual<typeof import('@/runtime/storage')>('@/runtime/storage'),
    vi.importActual<typeof import('@/runtime/window')>('@/runtime/window'),
    vi.importActual<typeof import('@/runtime/navigation')>('@/runtime/navigation'),
    vi.importActual<typeof import('@/runtime/device')>('@/runtime/device'),
  ])
  const noop = () => undefined
  const resolved = () => Promise.resolve()
  return {
    ...lifecycle,
    ...url,
    ...storage,
    ...windowMod,
    currentPage: navigation.currentPage,
    getCurrentPages: navigation.getCurrentPages,
    getSystemInfo: device.getSystemInfo,
    events: device.events,
    push: resolved,
    redirect: resolved,
    relaunch: resolved,
    switchTab: resolved,
    back: resolved,
    toast: noop,
    showLoading: noop,
    hideLoading: noop,
    showModal: () => Promise.resolve({ confirm: false, cancel: true }),
    ...spies,
  }
}
