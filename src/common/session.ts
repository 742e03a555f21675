import { getActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { readRecord } from '@/store/persist'

/** The sign-in token at this moment, or "" when there is none (also before the store exists). */
export function currentToken(): string {
  if (!getActivePinia()) return ''
  const token = useAppStore().token
  return typeof token === 'string' ? token : ''
}

/**
 * Whether a sign-in is in force: the store holds a token and the persisted record holds the
 * same one. Every sign-out removes the record and leaves the fields in memory as they were,
 * so a token left in memory after a sign-out does not count.
 */
export function signInKept(): boolean {
  const token = currentToken()
  return token !== '' && readRecord().token === token
}
