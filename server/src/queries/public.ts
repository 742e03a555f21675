/*
 * Stores the image addresses of a child's face pictures and pages through them, newest id first.
 * The uploader's id is kept with each picture, but reading goes by child alone, so pictures added
 * by different users appear in one list.
 */
import { sql, type Db } from '../db'

export interface FaceRow {
  id: number
  imgUrl: string
  created_at: string
}

export function addFaceImage(db: Db, studentId: number, userId: number, imgUrl: string, at: string): void {
  sql(db, 'INSERT INTO face_images (student_id, user_id, img_url, created_at) VALUES (?, ?, ?, ?)').run(studentId, userId, imgUrl, at)
}

export function faceCount(db: Db, studentId: number): number {
  return sql<number>(db, 'SELECT COUNT(*) FROM face_images WHERE student_id = ?').pluck().get(studentId) as number
}

export function facePage(db: Db, studentId: number, limit: number, offset: number): FaceRow[] {
  return sql<FaceRow>(
    db,
    'SELECT id, img_url AS imgUrl, created_at FROM face_images WHERE student_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(studentId, limit, offset)
}
