/*
 * Checks usePictureUpload from picker to stored addresses, with the runtime and the upload call
 * mocked. Before each test the upload is set to refuse paths containing 'bad' and store the
 * others, while `picked` queues one answer for the next opening of the picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePictureUpload, UPLOAD_FAILED_TEXT } from '../usePictureUpload'

const rt = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  toast: vi.fn(),
}))
const upload = vi.hoisted(() => ({ uploadImage: vi.fn() }))
vi.mock('@/runtime', () => rt)
vi.mock('@/common/upload', () => upload)

beforeEach(() => {
  vi.clearAllMocks()
  upload.uploadImage.mockImplementation(async (path: string) => {
    if (path.includes('bad')) throw new Error('refused')
    return `/uploads/${path}.png`
  })
})

function picked(...paths: string[]) {
  rt.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
}

describe('usePictureUpload', () => {
  it('asks for shrunk pictures, no more than the places left, and uploads them all at once in order', async () => {
    const pictures = usePictureUpload(3)
    pictures.pictures.value = ['/uploads/kept.png']
    let finishFirst!: () => void
    // Holds only the first upload open; the second falls back to the default and can finish before
    // it.
    upload.uploadImage.mockImplementationOnce(
      (path: string) => new Promise((resolve) => (finishFirst = () => resolve(`/uploads/${path}.png`))),
    )
    picked('a', 'b', 'c')
    const pick = pictures.pick()
    // Two calls while the first is unfinished prove the uploads run side by side; one after
    // another would stop at one. The third path is dropped, as 3 - 1 leaves two places.
    await vi.waitFor(() => expect(upload.uploadImage).toHaveBeenCalledTimes(2))
    expect(rt.chooseImage).toHaveBeenCalledWith({ count: 2, sizeType: ['compressed'] })
    expect(pictures.uploading.value).toBe(2)
    expect(pictures.left.value).toBe(0)
    finishFirst()
    await pick
    // Picture a finished last yet stands before b: the order picked decides.
    expect(pictures.pictures.value).toEqual(['/uploads/kept.png', '/uploads/a.png', '/uploads/b.png'])
    expect(pictures.uploading.value).toBe(0)
    await pictures.pick()
    expect(rt.chooseImage).toHaveBeenCalledTimes(1) // full: the picker does not open
  })

  it('a failed upload adds nothing and is told once; a closed picker changes nothing', async () => {
    const pictures = usePictureUpload(9)
    picked('bad1', 'ok', 'bad2')
    await pictures.pick()
    expect(pictures.pictures.value).toEqual(['/uploads/ok.png'])
    // Two of three uploads fail, but the message appears once per pick.
    expect(rt.toast).toHaveBeenCalledExactlyOnceWith(UPLOAD_FAILED_TEXT)
    rt.chooseImage.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    await pictures.pick()
    expect(pictures.pictures.value).toEqual(['/uploads/ok.png'])
    expect(rt.toast).toHaveBeenCalledTimes(1)
    pictures.remove(0)
    expect(pictures.pictures.value).toEqual([])
  })
})
