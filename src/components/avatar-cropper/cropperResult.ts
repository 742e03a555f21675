import { onUnmounted } from 'vue'
import { buildUrl, events, onPageUnload, push } from '@/runtime'

/** Route of the avatar cropper screen. */
export const CROPPER_PATH = '/components/avatar-cropper/avatar-cropper'

/** The app-wide event by which the cropper hands back the local path of the cropped picture. */
export const CROPPER_RESULT_EVENT = 'avatarCropper:result'

/** What the cropper is asked for (its query keys). */
export interface CropRequest {
  /** side of the square output picture, in pixels */
  destWidth: number
  /** side of the square crop frame, in pixels */
  rectWidth: number
  /** output format, "jpg" or "png" */
  fileType: string
}

/** The square avatar both the avatar screen and the face registration ask for. */
export const AVATAR_CROP: CropRequest = { destWidth: 300, rectWidth: 200, fileType: 'jpg' }

/** Opens the cropper on top of the current screen. */
export function openCropper(request: CropRequest = AVATAR_CROP): Promise<void> {
  return push(
    buildUrl(CROPPER_PATH, {
      destWidth: String(request.destWidth),
      rectWidth: String(request.rectWidth),
      fileType: request.fileType,
    }),
  )
}

/** Hands a crop back to whoever listens; called by the cropper screen. */
export function sendCropResult(path: string): void {
  events.emit(CROPPER_RESULT_EVENT, path)
}

/**
 * Listens to the cropper's results from now until the screen that calls this leaves the
 * stack. Call inside `<script setup>` of a screen.
 */
export function useCropResult(onResult: (path: string) => void): void {
  const listener = (payload?: unknown) => {
    if (typeof payload === 'string' && payload !== '') onResult(payload)
  }
  events.on(CROPPER_RESULT_EVENT, listener)
  const stop = () => events.off(CROPPER_RESULT_EVENT, listener)
  onPageUnload(stop)
  onUnmounted(stop)
}
