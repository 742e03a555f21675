import type { Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import { STORED_NAME } from '../lib/storedFiles'
import { uploadMime } from '../queries/uploads'

/** Whether `url` is the store's address of a picture that this parent uploaded. */
export function isOwnPicture(db: Db, user: SessionUser, url: string): boolean {
  const name = url.startsWith('/uploads/') ? url.slice('/uploads/'.length) : ''
  const mime = STORED_NAME.test(name) ? uploadMime(db, name, user.userId) : undefined
  return mime !== undefined && mime.startsWith('image/')
}

/**
 * Checks picture addresses a parent puts into a record: each must name a
 * picture of the store that this parent uploaded, so a record never points
 * at another family's file, at nothing, or at a page elsewhere on the web.
 */
export function checkOwnPictures(db: Db, user: SessionUser, urls: readonly string[], message = '图片无效，请重新上传'): void {
  for (const url of urls) if (!isOwnPicture(db, user, url)) throw new Fail(message)
}

/** A stored JSON list of addresses; anything else reads as none. */
export function urlList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}
