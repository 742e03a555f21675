/*
 * Checks how the signature pad turns a finished stroke into an uploaded file and reports its
 * address through `modelValue`. The drawing component is stubbed and the clock is faked, so a test
 * makes a stroke by a click and lets the pause go by at will. The upload mock decides whether and
 * in what order the replies arrive, and `model` shows which address the parent ends up with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SignaturePad from '../components/SignaturePad.vue'

/**
 * These three functions stand for the whole module, so a further runtime function used by the pad
 * has to be added here.
 */
const runtime = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))
vi.mock('@/runtime', () => runtime)
const uploads = vi.hoisted(() => ({ uploadImage: vi.fn() }))
vi.mock('@/common/upload', () => uploads)

/** The pad as the page sees it: it reports strokes and hands its drawing over on submit. */
const drawn = ref('data:image/png;base64,iVBORw0KGgo=')
/**
 * Stands in for `van-signature`. A click emits `end`, as a lifted finger would, and `submit`
 * answers at once with the image in `drawn`.
 */
const Pad = defineComponent({
  emits: ['start', 'end', 'submit'],
  setup(_, { emit, expose }) {
    expose({ submit: () => emit('submit', { image: drawn.value }), clear: () => (drawn.value = ''), resize: () => undefined })
    return () => h('div', { class: 'pad-stub', onClick: () => emit('end') })
  },
})

/**
 * Mounts the pad with a parent that records updates in `model` but does not pass them back by
 * itself. Call `sync` before checking anything that depends on the new value, such as the label of
 * the button.
 */
function mountPad(signUrl = '') {
  const model = ref(signUrl)
  const wrapper = mount(SignaturePad, {
    props: { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) },
    global: { stubs: { 'van-signature': Pad } },
  })
  const sync = async () => {
    await wrapper.setProps({ modelValue: model.value })
    await flushPromises()
  }
  return { wrapper, model, sync }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  drawn.value = 'data:image/png;base64,iVBORw0KGgo='
})
afterEach(() => {
  vi.useRealTimers()
})

// the shared set-up waits on a real timer after the file
afterEach(() => vi.useRealTimers())

/**
 * A second is enough for the pause to run out, and the async form of the timer call also lets
 * promises settle on the way.
 */
async function strokeAndPause(wrapper: ReturnType<typeof mountPad>['wrapper']) {
  await wrapper.find('.pad-stub').trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
}

describe('signature pad', () => {
  it('uploads the drawing as a file named "qianming" once the parent pauses, behind "上传中"', async () => {
    uploads.uploadImage.mockResolvedValue('/uploads/sign.png')
    const { wrapper, model, sync } = mountPad()
    expect(wrapper.find('button').text()).toBe('点击签名')
    await strokeAndPause(wrapper)
    const file = uploads.uploadImage.mock.calls[0]![0] as File
    // The base64 text has 12 characters, one of them padding, which makes 3 × 4 − 1 = 8 bytes. The
    // size thus shows that the data was decoded and not uploaded as text.
    expect([file.name, file.type, file.size]).toEqual(['qianming', 'image/png', 8])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '上传中' })
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(model.value).toBe('/uploads/sign.png')
    await sync()
    expect(wrapper.find('button').text()).toBe('重新签名')

    // "重新签名" clears the pad and the signature for a new one
    await wrapper.find('button').trigger('click')
    expect(model.value).toBe('')
  })

  it('closes "上传中" on a failed upload, says the signature was not saved and keeps the one before', async () => {
    uploads.uploadImage.mockRejectedValue(new Error('network'))
    const { wrapper, model } = mountPad('/uploads/old.png')
    await strokeAndPause(wrapper)
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(runtime.toast).toHaveBeenCalledWith({ title: '签名未保存，请重新签名', icon: 'none' })
    // The old address survives because the value changes only once a new upload has succeeded.
    expect(model.value).toBe('/uploads/old.png')
  })

  it('keeps the reply of the latest drawing when an earlier one answers last', async () => {
    // Holds the `resolve` of the uploads in the order they were started, so index 0 is the older
    // drawing.
    const replies: Array<(a: string) => void> = []
    uploads.uploadImage.mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
    const { wrapper, model } = mountPad()
    await strokeAndPause(wrapper)
    await strokeAndPause(wrapper)
    replies[1]!('/uploads/second.png')
    await flushPromises()
    // The older upload answers last, and its address must be dropped, or an outdated signature
    // would replace the newer one.
    replies[0]!('/uploads/first.png')
    await flushPromises()
    expect(model.value).toBe('/uploads/second.png')
  })

  it('sends a drawing still waiting for the pause when the form asks for it', async () => {
    uploads.uploadImage.mockResolvedValue('/uploads/sign.png')
    const { wrapper, model } = mountPad()
    await wrapper.find('.pad-stub').trigger('click')
    // `flush` is called without moving the clock, so the upload cannot have come from the pause
    // timer.
    await (wrapper.vm as unknown as { flush: () => Promise<void> }).flush()
    expect(model.value).toBe('/uploads/sign.png')
    // The pause runs out afterwards, and the count of one shows that the drawing is not uploaded a
    // second time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads.uploadImage).toHaveBeenCalledTimes(1)
  })
})
