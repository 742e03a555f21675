/*
 * Handles a child's special requests: leave, medicine and diet. Each handler works on the child
 * the session follows and passes that child's id to the queries along with any request id. New
 * requests have their pictures checked before they are stored, and leave also gets its chain of
 * approvers worked out first. Lists and details share the row mappers and lookups at the top, so
 * both show a request the same way.
 */
import { LeaveKind, LeaveStatus } from '../../../contract/codes'
import type {
  ApprovalStep,
  DietRequest,
  DrugEntry,
  LeaveRequest,
  MedicineDetail,
  MedicineRequest,
} from '../../../contract/replies'
import type { Db } from '../db'
import { Fail, offsetOf, pageOf, type AreaHandlers, type SessionUser } from '../handler'
import { displayMinute, normalizeDay, startOfDay } from '../time'
import {
  addDiet,
  addLeave,
  addMedicine,
  childLeave,
  childMedicine,
  classHead,
  deletePendingMedicine,
  dietCount,
  dietPage,
  drugsOfRequests,
  leaveCount,
  leavePage,
  leaveSteps,
  medicineCount,
  medicinePage,
  schoolStaff,
  type DrugRow,
  type LeaveRow,
  type MedicineRow,
} from '../queries/texuShenqing'
import { checkOwnPictures, urlList } from '../rules/pictures'

// Every request belongs to one child: a parent sees and changes those of the
// child the session follows.

function toLeave(r: LeaveRow): LeaveRequest {
  // Used by both the list and the detail. Only the creation time is formatted; the start, end and
  // illness days go out as stored.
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
  // Looks up a member of the child's school by job title; undefined means nobody holds it.
  const staff = (identity: string) => schoolStaff(db, user.schoolId, identity)
  // Sick leave passes the school doctor, who follows up on illnesses.
  const ids = [classHead(db, user.classId), type === LeaveKind.sick ? staff('保健医生') : undefined, staff('园长')]
  // Missing roles are dropped and the order is kept. For sick leave with class head 7, no school
  // doctor and principal 3, the chain is 7, 3; if no role is filled the list is empty.
  return ids.filter((id): id is number => id !== undefined)
}

/**
 * Loads the drugs of several requests with one query and groups them by request id.
 */
function drugsOf(db: Db, ids: number[]): Map<number, DrugRow[]> {
  // Every requested id starts with its own empty list, so a request without drugs is still present
  // in the map.
  const byRequest = new Map<number, DrugRow[]>(ids.map((id) => [id, []]))
  if (ids.length === 0) return byRequest
  for (const r of drugsOfRequests(db, ids)) byRequest.get(r.request_id)?.push(r)
  return byRequest
}

/**
 * Shared by the detail and the cancel handler, so both refuse a request that is not found for the
 * followed child with the same error.
 */
function medicineOf(db: Db, user: SessionUser, id: number): MedicineRow {
  const row = childMedicine(db, id, user.stuId)
  if (!row) throw new Fail('该服药申请不存在')
  return row
}

export const handlers: AreaHandlers<'texuShenqing'> = {
  texu_leaveList({ db, user, body }) {
    // Tab 0 lists pending requests, tab 1 the approved ones.
    const approved = body.status === LeaveStatus.approved ? LeaveStatus.approved : LeaveStatus.pending
    const rows = leavePage(db, user.stuId, approved, body.size, offsetOf(body))
    // The total uses the same status as the rows, so paging fits the chosen tab.
    return pageOf(rows.map(toLeave), leaveCount(db, user.stuId, approved), body)
  },

  texu_addLeave({ db, user, body, now }) {
    // Whole days are compared, so a leave that starts and ends on the same day is allowed.
    if (startOfDay(body.endTime) < startOfDay(body.startTime)) throw new Fail('请假结束日期不能早于开始日期')
    // These fields are required only for sick leave; other kinds skip the checks, though whatever
    // was sent in them is still stored.
    if (body.type === LeaveKind.sick) {
      // The reason for not seeing a doctor is needed only when isDoctor is 0, and one made of
      // spaces counts as missing.
      if (body.isDoctor === 0 && body.noReason.trim() === '') throw new Fail('请选择未就诊理由')
      if (body.sickTime === '') throw new Fail('请选择发病日期')
      if (body.temperature.trim() === '') throw new Fail('请输入体温')
      if (body.imgUrl === '') throw new Fail('请上传照片')
    }
    // An empty string means no picture, so it becomes an empty list instead of being checked as an
    // address.
    checkOwnPictures(db, user, body.imgUrl === '' ? [] : [body.imgUrl])
    const approvers = approversOf(db, user, body.type)
    // Whatever addLeave writes for the request and its approvers is kept whole or not at all.
    return db.transaction(() => {
      const leave = {
        studentId: user.stuId,
        userId: user.userId,
        type: body.type,
        startDay: body.startTime,
        endDay: body.endTime,
        reason: body.reason,
        isDoctor: body.isDoctor,
        noReason: body.noReason,
        sickDay: body.sickTime,
        isContagion: body.isContagion,
        temperature: body.temperature,
        imgUrl: body.imgUrl,
        at: now.toISOString(),
      }
      return { id: addLeave(db, leave, approvers) }
    })()
  },

  texu_DetailLeave({ db, user, body }) {
    const row = childLeave(db, body.leaveId, user.stuId)
    if (!row) throw new Fail('该请假申请不存在')
    // A step nobody has acted on yet gets an empty time, while its name, role and status are still
    // shown.
    const list = leaveSteps(db, row.id).map(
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
    // The day is null for no filter, and count and page must receive the same value or the total
    // would not match the rows.
    const n = medicineCount(db, user.stuId, day)
    const rows = medicinePage(db, user.stuId, day, body.size, offsetOf(body))
    // Fetching the drugs for the whole page at once avoids a query per request.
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
    // The signature is checked apart from the other pictures so that a bad one gets its own
    // message.
    checkOwnPictures(db, user, body.signUrl === '' ? [] : [body.signUrl], '签名无效，请重新签名')
    return db.transaction(() => {
      // The day is normalized here just as texu_medicineList normalizes its filter, so the stored
      // and the searched form agree.
      const request = {
        studentId: user.stuId,
        userId: user.userId,
        symptom: body.symptom,
        advice: body.advice,
        adviceImgs: body.adviceImg,
        imgUrls: body.imgUrl,
        signUrl: body.signUrl,
        takeDay: normalizeDay(body.takeTime),
        at: now.toISOString(),
      }
      // Renames the request's drug fields to the names addMedicine takes.
      const drugs = body.medicineList.map((d) => ({ name: d.medicineName, dosage: d.dosage, time: d.time, imgUrl: d.imgUrl }))
      return { medicineId: addMedicine(db, request, drugs) }
    })()
  },

  texu_detailMedicine({ db, user, body }): MedicineDetail {
    const r = medicineOf(db, user, body.medicineId)
    const drugs = drugsOf(db, [r.id]).get(r.id) ?? []
    // Any status but 0 counts as given. At status 0 the time, note, giver and pictures are all
    // sent empty, whatever the row holds.
    const given = r.status !== 0
    // A request covers one day, so start and end carry the same value.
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
    // Gives an early refusal from the row just read; the delete below decides.
    if (r.status !== 0) throw new Fail('药品已服用，不能取消')
    // The status is checked again in the statement, so a record made meanwhile is kept.
    if (!deletePendingMedicine(db, r.id, user.stuId)) throw new Fail('药品已服用，不能取消')
    return null
  },

  texu_dietList({ db, user, body }) {
    const n = dietCount(db, user.stuId)
    const rows = dietPage(db, user.stuId, body.size, offsetOf(body))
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
    // A picture that fails the check throws here, before the diet request is written.
    checkOwnPictures(db, user, body.imgUrls)
    return { id: addDiet(db, user.stuId, user.userId, body.content, body.imgUrls, now.toISOString()) }
  },
}
