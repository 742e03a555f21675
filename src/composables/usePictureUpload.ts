import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { chooseImage, toast } from '@/runtime'
import { uploadImage } from '@/common/upload'

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/**
 * Pictures of a form, uploaded as soon as they are picked. `pictures` holds the stored
 * addresses in the order picked; a failed upload adds nothing and is told once per pick.
 * The picker asks for shrunk pictures and never for more than the places left.
 */
export function usePictureUpload(max: number, pictures: Ref<string[]> = ref<string[]>([])) {
  const uploading = ref(0)
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  const left = computed(() => Math.max(0, max - pictures.value.length - uploading.value))

  async function pick(): Promise<void> {
    if (left.value === 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: left.value, sizeType: ['compressed'] })).tempFilePaths.slice(0, left.value)
    } catch {
      return // the parent closed the picker
    }
    uploading.value += paths.length
    const results = await Promise.allSettled(paths.map((path) => uploadImage(path)))
    uploading.value -= paths.length
    if (!alive) return
    const stored = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
    pictures.value = [...pictures.value, ...stored].slice(0, max)
    if (stored.length < results.length) toast(UPLOAD_FAILED_TEXT)
  }

  function remove(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  return { pictures, uploading, left, pick, remove, busy: computed(() => uploading.value > 0) }
}
