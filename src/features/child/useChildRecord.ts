import { ref } from 'vue'
import type { RequestOf } from '@contract/schemas'
import { api } from '@/api'
import { ServiceError } from '@/common/errors'
import { uploadImage } from '@/common/upload'
import { toast } from '@/runtime'
import { useAppStore } from '@/store'
import { REPEAT, SAVED, failureReason, savedRecord, type SaveOutcome } from './childRecord'
import { keepChildRecord } from './refresh'

/** What the profile dialogs change: any of the name, sex, birthday and hobbies. */
export type ChildChange = Omit<RequestOf<'updateChild'>, 'stuId'>

/** Told when a new picture could not be stored with the service. */
export const PICTURE_UPLOAD_FAILED = '头像上传失败，请重新选择'

/**
 * Saving the followed child's profile: one request at a time (a second press while one is on
 * its way sends nothing), `studentInfo` written from the reply, and the reason of a refusal
 * handed back so that the dialog that sent it stays open and shows it.
 */
export function useChildRecord() {
  const store = useAppStore()
  const sending = ref(false)

  async function guarded(task: (stuId: number) => Promise<SaveOutcome>): Promise<SaveOutcome> {
    const stuId = store.studentInfo.stuId
    if (sending.value) return REPEAT
    if (typeof stuId !== 'number') return { saved: false, reason: '请先选择宝贝' }
    sending.value = true
    try {
      return await task(stuId)
    } catch (error) {
      // a refusal or a lost connection has been told by the service client; its words stay in the dialog
      return { saved: false, reason: failureReason(error) }
    } finally {
      sending.value = false
    }
  }

  function settle(reply: Parameters<typeof savedRecord>[0]): SaveOutcome {
    const record = savedRecord(reply)
    if ('reason' in record) {
      // a reply without success and without a message was shown by nobody
      toast({ title: record.reason, icon: 'none' })
      return { saved: false, reason: record.reason }
    }
    keepChildRecord(record)
    return SAVED
  }

  /** Sends one change of the profile. */
  function save(change: ChildChange): Promise<SaveOutcome> {
    return guarded(async (stuId) => settle(await api.updateChild({ stuId, ...change })))
  }

  /** Uploads a cropped picture (a local path) and makes it the child's picture. */
  function savePicture(path: string): Promise<SaveOutcome> {
    return guarded(async (stuId) => {
      let address: string
      try {
        address = await uploadImage(path)
      } catch (error) {
        // the upload goes around the service client, which therefore told nothing
        const reason = error instanceof ServiceError && error.kind === 'refused' ? failureReason(error) : PICTURE_UPLOAD_FAILED
        toast({ title: reason, icon: 'none' })
        return { saved: false, reason }
      }
      return settle(await api.updateChildImg({ stuId, stuImg: address }))
    })
  }

  return { sending, save, savePicture }
}
