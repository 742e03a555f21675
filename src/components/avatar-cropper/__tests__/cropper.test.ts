/*
 * Tests the cropper screen and the avatar screen that receives its crops, each mounted on its own.
 * The cropping engine and the platform calls are mocks, while the event bus is the real one, so a
 * crop travels between screen and test as it does in the app. The cropper tests follow a picture
 * from the chooser through the engine to the result event. The avatar tests emit that event
 * themselves and follow the upload, the service call, the store and the picture shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'
import { events } from '@/runtime/events'
import { CROPPER_RESULT_EVENT } from '../cropperResult'
import { fail, ok, reply, useMockService } from '@/test/msw'

/**
 * vi.mock factories are moved above the imports, so the mocks they use have to be created through
 * vi.hoisted to exist by then.
 */
const engine = vi.hoisted(() => ({
  load: vi.fn(() => Promise.resolve()),
  hasPicture: vi.fn(() => true),
  crop: vi.fn((size: number, mime: string) => Promise.resolve(new Blob([`${size}`], { type: mime }))),
  destroy: vi.fn(),
}))
// Every engine created is this one object, which lets a test inspect calls made inside the
// component.
vi.mock('../cropEngine', () => ({ createCropEngine: () => engine }))

const runtime = vi.hoisted(() => ({
  toast: vi.fn(),
  back: vi.fn(() => Promise.resolve()),
  push: vi.fn(() => Promise.resolve()),
  chooseImage: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  setNavigationBarColor: vi.fn(),
  registerFile: vi.fn(() => 'blob:crop-1'),
  downloadFile: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(() => Promise.resolve()),
  uploadFile: vi.fn(),
}))
// The named mocks are laid over the fake runtime, but `events` is put back to the real bus: the
// screens must share the instance this test imports, or emitted crops would reach nobody.
vi.mock('@/runtime', async () => ({
  ...(await (await import('@/test/runtimeFake')).fakeRuntime(runtime)),
  events: (await vi.importActual<typeof import('@/runtime/events')>('@/runtime/events')).events,
}))

const service = useMockService()

const Cropper = (await import('../avatar-cropper.vue')).default
const Avatar = (await import('@/pages/user/changTouXiang/changTouXiang.vue')).default

const chosen = (path: string) => Promise.resolve({ tempFilePaths: [path], tempFiles: [] })
const cancelled = () => Promise.reject(new Error('chooseImage:fail cancel'))

/**
 * The chooser opens on entering, so chooseImage needs its behaviour set before this call. The
 * flush lets the choice and the engine's load settle before the test goes on.
 */
async function openCropper(query: Record<string, string>) {
  const mounted = await mountPage(Cropper, { path: '/components/avatar-cropper/avatar-cropper', query, mounting: inDocumentWithoutNavbar })
  await mounted.page.enter()
  await flushPromises()
  return mounted
}
const press = async (wrapper: Awaited<ReturnType<typeof openCropper>>['wrapper'], text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

// Clearing forgets the recorded calls but keeps implementations, so the defaults above survive,
// and so does a chooseImage behaviour set by an earlier test. Each test that depends on one sets
// it again.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  // The bus outlives a test, and the cropper tests never take their own listeners off.
  events.off(CROPPER_RESULT_EVENT)
  document.body.innerHTML = ''
})

describe('avatar cropper', () => {
  it('opens the chooser at once; "确定" without a picture says so and stays', async () => {
    runtime.chooseImage.mockImplementation(cancelled)
    // Plays the part of the screen waiting for the crop.
    const listener = vi.fn()
    events.on(CROPPER_RESULT_EVENT, listener)
    const { wrapper } = await openCropper({ destWidth: '300', rectWidth: '200', fileType: 'jpg' })
    expect(runtime.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(runtime.setNavigationBarColor).toHaveBeenCalledWith({ frontColor: '#ffffff', backgroundColor: '#000000' })
    await press(wrapper, '确定')
    expect(runtime.toast).toHaveBeenCalledWith({ title: '请先选择图片再裁剪', icon: 'none' })
    expect(engine.crop).not.toHaveBeenCalled()
    expect(listener).not.toHaveBeenCalled()
    expect(runtime.back).not.toHaveBeenCalled()
  })

  it('crops the asked square in the asked format, hands its path back and goes back', async () => {
    runtime.chooseImage.mockImplementation(() => chosen('blob:picked'))
    const listener = vi.fn()
    events.on(CROPPER_RESULT_EVENT, listener)
    const { wrapper } = await openCropper({ destWidth: '300', rectWidth: '200', fileType: 'png' })
    expect(engine.load).toHaveBeenCalledWith('blob:picked')
    // A second path tells the reselected picture apart from the first one in the load calls.
    runtime.chooseImage.mockImplementation(() => chosen('blob:again'))
    await press(wrapper, '重新选择')
    // Reselecting also offers the original size, whereas the automatic first choice asks for
    // compressed pictures only.
    expect(runtime.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ sizeType: ['original', 'compressed'] }))
    expect(engine.load).toHaveBeenLastCalledWith('blob:again')
    await press(wrapper, '确定')
    // The query text '300' arrives as a number and "png" as a mime type. rectWidth sets the frame
    // on screen and plays no part in the output size.
    expect(engine.crop).toHaveBeenCalledWith(300, 'image/png')
    // This path is what the registerFile mock returns, so the blob was registered before its path
    // was sent.
    expect(listener).toHaveBeenCalledWith('blob:crop-1')
    expect(runtime.back).toHaveBeenCalledTimes(1)
  })

  it('shows the engine’s error in a "温馨提示" modal and stays', async () => {
    runtime.chooseImage.mockImplementation(() => chosen('blob:picked'))
    // Rejects a single time, leaving the default crop in place for later tests.
    engine.crop.mockRejectedValueOnce(new Error('图片生成失败'))
    const { wrapper } = await openCropper({})
    await press(wrapper, '确定')
    // With an empty query the size falls back to 200 and the format to JPEG.
    expect(engine.crop).toHaveBeenCalledWith(200, 'image/jpeg')
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '图片生成失败', showCancel: false })
    expect(runtime.back).not.toHaveBeenCalled()
  })
})

describe('avatar screen', () => {
  const CHILD = { stuId: 1, stuName: '林小雨', stuImg: 'http://x/child.jpg' }
  // An upload's answer carries its data as JSON text, unlike the parsed service replies, with the
  // stored address in `body`.
  const stored = (address: string) => ({ statusCode: 200, data: JSON.stringify({ respCode: 0, respMsg: '', body: address }) })

  async function openAvatar() {
    const mounted = await mountPage(Avatar, {
      path: '/pages/user/changTouXiang/changTouXiang',
      mounting: { attachTo: document.body },
      before: (store) => {
        store.token = 'tok'
        store.studentInfo = CHILD
      },
    })
    await mounted.page.enter()
    const picture = () => mounted.wrapper.find('img[alt="宝贝头像"]')
    // The picture appears some time after entering, so wait for it rather than for a fixed number
    // of ticks.
    await vi.waitFor(() => expect(picture().exists()).toBe(true), { timeout: 2000 })
    return { ...mounted, picture }
  }

  it('shows the child’s picture; a crop shows at once and, once the service has it, is the child’s picture', async () => {
    // Keeps the upload's resolve function so the test can hold the upload open and look at the
    // screen in between.
    let upload: (result: ReturnType<typeof stored>) => void = () => undefined
    runtime.uploadFile.mockImplementation(() => new Promise((resolve) => (upload = resolve)))
    // Echoes the address sent, so the final picture proves the uploaded address made the whole
    // round trip.
    service.use(reply('updateChildImg', (req) => ok({ ...CHILD, stuImg: req.body.stuImg })))
    const { wrapper, page, picture, store } = await openAvatar()
    expect(picture().attributes('src')).toBe('http://x/child.jpg')
    await wrapper.find('[aria-label="更多"]').trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '从手机相册选择')!.trigger('click')
    expect(runtime.push).toHaveBeenCalledWith('/components/avatar-cropper/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg')
    // push is a mock and no cropper opens here; the event alone stands for its result.
    events.emit(CROPPER_RESULT_EVENT, 'blob:crop-2')
    await flushPromises()
    expect(picture().attributes('src')).toBe('blob:crop-2')
    expect(wrapper.text()).toContain('上传中...')
    // The local picture is already on show, but success may not be announced while the upload is
    // pending.
    expect(runtime.toast).not.toHaveBeenCalled()
    expect(runtime.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'blob:crop-2', name: 'multiFile' }))

    upload(stored('/uploads/new.jpg'))
    await vi.waitFor(() => expect(runtime.toast).toHaveBeenCalledWith({ title: '修改成功！', icon: 'none' }))
    // The service gets the address the upload returned, not the local blob path, which means
    // nothing outside this device.
    expect(service.calls('updateChildImg')).toEqual([{ stuId: 1, stuImg: '/uploads/new.jpg' }])
    expect(picture().attributes('src')).toBe('/uploads/new.jpg')
    expect(store.studentInfo.stuImg).toBe('/uploads/new.jpg')
    // The new address must also reach the saved copy of the store, or a restart would bring back
    // the old picture.
    expect(JSON.parse(localStorage.getItem('userDate_pebblet') ?? '{}').studentInfo.stuImg).toBe('/uploads/new.jpg')
    expect(wrapper.find('[aria-label="更多"]').attributes('aria-expanded')).toBe('true')
    // once the screen leaves the stack, crops for another screen pass it by
    await page.unload()
    // Unloading takes the listener off the bus, so this crop starts no second upload and the count
    // stays at 1.
    events.emit(CROPPER_RESULT_EVENT, 'blob:crop-3')
    await flushPromises()
    expect(picture().attributes('src')).toBe('/uploads/new.jpg')
    expect(runtime.uploadFile).toHaveBeenCalledTimes(1)
  })

  // Each case sets up one failing step: a refusal inside a 200 answer, a rejected upload, and an
  // upload that succeeds but whose address the service then refuses. A message from the service is
  // shown as it is, and a lost upload gets a fixed text.
  it.each<[string, () => void, string]>([
    [
      'an upload the service refuses',
      () => runtime.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ respCode: 1, respMsg: '今天上传的文件太多了，请明天再试', body: null }) }),
      '今天上传的文件太多了，请明天再试',
    ],
    ['an upload lost on the way', () => runtime.uploadFile.mockRejectedValue(new Error('offline')), '头像上传失败，请重新选择'],
    [
      'a picture the service does not take',
      () => {
        runtime.uploadFile.mockResolvedValue(stored('/uploads/new.jpg'))
        service.use(reply('updateChildImg', fail(1, '图片无效，请重新上传')))
      },
      '图片无效，请重新上传',
    ],
  ])('after %s the child’s own picture shows again, and the parent is told why', async (_case, arrange, told) => {
    arrange()
    const { picture, store } = await openAvatar()
    events.emit(CROPPER_RESULT_EVENT, 'blob:crop-4')
    await vi.waitFor(() => expect(runtime.toast).toHaveBeenCalledWith({ title: told, icon: 'none' }))
    // The crop is shown before the upload ends, so a failure has to put the earlier picture back.
    await vi.waitFor(() => expect(picture().attributes('src')).toBe('http://x/child.jpg'))
    expect(store.studentInfo.stuImg).toBe('http://x/child.jpg')
    expect(runtime.toast).not.toHaveBeenCalledWith({ title: '修改成功！', icon: 'none' })
  })

  it('saves a downloaded picture; a download that fails or is no picture is a failed save, told', async () => {
    runtime.downloadFile.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:dl' })
    const { wrapper, page } = await mountPage(Avatar, {
      mounting: inDocumentWithoutNavbar,
      before: (store) => { store.studentInfo = { stuImg: 'http://x/child.jpg' } },
    })
    await page.enter()
    // Looks the button up anew on each call, since the screen may have rendered again between
    // saves.
    const save = () => wrapper.findAll('button').find((b) => b.text() === '保存到手机')!.trigger('click')
    await save()
    await flushPromises()
    expect(runtime.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:dl')
    expect(runtime.toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    // A 404 still resolves and even brings a file path, so only the status code tells that it is
    // no picture.
    runtime.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:x' })
    await save()
    await flushPromises()
    // Still the one save from the first round: the failed download never reached the album.
    expect(runtime.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(runtime.toast).toHaveBeenLastCalledWith({ title: '保存失败，请稍后重试', icon: 'none' })
    runtime.downloadFile.mockRejectedValueOnce(new Error('network'))
    await save()
    await flushPromises()
    // One toast per attempt so far: the success, the 404 and the network error.
    expect(runtime.toast).toHaveBeenCalledTimes(3)
    expect(runtime.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    runtime.downloadFile.mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:dl2' })
    // Here the download works and the album refuses the file, which must end in the same failure
    // message.
    runtime.saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('denied'))
    await save()
    await flushPromises()
    expect(runtime.toast).toHaveBeenLastCalledWith({ title: '保存失败，请稍后重试', icon: 'none' })
  })
})
