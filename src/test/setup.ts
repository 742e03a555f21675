// Shared set-up of the app's unit and screen tests: each test starts with an empty page
// stack and the real screen table, and the components it mounted are unmounted after it.
// The style sheets of the Vant controls that the runtime and the screens draw are left out
// (Node cannot load CSS); a screen test that draws another control adds it here.
import { afterAll, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetNavigation } from '@/runtime/navigation'
import { setScreenLoader } from '@/runtime/screens'
import { installRuntime } from '@/runtime/app'
import { runtimeApp } from '@/routes'

vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/image-preview/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))
vi.mock('vant/es/icon/style/index.mjs', () => ({}))
vi.mock('vant/es/empty/style/index.mjs', () => ({}))
vi.mock('vant/es/uploader/style/index.mjs', () => ({}))
vi.mock('vant/es/skeleton/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('vant/es/tabs/style/index.mjs', () => ({}))
vi.mock('vant/es/tab/style/index.mjs', () => ({}))
vi.mock('vant/es/radio/style/index.mjs', () => ({}))
vi.mock('vant/es/radio-group/style/index.mjs', () => ({}))
vi.mock('vant/es/cell/style/index.mjs', () => ({}))
vi.mock('vant/es/cell-group/style/index.mjs', () => ({}))
vi.mock('vant/es/button/style/index.mjs', () => ({}))
vi.mock('vant/es/badge/style/index.mjs', () => ({}))

// the runtime runs the app's route table, as at start-up (a test may install a table of its own)
installRuntime(runtimeApp)

// the kit's toast is fetched ahead of the first toast, as start-up does once the first screen is drawn
await import('@/runtime/toastKit')

enableAutoUnmount(afterEach)

afterEach(() => {
  resetNavigation()
  setScreenLoader()
})

// Some Vant controls measure themselves once more 100 ms after mounting, on a timer they do not
// cancel when unmounted; let it run out before the test file's window is taken down.
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((resolve) => setTimeout(resolve, 150))
})
