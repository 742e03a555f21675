import { shrinkBlob } from './shrinkPicture'

// Shrinks pictures off the main thread: one message per picture, answered with its number.

export interface ShrinkRequest {
  id: number
  blob: Blob
}

export type ShrinkReply = { id: number; blob: Blob | null } | { id: number; error: string }

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ShrinkRequest>) => void) | null
  postMessage(reply: ShrinkReply): void
}

scope.onmessage = (event) => {
  const { id, blob } = event.data
  shrinkBlob(blob).then(
    (out) => scope.postMessage({ id, blob: out }),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  )
}
