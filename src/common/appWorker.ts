import { getStorage, setStorage, toast } from '@/runtime'

/** The build the last start ran (the address of its entry script). */
export const BUILD_KEY = 'pebblet_build'
export const UPDATED_TEXT = '应用已更新到新版本'
export const WORKER_URL = '/sw.js'

/** This start's build: the address of the page's entry script, whose name carries its hash. */
export function currentBuild(doc: Document = document): string | undefined {
  const entry = doc.querySelector<HTMLScriptElement>('script[type="module"][src]')
  return entry ? new URL(entry.src, doc.baseURI).pathname : undefined
}

/**
 * Remembers this start's build and tells whether an earlier start ran another one (the app was
 * updated in between). A first start, or one without a build to name, is no update.
 */
export function noteBuild(build: string | undefined): boolean {
  if (!build) return false
  const last = getStorage<string>(BUILD_KEY)
  if (last === build) return false
  setStorage(BUILD_KEY, build)
  return typeof last === 'string'
}

/**
 * After the first screen: tells the parent when this start opened a new version, and registers
 * the worker that keeps the app for use without a network (it fetches a newer version, if there
 * is one, for the next start).
 */
export function startAppWorker(): void {
  if (noteBuild(currentBuild())) toast(UPDATED_TEXT)
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(WORKER_URL).catch((error: unknown) => {
    // the app works without it, only not offline
    console.warn('service worker not registered', error)
  })
}
