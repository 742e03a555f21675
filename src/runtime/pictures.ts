import { jpegName } from './pictureSize'
import { shrinkBlob } from './shrinkPicture'
import type { ShrinkReply, ShrinkRequest } from './shrink.worker'

// Pictures chosen at the compressed size, shrunk before a screen gets them. Loaded only when
// a picture is chosen.

type Shrink = (blob: Blob) => Promise<Blob | null>

/** A worker that shrinks pictures, where the browser can draw off the main thread. */
function startWorker(): { shrink: Shrink; stop: () => void } | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null
  let worker: Worker
  try {
    worker = new Worker(new URL('./shrink.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  const waiting = new Map<number, { resolve: (blob: Blob | null) => void; reject: (error: Error) => void }>()
  let nextId = 1
  worker.onmessage = (event: MessageEvent<ShrinkReply>) => {
    const reply = event.data
    const waiter = waiting.get(reply.id)
    waiting.delete(reply.id)
    if ('error' in reply) waiter?.reject(new Error(reply.error))
    else waiter?.resolve(reply.blob)
  }
  // a worker that cannot start or breaks fails what it holds; those pictures are shrunk here
  worker.onerror = () => {
    for (const waiter of waiting.values()) waiter.reject(new Error('shrinking worker failed'))
    waiting.clear()
  }
  return {
    shrink: (blob) =>
      new Promise((resolve, reject) => {
        const id = nextId++
        waiting.set(id, { resolve, reject })
        worker.postMessage({ id, blob } satisfies ShrinkRequest)
      }),
    stop: () => worker.terminate(),
  }
}

async function shrinkOne(file: File, shrink: Shrink): Promise<File> {
  let out: Blob | null
  try {
    out = await shrink(file)
  } catch {
    try {
      out = await shrinkBlob(file)
    } catch {
      // a picture the browser cannot decode goes as it was chosen
      return file
    }
  }
  if (!out) return file
  return new File([out], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
}

/**
 * The chosen pictures at the compressed size: those larger than the bounds written as upright
 * JPEGs whose longest side is at most 1600 px; the others (within bounds, animations, videos,
 * pictures that cannot be decoded) as they are.
 */
export async function shrinkPictures(files: File[]): Promise<File[]> {
  const worker = startWorker()
  try {
    return await Promise.all(files.map((file) => shrinkOne(file, worker?.shrink ?? shrinkBlob)))
  } finally {
    worker?.stop()
  }
}
