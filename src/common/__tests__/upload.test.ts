/*
 * Runs the real `uploadImage` against a replaced runtime. Each case queues one reply or rejection
 * on `rt.uploadFile`, then checks the request that was built, how the promise settled and which
 * other runtime functions were called. The token lookup and the reply rules stay real, so a token
 * is set through the store, which is new for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be made by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const rt = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  registerFile: vi.fn((_b: Blob) => 'blob:local-1'),
  releaseFile: vi.fn(),
  toast: vi.fn(),
  push: vi.fn(),
  back: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  getStorage: vi.fn(() => undefined),
  setStorage: vi.fn(),
  removeStorageAsync: vi.fn(async () => undefined),
}))
vi.mock('@/runtime', () => rt)

import { uploadImage } from '@/common/upload'
import { useAppStore } from '@/store'

beforeEach(() => {
  // This drops the recorded calls but keeps the implementations, so `registerFile` still answers
  // `blob:local-1`.
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

/**
 * The body is text, because the upload code parses `data` itself.
 */
const replyText = (body: unknown) => ({ statusCode: 200, data: JSON.stringify(body) })

describe('uploadImage', () => {
  it('uploads to the upload path with the file field and token, and gives the stored address', async () => {
    useAppStore().token = 'tok-3'
    rt.uploadFile.mockResolvedValueOnce(replyText({ respCode: 0, body: '/uploads/a.jpg' }))
    await expect(uploadImage('blob:chosen')).resolves.toBe('/uploads/a.jpg')
    expect(rt.uploadFile).toHaveBeenCalledExactlyOnceWith({
      url: '/api/third/upload',
      filePath: 'blob:chosen',
      name: 'multiFile',
      header: { 'pbt-token': 'tok-3' },
    })
  })

  it('takes a File from the uploader control through a local address it releases afterwards', async () => {
    rt.uploadFile.mockResolvedValueOnce(replyText({ respCode: 0, body: '/uploads/b.png' }))
    const file = new File(['x'], 'b.png', { type: 'image/png' })
    await expect(uploadImage(file)).resolves.toBe('/uploads/b.png')
    expect(rt.registerFile).toHaveBeenCalledWith(file)
    expect(rt.uploadFile.mock.calls[0]![0].filePath).toBe('blob:local-1')
    expect(rt.releaseFile).toHaveBeenCalledWith('blob:local-1')
  })

  // A code 2 reply ends as an ordinary failure here: the upload never calls `forcedSignOut`, which
  // would show a toast at once. With code 0 and a null body, the check for a string address
  // refuses the reply.
  it.each([
    ['code 2 (no sign-out)', replyText({ respCode: 2, respMsg: 'token失效' })],
    ['code 1', replyText({ respCode: 1, respMsg: '文件太大' })],
    ['code 0 without an address', replyText({ respCode: 0, body: null })],
    ['HTTP 413', { statusCode: 413, data: 'too large' }],
    ['a body that is no envelope', { statusCode: 200, data: '<html>' }],
  ])('fails on %s', async (_label, res) => {
    rt.uploadFile.mockResolvedValueOnce(res)
    await expect(uploadImage('blob:x')).rejects.toMatchObject({ name: 'ServiceError' })
    expect(rt.push).not.toHaveBeenCalled()
    expect(rt.removeStorageAsync).not.toHaveBeenCalled()
    expect(rt.toast).not.toHaveBeenCalled()
  })

  it('fails when the transfer fails, and still releases the local address', async () => {
    rt.uploadFile.mockRejectedValueOnce(new Error('uploadFile:fail timeout'))
    // A plain Error from the transfer is wrapped with kind `network`, and the release happens in
    // the `finally` block.
    await expect(uploadImage(new Blob(['x']))).rejects.toMatchObject({ kind: 'network' })
    expect(rt.releaseFile).toHaveBeenCalledWith('blob:local-1')
  })
})
