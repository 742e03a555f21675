import type {
  ApprovalStep,
  DietRequest,
  DrugEntry,
  LeaveRequest,
  MedicineDetail,
  MedicineRequest,
} from '../../../contract/replies'
import { sql, type Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { displayMinute, normalizeDay, startOfDay } from '../time'
import { checkOwnPictures, urlList } from '../rules/pictures'

// Every request belongs to one child: a parent sees and changes those of the
// child the session follows.

interface LeaveRow {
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

function toLeave(r: LeaveRow): LeaveRequest {
  return {
    id: r.id,
    type: r.type,
    startTime: r.start_day,
    endTime: r.end_day,
    applyTime: displayMinute(r.created_at),
    reason: r.reason,
    status: r.status,
    isDoctor: r.is_doctor,
    noReason: r.no_reason,
    sickTime: r.sick_day,
    isContagion: r.is_contagion,
    temperature: r.temperature,
    imgUrl: r.img_url,
  }
}

/** Who approves a new leave request of the followed child, in order. */
function approversOf(db: Db, user: SessionUser, type: number): number[] {
  const head = sql<{ user_id: number }>(
    db,
    `SELECT cs.user_id FROM class_staff cs JOIN users u ON u.id = cs.user_id
      WHERE cs.class_id = ? AND u.identity = '班主任' ORDER BY cs.sort, cs.user_id LIMIT 1`,
  ).get(user.classId)
  const staff = (identity: string) =>
    sql<{ id: number }>(db, "SELECT id FROM users WHERE kind = 'teacher' AND school_id = ? AND identity = ? ORDER BY id LIMIT 1").get(
      user.schoolId,
      identity,
    )?.id
  // Sick leave passes the school doctor, who follows up on illnesses.
  const ids = [head?.user_id, type === 2 ? staff('保健医生') : undefined, staff('园长')]
  return ids.filter((id): id is number => id !== undefined)
}

interface MedicineRow {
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

interface DrugRow {
  request_id: number
  name: string
  dosage: string
  take_time: string
  img_url: string
}

function drugsOf(db: Db, ids: number[]): Map<number, DrugRow[]> {
  const byRequest = new Map<number, DrugRow[]>(ids.map((id) => [id, []]))
  if (ids.length === 0) return byRequest
  const rows = sql<DrugRow>(
    db,
    `SELECT request_id, name, dosage, take_time, img_url FROM medicine_drugs
      WHERE request_id IN (SELECT value FROM json_each(?)) ORDER BY request_id, sort`,
  ).all(JSON.stringify(ids))
  for (const r of rows) byRequest.get(r.request_id)?.push(r)
  return byRequest
}

const MEDICINE_COLUMNS = `m.id, m.status, m.symptom, m.advice, m.advice_imgs, m.take_day, m.given_at, m.given_note,
  m.given_imgs, g.name AS giver`

function medicineOf(db: Db, user: SessionUser, id: number): MedicineRow {
  const row = sql<MedicineRow>(
    db,
    `SELECT ${MEDICINE_COLUMNS} FROM medicine_requests m LEFT JOIN users g ON g.id = m.given_by
      WHERE m.id = ? AND m.student_id = ?`,
  ).get(id, user.stuId)
  if (!row) throw new Fail('该服药申请不存在')
  return row
}

interface DietRow {
  id: number
  status: number
  content: string
  img_urls: string
  created_at: string
}

export const handlers: AreaHandlers<'texuShenqing'> = {
  texu_leaveList({ db, user, body }) {
    // Tab 0 lists pending requests, tab 1 the approved ones.
    const approved = body.status === 1 ? 1 : 0
    const { n } = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM leave_requests WHERE student_id = ? AND status = ?').get(
      user.stuId,
      approved,
    ) as { n: number }
    const rows = sql<LeaveRow>(
      db,
      'SELECT * FROM leave_requests WHERE student_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(user.stuId, approved, body.size, offsetOf(body))
    return pageOf(rows.map(toLeave), n, body)
  },

  texu_addLeave({ db, user, body, now }) {
    if (startOfDay(body.endTime) < startOfDay(body.startTime)) throw new Fail('请假结束日期不能早于开始日期')
    if (body.type === 2) {
      if (body.isDoctor === 0 && body.noReason.trim() === '') throw new Fail('请选择未就诊理由')
      if (body.sickTime === '') throw new Fail('请选择发病日期')
      if (body.temperature.trim() === '') throw new Fail('请输入体温')
      if (body.imgUrl === '') throw new Fail('请上传照片')
    }
    checkOwnPictures(db, user, body.imgUrl === '' ? [] : [body.imgUrl])
    const approvers = approversOf(db, user, body.type)
    return db.transaction(() => {
      const { lastInsertRowid } = sql(
        db,
        `INSERT INTO leave_requests (student_id, user_id, type, start_day, end_day, reason, is_doctor, no_reason,
           sick_day, is_contagion, temperature, img_url, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        user.stuId,
        user.userId,
        body.type,
        body.startTime,
        body.endTime,
        body.reason,
        body.isDoctor,
        body.noReason,
        body.sickTime,
        body.isContagion,
        body.temperature,
        body.imgUrl,
        now.toISOString(),
      )
      const id = Number(lastInsertRowid)
      const addStep = sql(db, 'INSERT INTO leave_steps (leave_id, sort, approver_id, status) VALUES (?, ?, ?, 0)')
      approvers.forEach((approver, i) => addStep.run(id, i + 1, approver))
      return { id }
    })()
  },

  texu_DetailLeave({ db, user, body }) {
    const row = sql<LeaveRow>(db, 'SELECT * FROM leave_requests WHERE id = ? AND student_id = ?').get(body.leaveId, user.stuId)
    if (!row) throw new Fail('该请假申请不存在')
    const list = sql<{ name: string; identity: string; status: number; acted_at: string | null }>(
      db,
      `SELECT u.name, u.identity, st.status, st.acted_at FROM leave_steps st JOIN users u ON u.id = st.approver_id
        WHERE st.leave_id = ? ORDER BY st.sort`,
    )
      .all(row.id)
      .map(
        (s): ApprovalStep => ({
          name: s.name,
          identity: s.identity,
          time: s.acted_at ? displayMinute(s.acted_at) : '',
          status: s.status,
        }),
      )
    return { ...toLeave(row), list }
  },

  texu_medicineList({ db, user, body }) {
    // An empty day lists every request of the child, latest day first.
    const day = body.time === '' ? null : normalizeDay(body.time)
    const { n } = sql<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM medicine_requests WHERE student_id = ? AND (? IS NULL OR take_day = ?)',
    ).get(user.stuId, day, day) as { n: number }
    const rows = sql<MedicineRow>(
      db,
      `SELECT ${MEDICINE_COLUMNS} FROM medicine_requests m LEFT JOIN users g ON g.id = m.given_by
        WHERE m.student_id = ? AND (? IS NULL OR m.take_day = ?)
        ORDER BY m.take_day DESC, m.id DESC LIMIT ? OFFSET ?`,
    ).all(user.stuId, day, day, body.size, offsetOf(body))
    const drugs = drugsOf(
      db,
      rows.map((r) => r.id),
    )
    return pageOf(
      rows.map(
        (r): MedicineRequest => ({
          medicineId: r.id,
          status: r.status,
          symptom: r.symptom,
          advice: r.advice,
          adviceImg: urlList(r.advice_imgs),
          medicineList: (drugs.get(r.id) ?? []).map(
            (d): DrugEntry => ({ medicineName: d.name, dosage: d.dosage, time: d.take_time, imgUrl: d.img_url }),
          ),
          takeTime: r.take_day,
        }),
      ),
      n,
      body,
    )
  },

  texu_addMedicine({ db, user, body, now }) {
    checkOwnPictures(db, user, [...body.adviceImg, ...body.imgUrl, ...body.medicineList.map((d) => d.imgUrl)])
    checkOwnPictures(db, user, body.signUrl === '' ? [] : [body.signUrl], '签名无效，请重新签名')
    return db.transaction(() => {
      const { lastInsertRowid } = sql(
        db,
        `INSERT INTO medicine_requests (student_id, user_id, symptom, advice, advice_imgs, img_urls, sign_url, take_day,
           status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        user.stuId,
        user.userId,
        body.symptom,
        body.advice,
        JSON.stringify(body.adviceImg),
        JSON.stringify(body.imgUrl),
        body.signUrl,
        normalizeDay(body.takeTime),
        now.toISOString(),
      )
      const medicineId = Number(lastInsertRowid)
      const addDrug = sql(
        db,
        'INSERT INTO medicine_drugs (request_id, sort, name, dosage, take_time, img_url) VALUES (?, ?, ?, ?, ?, ?)',
      )
      body.medicineList.forEach((d, i) => addDrug.run(medicineId, i + 1, d.medicineName, d.dosage, d.time, d.imgUrl))
      return { medicineId }
    })()
  },

  texu_detailMedicine({ db, user, body }): MedicineDetail {
    const r = medicineOf(db, user, body.medicineId)
    const drugs = drugsOf(db, [r.id]).get(r.id) ?? []
    const given = r.status !== 0
    return {
      medicineId: r.id,
      startTime: r.take_day,
      endTime: r.take_day,
      status: r.status,
      symptom: r.symptom,
      medicineJson: drugs.map((d) => ({ medicine: d.name, dose: d.dosage, time: d.take_time })),
      advice: r.advice,
      adviceImg: urlList(r.advice_imgs),
      takeMedicineTime: given && r.given_at ? displayMinute(r.given_at) : '',
      content: given ? r.given_note : '',
      userName: given ? (r.giver ?? '') : '',
      imgUrl: given ? urlList(r.given_imgs) : [],
    }
  },

  texu_deleteMedicine({ db, user, body }) {
    const r = medicineOf(db, user, body.medicineId)
    if (r.status !== 0) throw new Fail('药品已服用，不能取消')
    // The status is checked again in the statement, so a record made meanwhile is kept.
    const { changes } = sql(db, 'DELETE FROM medicine_requests WHERE id = ? AND student_id = ? AND status = 0').run(r.id, user.stuId)
    if (changes === 0) throw new Fail('药品已服用，不能取消')
    return null
  },

  texu_dietList({ db, user, body }) {
    const { n } = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM diet_requests WHERE student_id = ?').get(user.stuId) as {
      n: number
    }
    const rows = sql<DietRow>(
      db,
      'SELECT id, status, content, img_urls, created_at FROM diet_requests WHERE student_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(user.stuId, body.size, offsetOf(body))
    return pageOf(
      rows.map(
        (r): DietRequest => ({
          id: r.id,
          status: r.status,
          content: r.content,
          time: displayMinute(r.created_at),
          imgUrl: urlList(r.img_urls),
        }),
      ),
      n,
      body,
    )
  },

  texu_addDiet({ db, user, body, now }) {
    checkOwnPictures(db, user, body.imgUrls)
    const { lastInsertRowid } = sql(
      db,
      'INSERT INTO diet_requests (student_id, user_id, content, img_urls, status, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(user.stuId, user.userId, body.content, JSON.stringify(body.imgUrls), now.toISOString())
    return { id: Number(lastInsertRowid) }
  },
}
