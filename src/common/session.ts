import { getActivePinia } from 'pinia'
import { useAppStore } from '@/store'

/** The sign-in token at this moment, or "" when there is none (also before the store exists). */
export function currentToken(): string {
  if (!getActivePinia()) return ''
  const token = useAppStore().token
  return typeof token === 'string' ? token : ''
}
