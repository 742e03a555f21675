import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { sendCropResult } from '@/components/avatar-cropper/cropperResult'
import { registerFile } from '@/runtime'
import { mountPage } from '@/test/mountPage'
import { UPLOAD_PATH } from '@contract/endpoints'
import { delay, fail, http, HttpResponse, ok, reply, replyUpload, servicePath, useMockService } from '@/test/msw'
import Face from '../face.vue'
import { FACE_REGISTERED_TEXT, UPLOAD_FAILED_TEXT } from '../face'

const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/runtime', async (importActual) => ({ ...(await importActual<typeof import('@/runtime')>()), toast: feedback.toast }))

const service = useMockService()
beforeEach(() => feedback.toast.mockClear())
const PARENT_ID = 1003
const FACE_PATH = '/pages/morningCheck/face'

function crop(): string {
  const path = registerFile(new File([new Uint8Array([1, 2, 3])], 'crop.jpg', { type: 'image/jpeg' }))
  sendCropResult(path)
  return path
}

async function openFace() {
  const mounted = await mountPage(Face, { path: FACE_PATH, state: { userInfo: { userId: PARENT_ID } } })
  await flushPromises()
  const picture = () => mounted.wrapper.find('.face__picture')
  const button = () => mounted.wrapper.find('.face__foot button')
  return { ...mounted, picture, button }
}

describe('face registration', () => {
  it('takes a crop while the screen is open, shows it at once and registers it; after unloading it takes none', async () => {
    const uploads: string[] = []
    service.use(
      reply('getFace', ok({ records: [], pages: 0, total: 0 })),
      replyUpload((form) => {
        uploads.push((form.get('multiFile') as File).type)
        return ok(`/uploads/face-${uploads.length}.jpg`)
      }),
      reply('updateFace', ok(null)),
    )
    const { wrapper, page, picture, button } = await openFace()
    expect(wrapper.text()).toContain('暂未录入')
    expect(button().text()).toBe('录入人脸')

    const path = crop()
    await wrapper.vm.$nextTick()
    // before the upload has ended
    expect(picture().attributes('src')).toBe(path)
    expect(button().text()).toBe('修改人脸')
    await vi.waitFor(() => expect(service.calls('updateFace')).toHaveLength(1))
    expect(uploads).toEqual(['image/jpeg'])
    expect(service.calls('updateFace')).toEqual([{ imgUrl: '/uploads/face-1.jpg', userId: PARENT_ID }])
    await vi.waitFor(() => expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: FACE_REGISTERED_TEXT, icon: 'success' })))

    await page.unload()
    crop()
    await delay(20)
    await flushPromises()
    expect(uploads).toHaveLength(1)
    expect(service.calls('updateFace')).toHaveLength(1)
    expect(picture().attributes('src')).toBe(path)
  })

  it('shows the first registered picture, but a crop made before the reply stays', async () => {
    const rows = { records: [{ imgUrl: '/uploads/new.jpg' }, { imgUrl: '/uploads/old.jpg' }], pages: 1, total: 2 }
    service.use(reply('getFace', ok(rows)))
    const { picture, wrapper } = await openFace()
    expect(picture().attributes('src')).toBe('/uploads/new.jpg')
    wrapper.unmount()

    service.use(
      reply('getFace', ok(rows), { delayMs: 30 }),
      replyUpload(fail(1, '上传文件过大')),
    )
    const late = await mountPage(Face, { path: FACE_PATH, state: { userInfo: { userId: PARENT_ID } } })
    const path = crop()
    await delay(60)
    await flushPromises()
    expect(late.wrapper.find('.face__picture').attributes('src')).toBe(path)
    // a refused upload is told with the service's reason and registers nothing
    expect(feedback.toast).toHaveBeenCalledWith({ title: '上传文件过大', icon: 'none' })
    expect(service.calls('updateFace')).toEqual([])
  })

  it('offers only a retry after a failed first load; a failed upload is told and the local picture stays', async () => {
    service.use(
      reply('getFace', () => Response.error()),
      http.post(servicePath(UPLOAD_PATH), () => HttpResponse.error()),
    )
    const { wrapper, picture } = await openFace()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    // whether a face is registered is not known: nothing offers to register one
    expect(wrapper.find('.face__foot').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('录入人脸')
    service.use(reply('getFace', ok({ records: [{ imgUrl: '/uploads/kept.jpg' }], pages: 1, total: 1 })))
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(picture().attributes('src')).toBe('/uploads/kept.jpg')
    expect(wrapper.find('.face__foot button').text()).toBe('修改人脸')

    const path = crop()
    await vi.waitFor(() => expect(feedback.toast).toHaveBeenCalledWith({ title: UPLOAD_FAILED_TEXT, icon: 'none' }))
    expect(picture().attributes('src')).toBe(path)
    expect(service.calls('updateFace')).toEqual([])
    expect(feedback.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: FACE_REGISTERED_TEXT }))
  })

  it('claims no registration the service did not confirm', async () => {
    service.use(
      reply('getFace', ok({ records: [], pages: 0, total: 0 })),
      replyUpload(ok('/uploads/face-9.jpg')),
      reply('updateFace', fail(5)),
    )
    await openFace()
    crop()
    await vi.waitFor(() => expect(service.calls('updateFace')).toHaveLength(1))
    await vi.waitFor(() => expect(feedback.toast).toHaveBeenCalledWith({ title: '操作失败，请稍后重试', icon: 'none' }))
    expect(feedback.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: FACE_REGISTERED_TEXT }))
  })
})
