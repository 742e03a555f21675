/**
 * Synchronous structured storage by key, kept as JSON text in localStorage.
 * A value that cannot be read back (not JSON, or storage closed) reads as none.
 */

export function getStorage<T = unknown>(key: string): T | undefined {
  let text: string | null
  try {
    text = localStorage.getItem(key)
  } catch {
    return undefined
  }
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Stores a value; false when it could not be written (storage full or closed), which is also reported. */
export function setStorage(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (error) {
    console.error(error)
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // nothing stored can be there
  }
}

export async function removeStorageAsync(key: string): Promise<void> {
  removeStorage(key)
}
