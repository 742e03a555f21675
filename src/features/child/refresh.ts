import type { StudentInfo } from '@contract/replies'
import { api } from '@/api'
import { isSuccess } from '@/common/rules'
import { useAppStore } from '@/store'
import { isChildRecord } from './childRecord'

/**
 * Writes a record the service answered as `studentInfo` (kept across restarts), when it is
 * still the child the parent follows: a switch in between keeps the new child's record.
 */
export function keepChildRecord(record: StudentInfo): void {
  const store = useAppStore()
  if (record.stuId === store.studentInfo.stuId) store.setStudent(record)
}

/**
 * Reads the followed child's record again, so that what another parent of the family saved
 * shows here too. A failed read keeps the record as it is: the service client has told why.
 */
export async function refreshChildRecord(): Promise<void> {
  const reply = await api.getLoginInfo().catch(() => null)
  const record: unknown = reply && isSuccess(reply) ? reply.body?.stuTokenInfo : undefined
  if (isChildRecord(record)) keepChildRecord(record)
}

