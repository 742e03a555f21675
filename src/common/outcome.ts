import type { Envelope } from '@contract/endpoints'
import { toast } from '@/runtime'
import { isSuccess, noSuccessText } from './rules'

/**
 * Whether the reply of a send is a success; when it is not, the parent is told (the service
 * client passed it without a word: a code other than 0 without a message). Screens that send
 * use this in place of `isSuccess` so that no failed send passes in silence.
 */
export function confirmSuccess(reply: Envelope<unknown> | null | undefined): boolean {
  if (isSuccess(reply)) return true
  toast({ title: noSuccessText(reply), icon: 'none' })
  return false
}
