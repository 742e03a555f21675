/*
 * Follows pictures from choice to stored address, with the album mocked and uploads mostly settled
 * by hand. Adding creates the tiles and starts their uploads synchronously; each reply then
 * changes its own tile, and the addresses are derived from the finished tiles. The cases settle,
 * remove or replace tiles in between to check the room left, the order of addresses and the change
 * callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const runtime = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/runtime', () => runtime)
import { useImageUploads } from '../useImageUploads'

/** An upload whose replies the test gives, one per picture sent. */
function controlled() {
  // Entries stand in the order in which uploads started, retries included, not in tile order.
  const pending: Array<{ source: unknown; resolve: (a: string) => void; reject: (e: Error) => void }> = []
  const upload = vi.fn(
    (source: string | Blob) => new Promise<string>((resolve, reject) => pending.push({ source, resolve, reject })),
  )
  return { upload, pending }
}

describe('useImageUploads', () => {
  it('counts only pictures whose upload succeeded, in tile order, and sends a failed one again on retry', async () => {
    const { upload, pending } = controlled()
    const onChange = vi.fn()
    const uploads = useImageUploads({ max: 3, upload, onChange })
    // Not awaited: the promise waits for all three uploads, which are settled only further down.
    void uploads.add(['blob:a', 'blob:b', 'blob:c'])
    expect(uploads.tiles.value.map((t) => t.state)).toEqual(['uploading', 'uploading', 'uploading'])
    expect(uploads.uploading.value).toBe(true)

    // replies come in another order than the pictures
    pending[2]!.resolve('/uploads/c.jpg')
    pending[1]!.reject(new Error('network'))
    pending[0]!.resolve('/uploads/a.jpg')
    await flushPromises()
    expect(uploads.tiles.value.map((t) => t.state)).toEqual(['done', 'failed', 'done'])
    // Addresses are filtered from the tiles, so a comes before c although c was answered first.
    expect(uploads.addresses.value).toEqual(['/uploads/a.jpg', '/uploads/c.jpg'])
    expect(onChange).toHaveBeenLastCalledWith(['/uploads/a.jpg', '/uploads/c.jpg'])

    void uploads.retry(1)
    // The retry reaches `upload` before its first await, so the fourth entry exists at once.
    expect(pending[3]!.source).toBe('blob:b')
    pending[3]!.resolve('/uploads/b.jpg')
    await flushPromises()
    expect(uploads.addresses.value).toEqual(['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'])
  })

  it('a removed uploaded picture leaves the value at once, and a failed one is told until it is removed', async () => {
    const { upload, pending } = controlled()
    const onChange = vi.fn()
    const uploads = useImageUploads({ max: 3, upload, onChange })
    void uploads.add(['blob:a', 'blob:b'])
    pending[0]?.resolve('/uploads/a.jpg')
    pending[1]?.reject(new Error('network'))
    await flushPromises()
    // `lastCall` is the argument list of the call, hence the extra brackets around the array of
    // addresses.
    expect([uploads.failed.value, onChange.mock.lastCall]).toEqual([true, [['/uploads/a.jpg']]])
    uploads.remove(0)
    expect(onChange).toHaveBeenLastCalledWith([])
    // The first removal moved the failed tile from index 1 to 0.
    uploads.remove(0)
    expect(uploads.failed.value).toBe(false)
  })

  it('drops the reply of a picture removed while it was on its way', async () => {
    const { upload, pending } = controlled()
    const onChange = vi.fn()
    const uploads = useImageUploads({ max: 3, upload, onChange })
    void uploads.add(['blob:a'])
    uploads.remove(0)
    pending[0]!.resolve('/uploads/a.jpg')
    await flushPromises()
    expect(uploads.tiles.value).toEqual([])
    // Neither step tells a change: the removed tile was not done yet, and its late reply finds it
    // no longer in the list.
    expect(onChange).not.toHaveBeenCalled()
  })

  it('asks the album for the compressed size and no more pictures than there is room for', async () => {
    // `slice(5)` cuts off 'blob:', so 'blob:x' is stored as '/uploads/x.jpg'.
    const upload = vi.fn(async (source: string | Blob) => `/uploads/${String(source).slice(5)}.jpg`)
    runtime.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:x', 'blob:y'], tempFiles: [] })
    const uploads = useImageUploads({ max: 3, perPick: 3, upload, initial: ['/uploads/old.jpg'] })
    await uploads.pick()
    // One stored picture out of three leaves room for two, which is below `perPick`: min(3, 2) =
    // 2.
    expect(runtime.chooseImage).toHaveBeenLastCalledWith({ count: 2, sizeType: ['compressed'] })
    expect(uploads.addresses.value).toEqual(['/uploads/old.jpg', '/uploads/x.jpg', '/uploads/y.jpg'])

    // full: the album is not opened, and extra pictures handed in are dropped
    runtime.chooseImage.mockClear()
    await uploads.pick()
    expect(runtime.chooseImage).not.toHaveBeenCalled()
    await uploads.add(['blob:z'])
    expect(uploads.tiles.value).toHaveLength(3)
  })

  it('does nothing when the parent closes the album', async () => {
    const upload = vi.fn()
    runtime.chooseImage.mockRejectedValue(new Error('chooseImage:fail cancel'))
    const uploads = useImageUploads({ max: 1, upload })
    await uploads.pick()
    expect(uploads.tiles.value).toEqual([])
    expect(upload).not.toHaveBeenCalled()
  })

  it('counts pictures on their way against the room, and keeps them when stored addresses are put back', async () => {
    const { upload, pending } = controlled()
    runtime.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a', 'blob:b', 'blob:c'], tempFiles: [] })
    const uploads = useImageUploads({ max: 3, perPick: 3, upload, initial: ['/uploads/kept.jpg'] })
    void uploads.pick()
    await flushPromises()
    expect(runtime.chooseImage).toHaveBeenLastCalledWith({ count: 2, sizeType: ['compressed'] })
    // The album hands back three paths although two were asked for; `add` cuts them to the room,
    // and 3 - (1 + 2) = 0.
    expect(uploads.room.value).toBe(0)

    // a draft read back while two pictures are on their way: they stay, the draft fills the room left
    uploads.setAddresses(['/uploads/d1.jpg', '/uploads/d2.jpg'])
    // Two unfinished tiles leave 3 - 2 = 1 place, so d1 replaces the kept picture and d2 is
    // dropped.
    expect(uploads.tiles.value.map((t) => t.state)).toEqual(['done', 'uploading', 'uploading'])
    pending[0]!.resolve('/uploads/a.jpg')
    pending[1]!.reject(new Error('network'))
    await flushPromises()
    // The unfinished tiles are carried over as the same objects, so their replies still find them
    // in the new array.
    expect(uploads.addresses.value).toEqual(['/uploads/d1.jpg', '/uploads/a.jpg'])
    uploads.setAddresses([])
    // Emptying replaces only finished tiles; the failed one stays to be retried or removed.
    expect(uploads.tiles.value.map((t) => t.state)).toEqual(['failed'])
  })
})
