import type { Page } from '@contract/endpoints'
import type { FaceImage } from '@contract/replies'
import { ServiceError } from '@/common/errors'

/** Told once the service has registered the new face picture. */
export const FACE_REGISTERED_TEXT = '人脸录入成功'

/** Told when a cropped face picture could not be stored with the service. */
export const UPLOAD_FAILED_TEXT = '人脸照片上传失败，请重新录入'

/** The registered face picture of a `getFace` reply body: the first row's address, or "" for none. */
export function registeredFace(body: Page<Partial<FaceImage>> | null | undefined): string {
  const first = Array.isArray(body?.records) ? body.records[0] : undefined
  return typeof first?.imgUrl === 'string' ? first.imgUrl : ''
}

/** What the parent is told of a failed upload: the service's own reason when it gave one. */
export function uploadFailureText(error: unknown): string {
  const reason = error instanceof ServiceError && error.kind === 'refused' ? error.envelope?.respMsg : undefined
  return typeof reason === 'string' && reason !== '' ? reason : UPLOAD_FAILED_TEXT
}
