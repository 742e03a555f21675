/*
 * Checks the runtime's access to the device: platform detection, choosing and shrinking pictures,
 * upload and download, the event channel and the picture preview. Files travel as local addresses
 * that `fileOf` turns back into the File, so what `chooseImage` or `downloadFile` gives can be
 * passed straight to `uploadFile`. The picker, `fetch`, the picture decoder and the canvas are
 * replaced by fakes, which have to be in place before the call under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, events, platformOf } from '../device'
import { fileOf } from '../files'
import { downloadFile, uploadFile } from '../transfer'

// Puts the real globals back even after a failed expectation, so a fake `fetch` or canvas does not
// reach the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('platform', () => {
  // The touch count decides the second row: Safari on an iPad can name itself a Macintosh, so the
  // 5 touch points are what tells it from a Mac. The last row shows the fallback, where a desktop
  // Linux without touch counts as android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'android'],
  ] as const)('%s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform)
  })
})

/** Answers the next file picker with `files`, as the parent would. */
function pickFiles(files: File[]): void {
  // A `function` and not an arrow, because `this` must be the input that was clicked. `files` is
  // defined on that input to cover the prototype's accessor, which takes no plain array. The
  // change event fires inside the click, so the runtime has to listen before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

describe('choosing pictures and uploading them', () => {
  it('keeps to the count and gives local addresses that upload sends as the named file field', async () => {
    pickFiles([png('a.png'), png('b.png'), png('c.png')])
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 2 })
    // Three pictures answer a count of 2: the first two stay in their order and the third is
    // dropped.
    expect(tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(fileOf(tempFilePaths[0]!)).toBe(tempFiles[0])

    const fetcher = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"respCode":0,"body":"/uploads/a.png"}', { status: 200 }))
    vi.stubGlobal('fetch', fetcher)
    const reply = await uploadFile({
      url: '/api/third/upload', filePath: tempFilePaths[0]!, name: 'multiFile',
      header: { 'pbt-token': 't-1', 'Content-Type': 'multipart/form-data' }, formData: { kind: 'avatar' },
    })
    // The body comes back as the text received, not parsed, so the caller reads the JSON itself.
    expect(reply).toEqual({ statusCode: 200, data: '{"respCode":0,"body":"/uploads/a.png"}' })
    const [url, init] = fetcher.mock.calls[0]!
    expect(url).toBe('/api/third/upload')
    expect(init.method).toBe('POST')
    // The caller's Content-Type must not reach `fetch`. For a FormData body the browser writes
    // that header itself with the boundary between the parts, and a fixed `multipart/form-data`
    // would leave the server without it.
    expect(init.headers).toEqual({ 'pbt-token': 't-1' })
    const form = init.body as FormData
    expect((form.get('multiFile') as File).name).toBe('a.png')
    expect(form.get('kind')).toBe('avatar')
  })

  it('at the compressed size a large picture comes upright as a 1600 px JPEG; "original" leaves it as chosen', async () => {
    const bitmap = { width: 4000, height: 3000, close: vi.fn() }
    const decode = vi.fn(async () => bitmap)
    const drawImage = vi.fn()
    // Has just the parts of a canvas that the resize touches. The blob takes the type asked for,
    // so the file type checked below is the one the runtime requested.
    class FakeCanvas {
      constructor(readonly width: number, readonly height: number) {}
      getContext() {
        return { fillRect: vi.fn(), drawImage }
      }
      async convertToBlob(options: { type: string }) {
        return new Blob(['jpeg'], { type: options.type })
      }
    }
    // Without `Worker` the resize has to run on this thread, where the faked decoder and canvas
    // are visible; a worker has globals of its own.
    vi.stubGlobal('Worker', undefined)
    vi.stubGlobal('OffscreenCanvas', FakeCanvas)
    vi.stubGlobal('createImageBitmap', decode)
    const photo = new File([new Uint8Array(5000)], 'IMG_1.jpeg', { type: 'image/jpeg' })

    pickFiles([photo])
    const { tempFiles } = await chooseImage({ count: 1 })
    expect(decode).toHaveBeenCalledWith(photo, { imageOrientation: 'from-image' })
    // The width goes from 4000 to 1600, a factor of 0.4, and the height follows from 3000 to 1200,
    // so the proportions stay.
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 1600, 1200)
    // A bitmap keeps its pixels until it is closed or collected: 4000 x 3000 at 4 bytes each is 48
    // MB for a single photo.
    expect(bitmap.close).toHaveBeenCalled()
    expect(tempFiles.map((f) => [f.name, f.type])).toEqual([['IMG_1.jpg', 'image/jpeg']])

    // `mockClear` forgets the calls but keeps the implementation, so the check that nothing was
    // decoded speaks of the second choice alone.
    decode.mockClear()
    pickFiles([photo])
    const original = await chooseImage({ count: 1, sizeType: ['original'] })
    expect(original.tempFiles[0]).toBe(photo)
    expect(decode).not.toHaveBeenCalled()

    // a picture the browser cannot decode goes as it was chosen
    decode.mockRejectedValue(new Error('unsupported'))
    pickFiles([photo])
    expect((await chooseImage({ count: 1, sizeType: ['original', 'compressed'] })).tempFiles[0]).toBe(photo)
  })

  it('a picker closed without a choice fails the call', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      // No `change` comes from a picker closed without a choice. If `cancel` were not heard, the
      // promise would stay open and the caller would wait for ever.
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(chooseImage()).rejects.toThrow('cancel')
  })

  it('asks for the camera only when the camera alone is wanted', async () => {
    let capture: string | null = null
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      // Read at the moment of the click, since the input is made by the runtime and the test has
      // no other hold on it.
      capture = this.getAttribute('capture')
      Object.defineProperty(this, 'files', { value: [png('cam.png')] })
      this.dispatchEvent(new Event('change'))
    })
    await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(capture).toBe('environment')
  })

  it('a download gives a local file; an upload with no answer fails on its time-out; a reply other than 200 still resolves', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['x'], { type: 'image/jpeg' }), { status: 200 })))
    const { statusCode, tempFilePath } = await downloadFile({ url: '/uploads/x.jpg' })
    expect(statusCode).toBe(200)
    expect(fileOf(tempFilePath)?.type).toBe('image/jpeg')

    // This `fetch` settles through its abort signal alone. The time-out of 20 ms has to abort it,
    // and the caller must see `timeout` rather than the `aborted` that the abort causes.
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')))
    })))
    await expect(uploadFile({ url: '/u', filePath: tempFilePath, name: 'multiFile', timeout: 20 })).rejects.toThrow('timeout')

    vi.stubGlobal('fetch', vi.fn(async () => new Response('busy', { status: 503 })))
    // A 503 is still an answer, so the promise resolves and the caller has to look at
    // `statusCode`.
    await expect(uploadFile({ url: '/u', filePath: tempFilePath, name: 'multiFile' })).resolves.toEqual({ statusCode: 503, data: 'busy' })
  })
})

describe('event channel', () => {
  it('delivers to listeners until they leave; once hears one event', () => {
    const got: unknown[] = []
    const cb = (p?: unknown) => got.push(p)
    const one = (p?: unknown) => got.push(`once ${String(p)}`)
    events.on('cropped', cb)
    events.once('cropped', one)
    events.emit('cropped', 'a.png')
    events.emit('cropped', 'b.png')
    // Leaving takes the same function that was registered. `a.png` reached both listeners in the
    // order they joined, `b.png` reached `cb` alone, and `c.png` finds nobody.
    events.off('cropped', cb)
    events.emit('cropped', 'c.png')
    expect(got).toEqual(['a.png', 'once a.png', 'b.png'])
  })
})

describe('picture preview', () => {
  it('tells the parent when its code cannot be fetched, and resolves all the same', async () => {
    // `device` was already loaded by the import at the top with its real neighbours. The registry
    // is reset and the mocks set before the import below, so that a fresh copy picks them up.
    vi.resetModules()
    vi.doMock('../imagePreview', () => {
      // A throwing factory makes the lazy import reject, as a lost connection would.
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const shown = vi.fn()
    vi.doMock('../feedback', () => ({ toast: shown }))
    const { previewImage, PREVIEW_FAILED_TEXT } = await import('../device')
    await expect(previewImage({ urls: ['/static/a.png'] })).resolves.toBeUndefined()
    expect(shown).toHaveBeenCalledExactlyOnceWith({ title: PREVIEW_FAILED_TEXT, icon: 'none' })
    vi.doUnmock('../imagePreview')
    vi.doUnmock('../feedback')
  })
})
