/*
 * Mounts the web view screen with a given `url` query and checks what reaches the document: the
 * iframe with its address and sandbox, the refusal text, or nothing. The runtime is replaced by a
 * fake whose title setter is a spy, so title changes can be asserted. Each test goes through
 * `open`, and the spies and the document are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebViewPage from '../webViewPage.vue'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'

/**
 * vi.mock is moved above the imports, so its factory can only use values created through
 * vi.hoisted.
 */
const runtime = vi.hoisted(() => ({ setNavigationBarTitle: vi.fn() }))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))

// the frames are checked, not loaded
const happyDOM = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
if (happyDOM) happyDOM.settings.disableIframePageLoading = true

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Takes the query value as already decoded; without an argument the query has no `url` key at all.
 */
async function open(url?: string) {
  const { wrapper, page } = await mountPage(WebViewPage, {
    path: '/pages/webViewPage/webViewPage',
    query: url === undefined ? {} : { url },
    mounting: inDocumentWithoutNavbar,
  })
  await page.enter()
  return wrapper
}

describe('web view screen', () => {
  it('frames an address of the app origin without same-origin rights, keeping the plain title', async () => {
    const wrapper = await open(`${location.origin}/registerInfo.html`)
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(`${location.origin}/registerInfo.html`)
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    // The plain form leaves the title alone, so the setter must stay untouched.
    expect(runtime.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('takes the quoted form whole, its own query included, and titles the screen "智能填表"', async () => {
    // `%2B` shows whether the address is decoded once too often: it would become a plus sign.
    const address = 'https://forms.example/fill?type=2&token=a%2Bb'
    const wrapper = await open(JSON.stringify(address))
    expect(wrapper.find('iframe').attributes('src')).toBe(address)
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('智能填表')
  })

  it.each(['javascript:alert(localStorage.userDate_pebblet)', 'data:text/html,<script>top.x=1</script>'])(
    'opens nothing for %s and says so',
    async (url) => {
      const wrapper = await open(url)
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.text()).toContain('该地址无法打开')
    },
  )

  it('shows nothing without an address', async () => {
    const wrapper = await open()
    expect(wrapper.find('iframe').exists()).toBe(false)
    // An absent address is not a refusal, so no message may appear either.
    expect(wrapper.text()).toBe('')
  })
})
