// Shared set-up of the app's unit and screen tests: each test starts with an empty page
// stack and the real screen table, and the components it mounted are unmounted after it.
// The style sheets of the runtime's own Vant controls are left out (Node cannot load CSS).
import { afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetNavigation } from '@/runtime/navigation'
import { setScreenLoader } from '@/runtime/screens'

vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/image-preview/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)

afterEach(() => {
  resetNavigation()
  setScreenLoader()
})
