/*
 * Stores and lists three kinds of request made for a child: leave, medicine and diet. Leave and
 * medicine requests are a main row plus numbered child rows, approval steps or drugs, which are
 * written with the new id and read back by separate queries. New requests start as pending, and
 * lists of images go into text columns as JSON.
 */
import { LeaveStatus } from '../../../contract/codes'
import { sql, type Db } from '../db'

// Every request belongs to one child: the queries take the child's id.

export interface LeaveRow {
  id: number
  type: number
  start_day: string
  end_day: string
  reason: string
  is_doctor: number
  no_reason: string
  sick_day: string
  is_contagion: number
  temperature: string
  img_url: string
  status: number
  created_at: string
}

export function leaveCount(db: Db, studentId: number, status: number): number {
  return sql<number>(db, 'SELECT COUNT(*) FROM leave_requests WHERE student_id = ? AND status = ?').pluck().get(studentId, status) as number
}

export function leavePage(db: Db, studentId: number, status: number, limit: number, offset: number): LeaveRow[] {
  // `SELECT *` also brings columns that `LeaveRow` doesn't declare, such as `student_id` and
  // `user_id`, so take care when passing rows on whole.
  return sql<LeaveRow>(db, 'SELECT * FROM leave_requests WHERE student_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
    studentId,
    status,
    limit,
    offset,
  )
}

export function childLeave(db: Db, id: number, studentId: number): LeaveRow | undefined {
  return sql<LeaveRow>(db, 'SELECT * FROM leave_requests WHERE id = ? AND student_id = ?').get(id, studentId)
}

export interface NewLeave {
  studentId: number
  userId: number
  type: number
  startDay: string
  endDay: string
  reason: string
  isDoctor: number
  noReason: string
  sickDay: string
  isContagion: number
  temperature: string
  imgUrl: string
  at: string
}

/** Writes a pending leave request and its approval steps, in order; returns its id. Run it inside a transaction. */
export function addLeave(db: Db, l: NewLeave, approvers: readonly number[]): number {
  // The steps need the id of this insert. Without a surrounding transaction, a failure part way
  // would leave a request with only some of its approvers.
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO leave_requests (student_id, user_id, type, start_day, end_day, reason, is_doctor, no_reason,
       sick_day, is_contagion, temperature, img_url, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    l.studentId,
    l.userId,
    l.type,
    l.startDay,
    l.endDay,
    l.reason,
    l.isDoctor,
    l.noReason,
    l.sickDay,
    l.isContagion,
    l.temperature,
    l.imgUrl,
    LeaveStatus.pending,
    l.at,
  )
  const id = Number(lastInsertRowid)
  const addStep = sql(db, 'INSERT INTO leave_steps (leave_id, sort, approver_id, status) VALUES (?, ?, ?, ?)')
  // Array order becomes approval order: approvers [7, 3] give step 1 for user 7 and step 2 for
  // user 3, both pending. An empty list writes a request without steps.
  approvers.forEach((approver, i) => addStep.run(id, i + 1, approver, LeaveStatus.pending))
  return id
}

export function leaveSteps(db: Db, leaveId: number): { name: string; identity: string; status: number; acted_at: string | null }[] {
  // `sort` restores the order in which `addLeave` received the approvers.
  return sql<{ name: string; identity: string; status: number; acted_at: string | null }>(
    db,
    `SELECT u.name, u.identity, st.status, st.acted_at FROM leave_steps st JOIN users u ON u.id = st.approver_id
      WHERE st.leave_id = ? ORDER BY st.sort`,
  ).all(leaveId)
}

/** The class teacher (班主任) of a class. */
export function classHead(db: Db, classId: number): number | undefined {
  // If a class has several, the lowest `sort` wins, then the lowest user id. With none the result
  // is undefined, which the caller must handle before using it as an approver.
  return sql<number>(
    db,
    `SELECT cs.user_id FROM class_staff cs JOIN users u ON u.id = cs.user_id
      WHERE cs.class_id = ? AND u.identity = '班主任' ORDER BY cs.sort, cs.user_id LIMIT 1`,
  )
    .pluck()
    .get(classId)
}

/** The first member of the school's staff with role `identity`. */
export function schoolStaff(db: Db, schoolId: number, identity: string): number | undefined {
  // "First" means the lowest user id, so the choice stays the same between calls while the staff
  // does.
  return sql<number>(db, "SELECT id FROM users WHERE kind = 'teacher' AND school_id = ? AND identity = ? ORDER BY id LIMIT 1")
    .pluck()
    .get(schoolId, identity)
}

export interface MedicineRow {
  id: number
  status: number
  symptom: string
  advice: string
  advice_imgs: string
  take_day: string
  given_at: string | null
  given_note: string
  given_imgs: string
  giver: string | null
}

export interface DrugRow {
  request_id: number
  name: string
  dosage: string
  take_time: string
  img_url: string
}

/** The drugs of medicine requests `ids`, in order. */
export function drugsOfRequests(db: Db, ids: readonly number[]): DrugRow[] {
  // The ids travel as one JSON text that `json_each` unpacks, so the statement is the same for any
  // number of them, and an empty list gives no rows. The result is flat and sorted by request id,
  // not by the order of `ids`: for [5, 2] the drugs of 2 come first. Callers group by
  // `request_id`.
  return sql<DrugRow>(
    db,
    `SELECT request_id, name, dosage, take_time, img_url FROM medicine_drugs
      WHERE request_id IN (SELECT value FROM json_each(?)) ORDER BY request_id, sort`,
  ).all(JSON.stringify(ids))
}

/**
 * These columns need the aliases `m` and `g` in the query. `g` has to be a LEFT JOIN, since a
 * request without a `given_by` would otherwise vanish; its `giver` is null.
 */
const MEDICINE_COLUMNS = `m.id, m.status, m.symptom, m.advice, m.advice_imgs, m.take_day, m.given_at, m.given_note,
  m.given_imgs, g.name AS giver`

export function childMedicine(db: Db, id: number, studentId: number): MedicineRow | undefined {
  return sql<MedicineRow>(
    db,
    `SELECT ${MEDICINE_COLUMNS} FROM medicine_requests m LEFT JOIN users g ON g.id = m.given_by
      WHERE m.id = ? AND m.student_id = ?`,
  ).get(id, studentId)
}

/** The child's medicine requests of day `day` ("yyyy-mm-dd"; null: every day). */
export function medicineCount(db: Db, studentId: number, day: string | null): number {
  // `day` is bound twice, once for the null test and once for the comparison. When it is null the
  // first test is true and the day no longer matters.
  return sql<number>(db, 'SELECT COUNT(*) FROM medicine_requests WHERE student_id = ? AND (? IS NULL OR take_day = ?)')
    .pluck()
    .get(studentId, day, day) as number
}

export function medicinePage(db: Db, studentId: number, day: string | null, limit: number, offset: number): MedicineRow[] {
  // The filter matches `medicineCount`, so the same `day` must go to both. Sorting is by the day
  // of taking, not of creation, with the newer request first within a day.
  return sql<MedicineRow>(
    db,
    `SELECT ${MEDICINE_COLUMNS} FROM medicine_requests m LEFT JOIN users g ON g.id = m.given_by
      WHERE m.student_id = ? AND (? IS NULL OR m.take_day = ?)
      ORDER BY m.take_day DESC, m.id DESC LIMIT ? OFFSET ?`,
  ).all(studentId, day, day, limit, offset)
}

export interface NewMedicine {
  studentId: number
  userId: number
  symptom: string
  advice: string
  /**
   * Both image lists are stored as JSON text, so `advice_imgs` in a `MedicineRow` has to be parsed
   * before use.
   */
  adviceImgs: readonly string[]
  imgUrls: readonly string[]
  signUrl: string
  takeDay: string
  at: string
}

export interface NewDrug {
  name: string
  dosage: string
  time: string
  imgUrl: string
}

/** Writes a pending medicine request with its drugs; returns its id. Run it inside a transaction. */
export function addMedicine(db: Db, m: NewMedicine, drugs: readonly NewDrug[]): number {
  // The literal status 0 marks the request as pending and is what `deletePendingMedicine` tests
  // for, so the two must change together.
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO medicine_requests (student_id, user_id, symptom, advice, advice_imgs, img_urls, sign_url, take_day,
       status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(m.studentId, m.userId, m.symptom, m.advice, JSON.stringify(m.adviceImgs), JSON.stringify(m.imgUrls), m.signUrl, m.takeDay, m.at)
  const id = Number(lastInsertRowid)
  const addDrug = sql(db, 'INSERT INTO medicine_drugs (request_id, sort, name, dosage, take_time, img_url) VALUES (?, ?, ?, ?, ?, ?)')
  // Drugs are numbered from 1 in array order, the order `drugsOfRequests` returns within a
  // request.
  drugs.forEach((d, i) => addDrug.run(id, i + 1, d.name, d.dosage, d.time, d.imgUrl))
  return id
}

/** Deletes a request not given yet; returns whether it did. */
export function deletePendingMedicine(db: Db, id: number, studentId: number): boolean {
  // Child and status are tested in the DELETE itself, so no status change can slip in between
  // check and removal. False covers an unknown id, another child's request and one no longer
  // pending.
  return sql(db, 'DELETE FROM medicine_requests WHERE id = ? AND student_id = ? AND status = 0').run(id, studentId).changes > 0
}

export interface DietRow {
  id: number
  status: number
  content: string
  img_urls: string
  created_at: string
}

export function dietCount(db: Db, studentId: number): number {
  return sql<number>(db, 'SELECT COUNT(*) FROM diet_requests WHERE student_id = ?').pluck().get(studentId) as number
}

export function dietPage(db: Db, studentId: number, limit: number, offset: number): DietRow[] {
  // The id stands in for creation order, so the newest request comes first.
  return sql<DietRow>(
    db,
    'SELECT id, status, content, img_urls, created_at FROM diet_requests WHERE student_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(studentId, limit, offset)
}

export function addDiet(db: Db, studentId: number, userId: number, content: string, imgUrls: readonly string[], at: string): number {
  // An empty image list is stored as `[]`, not null, so `img_urls` written here can always be
  // parsed.
  const { lastInsertRowid } = sql(
    db,
    'INSERT INTO diet_requests (student_id, user_id, content, img_urls, status, created_at) VALUES (?, ?, ?, ?, 0, ?)',
  ).run(studentId, userId, content, JSON.stringify(imgUrls), at)
  return Number(lastInsertRowid)
}
