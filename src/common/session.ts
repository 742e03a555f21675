import { getActivePinia } from 'pinia'
import { useAppStore } from '@/store'

/** The sign-in token at this moment, or "" when there is none (also before the store exists). */
export function currentToken(): string {
  if (!getActivePinia()) return ''
  const token = useAppStore().token
  return typeof token === 'string' ? token : ''
}

/** Whether a sign-in is in force (every sign-out clears the token). */
export function signInKept(): boolean {
  return currentToken() !== ''
}
