/*
 * Runs the leave, medication and diet request endpoints against a test server started once for the
 * file, signed in as demo families, and checks the demo data these requests start from. The tests
 * share one database and build on what earlier ones left, so their order matters: twelve pending
 * leaves are counted before another test files the thirteenth. Refusals are checked by the exact
 * message and by comparing a snapshot of the database from before and after the call. Tokens and
 * uploaded pictures exist only once the setup hook has run, so the case tables reach them through
 * functions or placeholder names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RequestOf } from '../../../../contract/schemas'
import { DEMO_PHONE, STUDENT, TEACHER } from '../../db/seed/ids'
import { call, expectRefusedForOtherFamily, signIn, snapshot, startTestApp, type TestApp } from '../../testing/harness'
import { DAY_MS, dayText } from '../../time'
import { uploadPicture } from '../../testing/upload'

let t: TestApp
let one: string
let three: string
let onePicture: string
let threePicture: string

// Uploading needs a token, so both families sign in before their pictures are sent. The second
// family's picture serves the cases where someone else's upload must be refused.
beforeAll(async () => {
  t = await startTestApp()
  one = await signIn(t, DEMO_PHONE.one)
  three = await signIn(t, DEMO_PHONE.three)
  onePicture = await uploadPicture(t, one, 10)
  threePicture = await uploadPicture(t, three, 200)
})
afterAll(() => t.close())

const today = () => dayText(new Date())
/** "yyyy-m-d", as the date pickers send it. */
const pickerDay = (days: number) => {
  // Number drops the leading zeros, so 2026-03-05 becomes 2026-3-5. Leave lists give this form
  // back as sent, while medication requests are read back in the padded form.
  const [y, m, d] = dayText(new Date(Date.now() + days * DAY_MS)).split('-').map(Number)
  return `${y}-${m}-${d}`
}

/**
 * Takes the lowest matching id. The table name and the extra condition are pasted into the SQL, so
 * pass only fixed text written in this file; the student id is bound. With no matching row,
 * reading the id throws and the test fails there.
 */
const firstId = (table: string, student: number, extra = '') =>
  (t.db.prepare(`SELECT id FROM ${table} WHERE student_id = ? ${extra} ORDER BY id LIMIT 1`).get(student) as { id: number }).id

/**
 * A function, so that every caller gets a fresh object to change and the dates are counted from
 * the moment of the call.
 */
const personalLeave = (): RequestOf<'texu_addLeave'> => ({
  startTime: pickerDay(1),
  endTime: pickerDay(2),
  type: 1,
  reason: '回老家',
  isDoctor: 0,
  isContagion: 0,
  noReason: '',
  sickTime: '',
  temperature: '',
  imgUrl: '',
})

/**
 * Valid as it stands: no doctor was seen, so a reason for that is given, and the photo belongs to
 * the first family. Call it only after the setup hook, because it reads the uploaded picture's
 * address.
 */
const sickLeave = (): RequestOf<'texu_addLeave'> => ({
  startTime: pickerDay(0),
  endTime: pickerDay(0),
  type: 2,
  reason: '发烧',
  isDoctor: 0,
  noReason: '不舒服在家观察',
  sickTime: pickerDay(-1),
  isContagion: 1,
  temperature: '38.2',
  imgUrl: onePicture,
})

describe('leave requests', () => {
  // Runs before the tests that file leaves, since those would raise the total of 12. At ten per
  // page that makes two pages, of 10 and 2 records.
  it.each([
    [0, 0],
    [1, 1],
  ])('tab %i lists the followed child\'s requests of status %i, page by page', async (tab, status) => {
    const first = await call(t, 'texu_leaveList', { current: 1, size: 10, status: tab }, one)
    expect(first.respCode).toBe(0)
    expect(first.body.total).toBe(12)
    expect(first.body.pages).toBe(2)
    expect(first.body.records).toHaveLength(10)
    expect(first.body.records.every((r) => r.status === status)).toBe(true)
    const second = await call(t, 'texu_leaveList', { current: 2, size: 10, status: tab }, one)
    expect(second.body.records).toHaveLength(2)
    // Twelve distinct ids over the two pages show that no request is repeated across the page
    // break and none is skipped.
    const ids = new Set([...first.body.records, ...second.body.records].map((r) => r.id))
    expect(ids.size).toBe(12)
  })

  it('files a personal leave as pending, with the dates as sent and the class teacher and principal to approve', async () => {
    const sent = await call(t, 'texu_addLeave', personalLeave(), one)
    // The second argument is what the runner prints on failure, so a refused request shows the
    // server's own message.
    expect(sent.respCode, sent.respMsg).toBe(0)
    const list = await call(t, 'texu_leaveList', { current: 1, size: 10, status: 0 }, one)
    // The twelve demo requests and the one just filed. It must also come first, which pins the
    // order to newest first.
    expect(list.body.total).toBe(13)
    expect(list.body.records[0]).toMatchObject({ id: sent.body.id, type: 1, startTime: pickerDay(1), endTime: pickerDay(2), status: 0 })
    expect(list.body.records[0]!.applyTime.startsWith(today())).toBe(true)
    const detail = await call(t, 'texu_DetailLeave', { leaveId: sent.body.id }, one)
    // A personal leave gets two steps, both undecided and with an empty time until someone acts.
    // The exact comparison also fixes their order.
    expect(detail.body.list).toEqual([
      { name: '王老师', identity: '班主任', time: '', status: 0 },
      { name: '赵园长', identity: '园长', time: '', status: 0 },
    ])
  })

  it('files a sick leave with its photo and passes it by the school doctor', async () => {
    const sent = await call(t, 'texu_addLeave', sickLeave(), one)
    expect(sent.respCode, sent.respMsg).toBe(0)
    // The id goes as text here and as a number in the test before; the endpoint has to take both.
    const detail = await call(t, 'texu_DetailLeave', { leaveId: String(sent.body.id) }, one)
    expect(detail.body).toMatchObject({ type: 2, isDoctor: 0, noReason: '不舒服在家观察', isContagion: 1, temperature: '38.2', imgUrl: onePicture })
    // Sick leave adds the school doctor between the class teacher and the principal, giving three
    // steps instead of two.
    expect(detail.body.list.map((s) => s.identity)).toEqual(['班主任', '保健医生', '园长'])
  })

  it('shows an approved request with every step approved and timed', async () => {
    const detail = await call(t, 'texu_DetailLeave', { leaveId: firstId('leave_requests', STUDENT.oneFirst, 'AND status = 1') }, one)
    expect(detail.body.status).toBe(1)
    // Checked before the line below, because a test over every step would also pass on an empty
    // list.
    expect(detail.body.list.length).toBeGreaterThanOrEqual(2)
    // The time must read like 2026-03-05 08:30, to the minute and without seconds.
    expect(detail.body.list.every((s) => s.status === 1 && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(s.time))).toBe(true)
  })

  // Each case spoils an otherwise valid request, so the expected message can only come from the
  // spoiled part. The bodies are functions because this table is built before the setup hook has
  // uploaded any picture. Blank text counts as missing, and 2026-2-30 has the right shape but
  // names no real day.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['an end before the start', () => ({ ...personalLeave(), startTime: pickerDay(3), endTime: pickerDay(1) }), '请假结束日期不能早于开始日期'],
    ['a sick leave without photo', () => ({ ...sickLeave(), imgUrl: '' }), '请上传照片'],
    ['a sick leave without temperature', () => ({ ...sickLeave(), temperature: ' ' }), '请输入体温'],
    ['a sick leave without the day it began', () => ({ ...sickLeave(), sickTime: '' }), '请选择发病日期'],
    ['no doctor and no reason why', () => ({ ...sickLeave(), noReason: '' }), '请选择未就诊理由'],
    ['a photo of another family', () => ({ ...sickLeave(), imgUrl: threePicture }), '图片无效，请重新上传'],
    ['a photo elsewhere on the web', () => ({ ...sickLeave(), imgUrl: 'https://example.com/x.jpg' }), '图片无效，请重新上传'],
    ['a photo that was never uploaded', () => ({ ...sickLeave(), imgUrl: '/uploads/0123456789abcdef0123456789abcdef.png' }), '图片无效，请重新上传'],
    ['an unknown leave type', () => ({ ...personalLeave(), type: 3 }), '请假类型无效'],
    ['an empty reason', () => ({ ...personalLeave(), reason: '  ' }), '请输入请假原因'],
    ['an impossible day', () => ({ ...personalLeave(), startTime: '2026-2-30' }), '请选择请假开始日期'],
  ])('refuses %s and keeps nothing', async (_, body, message) => {
    // Taken right before the call, so rows left by earlier tests are in both snapshots and only a
    // change made by this call can tell them apart.
    const before = snapshot(t.db)
    const reply = await call(t, 'texu_addLeave', body(), one)
    expect(reply).toMatchObject({ respCode: 1, respMsg: message })
    expect(snapshot(t.db)).toBe(before)
  })
})

describe('medication requests', () => {
  // Eleven requests at ten per page leave one for the second page, so the two pages are joined
  // before the rows are judged.
  it('lists today\'s requests of the followed child over two pages, given and not given', async () => {
    const first = await call(t, 'texu_medicineList', { current: 1, size: 10, time: today() }, one)
    expect(first.body).toMatchObject({ total: 11, pages: 2 })
    const second = await call(t, 'texu_medicineList', { current: 2, size: 10, time: today() }, one)
    const rows = [...first.body.records, ...second.body.records]
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1]))
    expect(rows.every((r) => r.takeTime === today() && r.medicineList.length > 0 && r.medicineList.every((d) => d.imgUrl !== ''))).toBe(true)
    // At least one demo request has no advice, although filing one without advice is refused
    // further down. Readers of the list must cope with the empty text.
    expect(rows.some((r) => r.advice === '')).toBe(true)
  })

  it('lists nothing on a day without requests', async () => {
    // Thirty days ahead is clear of the demo requests and of those filed here, which lie five and
    // six days ahead. An empty result has zero pages, not one.
    const reply = await call(t, 'texu_medicineList', { current: 1, size: 10, time: dayText(new Date(Date.now() + 30 * DAY_MS)) }, one)
    expect(reply.body).toMatchObject({ total: 0, pages: 0, records: [] })
  })

  // Follows one request through its whole life: filed, listed, read in detail, cancelled, gone. It
  // uses a day of its own, five days ahead, because the list of that day is expected to hold this
  // request and nothing else.
  it('files a request with its drugs, shows it on its day and cancels it while not given', async () => {
    const drugPicture = await uploadPicture(t, one, 40)
    const sign = await uploadPicture(t, one, 60)
    const sent = await call(
      t,
      'texu_addMedicine',
      {
        symptom: '咳嗽',
        advice: '饭后服用',
        adviceImg: [onePicture],
        imgUrl: [],
        signUrl: sign,
        takeTime: pickerDay(5),
        medicineList: [
          { medicineName: '止咳糖浆', dosage: '5ml', time: '午餐前', imgUrl: drugPicture },
          { medicineName: '益生菌', dosage: '1袋', time: '午点后', imgUrl: onePicture },
        ],
      },
      one,
    )
    expect(sent.respCode, sent.respMsg).toBe(0)
    const id = sent.body.medicineId
    const day = dayText(new Date(Date.now() + 5 * DAY_MS))
    // No page or size is sent, so this also relies on the endpoint's defaults. The day goes in
    // padded form although the request was filed with the picker's form.
    const list = await call(t, 'texu_medicineList', { time: day }, one)
    expect(list.body.records.map((r) => r.medicineId)).toEqual([id])
    // The drugs must come back in the order they were sent, each with its own picture.
    expect(list.body.records[0]!.medicineList.map((d) => [d.medicineName, d.time, d.imgUrl])).toEqual([
      ['止咳糖浆', '午餐前', drugPicture],
      ['益生菌', '午点后', onePicture],
    ])
    const detail = await call(t, 'texu_detailMedicine', { medicineId: id }, one)
    // The details name the same data differently: medicineName becomes medicine and dosage becomes
    // dose. The single day sent fills both startTime and endTime, and the fields about giving the
    // medicine stay empty until it is given.
    expect(detail.body).toMatchObject({
      startTime: day,
      endTime: day,
      status: 0,
      medicineJson: [
        { medicine: '止咳糖浆', dose: '5ml', time: '午餐前' },
        { medicine: '益生菌', dose: '1袋', time: '午点后' },
      ],
      adviceImg: [onePicture],
      takeMedicineTime: '',
      userName: '',
      imgUrl: [],
    })
    expect((await call(t, 'texu_deleteMedicine', { medicineId: id }, one)).respCode).toBe(0)
    expect(await call(t, 'texu_detailMedicine', { medicineId: id }, one)).toMatchObject({ respCode: 1, respMsg: '该服药申请不存在' })
    // Read straight from the table, since the endpoint can no longer show whether the drug rows
    // went with their request.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM medicine_drugs WHERE request_id = ?').get(id)).toEqual({ n: 0 })
  })

  it('accepts a request without drugs or signature', async () => {
    const sent = await call(t, 'texu_addMedicine', { symptom: '咳嗽', advice: '多喝水', takeTime: pickerDay(6) }, one)
    expect(sent.respCode, sent.respMsg).toBe(0)
    const detail = await call(t, 'texu_detailMedicine', { medicineId: sent.body.medicineId }, one)
    expect(detail.body.medicineJson).toEqual([])
  })

  it('shows the staff\'s record of a given request and refuses to cancel it', async () => {
    // A demo request already marked as given; the requests filed in this file stay pending, so
    // they cannot serve here.
    const id = firstId('medicine_requests', STUDENT.oneFirst, 'AND status = 1')
    const detail = await call(t, 'texu_detailMedicine', { medicineId: id }, one)
    expect(detail.body).toMatchObject({ status: 1, userName: '周医生' })
    expect(detail.body.takeMedicineTime).not.toBe('')
    expect(detail.body.imgUrl).toHaveLength(1)
    const before = snapshot(t.db)
    expect(await call(t, 'texu_deleteMedicine', { medicineId: id }, one)).toMatchObject({ respCode: 1, respMsg: '药品已服用，不能取消' })
    expect(snapshot(t.db)).toBe(before)
  })

  // The table is built before any upload, so 'onePicture' and 'threePicture' are placeholder words
  // that the test body replaces with the real addresses.
  it.each<[string, Record<string, unknown>, string]>([
    ['a signature of someone else', { signUrl: 'threePicture' }, '签名无效，请重新签名'],
    ['a signature elsewhere on the web', { signUrl: 'https://example.com/sign.png' }, '签名无效，请重新签名'],
    ['an advice picture elsewhere on the web', { adviceImg: ['https://example.com/a.png'] }, '图片无效，请重新上传'],
    ['a drug given at another time', { medicineList: [{ medicineName: '药', dosage: '1', time: '晚饭后', imgUrl: 'onePicture' }] }, '请选择服药时间'],
    ['a drug without picture', { medicineList: [{ medicineName: '药', dosage: '1', time: '午餐后' }] }, '图片地址无效'],
    ['a drug picture of someone else', { medicineList: [{ medicineName: '药', dosage: '1', time: '午餐后', imgUrl: 'threePicture' }] }, '图片无效，请重新上传'],
    ['four advice pictures', { adviceImg: ['onePicture', 'onePicture', 'onePicture', 'onePicture'] }, '最多3张图片'],
    ['no day', { takeTime: undefined }, '请选择服药日期'],
    ['no advice', { advice: '' }, '请输入医嘱描述'],
  ])('refuses %s and keeps nothing', async (_, change, message) => {
    // Walks arrays and objects to any depth and replaces the two placeholder words, leaving other
    // values as they are. For example { adviceImg: ['onePicture'] } becomes the same object
    // holding the first family's uploaded address.
    const swap = (v: unknown): unknown =>
      v === 'onePicture' ? onePicture : v === 'threePicture' ? threePicture : Array.isArray(v) ? v.map(swap) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)])) : v
    // The change is spread last so that it overrides the valid defaults; takeTime: undefined
    // thereby removes the day.
    const body = { symptom: '咳嗽', advice: '饭后', takeTime: pickerDay(1), ...(swap(change) as object) }
    const before = snapshot(t.db)
    expect(await call(t, 'texu_addMedicine', body, one)).toMatchObject({ respCode: 1, respMsg: message })
    expect(snapshot(t.db)).toBe(before)
  })
})

describe('diet requests', () => {
  // Thirteen requests make pages of 10 and 3. The demo data must cover all three statuses and both
  // ends of the picture count, none and the maximum of three.
  it('lists the followed child\'s requests, agreed, refused and undecided, over two pages', async () => {
    const first = await call(t, 'texu_dietList', { current: 1, size: 10 }, one)
    expect(first.body).toMatchObject({ total: 13, pages: 2 })
    const second = await call(t, 'texu_dietList', { current: 2, size: 10 }, one)
    const rows = [...first.body.records, ...second.body.records]
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2]))
    expect(rows.some((r) => r.imgUrl.length === 0) && rows.some((r) => r.imgUrl.length === 3)).toBe(true)
  })

  // Each table row is spread into arguments, hence the extra brackets: the first row passes an
  // empty list, the second a list of one. The word 'own' only counts; the next line puts the
  // uploaded address in its place.
  it.each([[[]], [['own']]])('files a request with pictures %j as undecided, newest first', async (pictures) => {
    const imgUrls = pictures.map(() => onePicture)
    const sent = await call(t, 'texu_addDiet', { content: '对鸡蛋过敏', imgUrls }, one)
    expect(sent.respCode, sent.respMsg).toBe(0)
    const list = await call(t, 'texu_dietList', {}, one)
    expect(list.body.records[0]).toMatchObject({ id: sent.body.id, status: 0, content: '对鸡蛋过敏', imgUrl: imgUrls })
  })

  // Functions again, because the picture addresses are not known when the table is built.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no content', () => ({ content: ' ' }), '请输入幼儿特殊饮食需求'],
    ['a picture of another family', () => ({ content: '过敏', imgUrls: [threePicture] }), '图片无效，请重新上传'],
    ['four pictures', () => ({ content: '过敏', imgUrls: [onePicture, onePicture, onePicture, onePicture] }), '最多3张图片'],
  ])('refuses %s', async (_, body, message) => {
    const before = snapshot(t.db)
    expect(await call(t, 'texu_addDiet', body(), one)).toMatchObject({ respCode: 1, respMsg: message })
    expect(snapshot(t.db)).toBe(before)
  })
})

describe('isolation of requests', () => {
  it('keeps each family to its own children\'s requests', async () => {
    const threes = await call(t, 'texu_leaveList', { status: 1 }, three)
    const ones = await call(t, 'texu_leaveList', { status: 1 }, one)
    const idsOf = (r: typeof ones) => r.body.records.map((x) => x.id)
    expect(idsOf(threes).some((id) => idsOf(ones).includes(id))).toBe(false)
    // json_each turns one bound JSON array into rows, so a list of any length fits a single
    // parameter. The owner is read from the table because it is the stored student that counts,
    // not what the reply says.
    const rows = t.db.prepare('SELECT student_id FROM leave_requests WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(idsOf(threes)))
    expect(rows.every((r) => (r as { student_id: number }).student_id === STUDENT.three)).toBe(true)
  })

  type Case = [string, () => Promise<void>]
  // The lookups run inside functions because the database is not open when the table is built. The
  // medication to cancel is a pending one, so that the refusal comes from whose it is and not from
  // its having been given.
  const cases: Case[] = [
    ['texu_DetailLeave', () => expectRefusedForOtherFamily(t, one, 'texu_DetailLeave', { leaveId: firstId('leave_requests', STUDENT.three) })],
    ['texu_DetailLeave of school 2', () => expectRefusedForOtherFamily(t, one, 'texu_DetailLeave', { leaveId: firstId('leave_requests', STUDENT.two) })],
    ['texu_detailMedicine', () => expectRefusedForOtherFamily(t, one, 'texu_detailMedicine', { medicineId: firstId('medicine_requests', STUDENT.three) })],
    ['texu_deleteMedicine', () => expectRefusedForOtherFamily(t, one, 'texu_deleteMedicine', { medicineId: firstId('medicine_requests', STUDENT.three, 'AND status = 0') })],
    ['texu_addLeave with their photo', () => expectRefusedForOtherFamily(t, one, 'texu_addLeave', { ...sickLeave(), imgUrl: threePicture })],
    ['texu_addDiet with their picture', () => expectRefusedForOtherFamily(t, one, 'texu_addDiet', { content: '过敏', imgUrls: [threePicture] })],
    [
      'texu_addMedicine with their signature',
      () => expectRefusedForOtherFamily(t, one, 'texu_addMedicine', { symptom: '咳嗽', advice: '饭后', takeTime: pickerDay(1), signUrl: threePicture }),
    ],
  ]
  it.each(cases)('%s with another family\'s record fails and changes nothing', async (_, run) => {
    await run()
  })

  // Uses a sick leave because that brings in all three approvers, the doctor included. The photo
  // is uploaded by this family itself, since a photo of another family would be refused first.
  it('leaves the approvers of another school out of a new request', async () => {
    const two = await signIn(t, DEMO_PHONE.two)
    const sent = await call(t, 'texu_addLeave', sickLeave2(await uploadPicture(t, two)), two)
    const approvers = t.db.prepare('SELECT approver_id FROM leave_steps WHERE leave_id = ? ORDER BY sort').all(sent.body.id)
    expect(approvers).toEqual([{ approver_id: TEACHER.s2Mid1Head }, { approver_id: TEACHER.s2Doctor }, { approver_id: TEACHER.s2Principal }])
  })
})

/**
 * Swaps in the filing family's own photo, because the base request carries the first family's.
 */
function sickLeave2(picture: string): RequestOf<'texu_addLeave'> {
  return { ...sickLeave(), imgUrl: picture }
}

describe('demo data of the requests and letters', () => {
  it.each([
    ['leave_requests', 'created_at'],
    ['leave_steps', 'acted_at'],
    ['medicine_requests', 'created_at'],
    ['medicine_requests', 'given_at'],
    ['diet_requests', 'created_at'],
    ['apply_answers', 'answered_at'],
    ['assess_records', 'created_at'],
    ['mails', 'sent_at'],
    ['mails', 'replied_at'],
    ['chat_lines', 'created_at'],
  ])('keeps %s.%s in the past', (table, column) => {
    // COUNT of a column skips nulls, so rows not yet acted on or answered are left out of n, and
    // SUM ignores them too. ISO timestamps sort as text in time order, which makes the plain
    // comparison valid. Table and column names cannot be bound, so they come from the fixed list
    // above.
    const { n, later } = t.db
      .prepare(`SELECT COUNT(${column}) AS n, SUM(${column} > ?) AS later FROM ${table}`)
      .get(new Date().toISOString()) as { n: number; later: number }
    // Guards the next check: with no filled values SUM yields null rather than 0.
    expect(n).toBeGreaterThan(0)
    expect(later).toBe(0)
  })

  it('has given medicine only on days that have come', () => {
    // Strictly later than today, so medicine given today is allowed.
    const { n } = t.db.prepare('SELECT COUNT(*) AS n FROM medicine_requests WHERE status = 1 AND take_day > ?').get(today()) as { n: number }
    expect(n).toBe(0)
  })
})
