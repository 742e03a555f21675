/*
 * Exercises the plain data functions behind medication requests, diet requests and signature
 * files, with no component mounted. Request objects come out as list cards, and form rows come out
 * as missing-field messages or as the record to send. The last group turns a data address into a
 * file and reads its bytes back. Expected values are written out in full, so a changed order,
 * fallback text or field name fails here.
 */
import { describe, expect, it } from 'vitest'
import type { MedicineRequest } from '@contract/replies'
import { drugRowProblems, emptyDrugRow, emptyMedicationForm, medicationCards, medicationRecord, storedDrugs } from '../medication'
import { dietBadge, dietRecord } from '../diet'
import { drawingFile } from '../signature'

/**
 * The picture path is derived from the name, so drug('a', …) carries /uploads/a.jpg and an
 * expected card can be matched to its drug.
 */
const drug = (name: string, time: string) => ({ medicineName: name, dosage: '5ml', time, imgUrl: `/uploads/${name}.jpg` })

describe('medication list cards', () => {
  const two: Partial<MedicineRequest> = {
    medicineId: 7,
    status: 0,
    symptom: '咳嗽',
    advice: '',
    medicineList: [drug('a', '午餐前'), drug('b', '')],
  }

  it('gives one card per drug, repeating its request, with "无" for empty advice and an empty grid for missing pictures', () => {
    const cards = medicationCards([two, { medicineId: 9, status: 1, symptom: '发烧', advice: '多喝水', adviceImg: ['/uploads/x.jpg'], medicineList: [drug('c', '午点后')] }])
    expect(cards.map((c) => [c.medicineId, c.tag, c.medicineName, c.given, c.symptom, c.advice, c.adviceImg, c.picture, c.time])).toEqual([
      [7, '药品1', 'a', false, '咳嗽', '无', [], ['/uploads/a.jpg'], '午餐前'],
      [7, '药品2', 'b', false, '咳嗽', '无', [], ['/uploads/b.jpg'], ''],
      [9, '药品1', 'c', true, '发烧', '多喝水', ['/uploads/x.jpg'], ['/uploads/c.jpg'], '午点后'],
    ])
    // Both cards of request 7 share its id, so the key adds the position: 7-0, 7-1 and 9-0.
    expect(new Set(cards.map((c) => c.key)).size).toBe(3)
  })

  it.each([
    ['no drugs', { ...two, medicineList: [] }, 0],
    ['a missing drug list', { medicineId: 1, status: 0 }, 0],
  ])('a request with %s shows no card', (_case, request, count) => {
    expect(medicationCards([request])).toHaveLength(count)
  })
})

describe('drug rows', () => {
  it.each([
    ['an empty row', {}, ['medicineName', 'imgUrl', 'dosage', 'time']],
    ['a row without picture (its upload failed)', { medicineName: 'a', dosage: '1片', time: '午餐后' }, ['imgUrl']],
    ['a name of spaces', { medicineName: '  ', dosage: '1片', time: '午餐后', imgUrl: '/uploads/a.jpg' }, ['medicineName']],
    ['a complete row', { medicineName: 'a', dosage: '1片', time: '午餐后', imgUrl: '/uploads/a.jpg' }, []],
  ])('%s misses %j', (_case, change, missing) => {
    // Order counts as well: toEqual compares the arrays by position, and the keys come in the
    // order of DRUG_RULES, with the picture before the dosage.
    expect(Object.keys(drugRowProblems({ ...emptyDrugRow(), ...change }))).toEqual(missing)
  })

  it('hands over only the four fields of each drug, in order', () => {
    // The rows also carry the numeric key from emptyDrugRow, which would break the equality below
    // if storedDrugs let it through.
    const rows = [{ ...emptyDrugRow(), ...drug('a', '午餐前') }, { ...emptyDrugRow(), ...drug('b', '午点后') }]
    expect(storedDrugs(rows)).toEqual([drug('a', '午餐前'), drug('b', '午点后')])
  })

  it('sends the form as a copy, with the drugs and an empty imgUrl', () => {
    const form = { ...emptyMedicationForm(), symptom: '咳嗽', advice: '饭后', adviceImg: ['/uploads/x.jpg'], takeTime: '2026-12-24' }
    form.medicineList = [drug('a', '午餐前'), drug('b', '午点后')]
    const record = medicationRecord(form)
    // Changes the form after the record was made; a shared array instead of a copy would put y.jpg
    // into the record.
    form.adviceImg.push('/uploads/y.jpg')
    expect(record).toEqual({
      symptom: '咳嗽',
      advice: '饭后',
      adviceImg: ['/uploads/x.jpg'],
      imgUrl: [],
      signUrl: '',
      medicineList: [drug('a', '午餐前'), drug('b', '午点后')],
      takeTime: '2026-12-24',
    })
  })
})

describe('diet requests', () => {
  it.each([
    [1, '已同意'],
    [2, '已拒绝'],
    [0, ''],
    [3, ''],
  ])('status %i shows %j', (status, badge) => {
    expect(dietBadge(status)).toBe(badge)
  })

  it.each([
    [[], { content: '鸡蛋过敏', imgUrls: [] }],
    [['/uploads/a.jpg', '/uploads/b.jpg'], { content: '鸡蛋过敏', imgUrls: ['/uploads/a.jpg', '/uploads/b.jpg'] }],
  ])('pictures %j are sent as imgUrls', (pictures, record) => {
    expect(dietRecord('鸡蛋过敏', pictures)).toEqual(record)
  })
})

describe('signature file', () => {
  it('makes a file named "qianming" of the drawing, with its media type and bytes', async () => {
    // btoa takes each character as one byte, so \x89 has to come back as the single byte 0x89;
    // encoding the decoded text as UTF-8 would give two.
    const file = drawingFile(`data:image/png;base64,${btoa('\x89PNG\r\n')}`)
    expect(file?.name).toBe('qianming')
    expect(file?.type).toBe('image/png')
    expect(Array.from(new Uint8Array(await (file as File).arrayBuffer()))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])
  })

  // The address with nothing after its comma matches the pattern but decodes to zero bytes, while
  // the last one fails the pattern; both end in null.
  it.each([[''], ['data:image/png;base64,'], ['not a data address']])('gives no file for %j', (address) => {
    expect(drawingFile(address)).toBeNull()
  })
})
