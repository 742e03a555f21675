import type { DrugEntry, MedicineRequest } from '@contract/replies'
import type { RequestOf } from '@contract/schemas'

export type MedicationRecord = RequestOf<'texu_addMedicine'>

export const NOT_GIVEN = 0
export const DRUG_TIMES = ['午餐前', '午餐后', '午点后'] as const
export const ADVICE_MAX = 200
export const ADVICE_PICTURES = 3

export const MEDICATION_LIST_URL = '/pages/specialNeeds/medicationList'
export const DRUGS_URL = '/pages/specialNeeds/drugsList'
export const MEDICATION_FORM_URL = '/pages/specialNeeds/drugsApplying'

export function medicationDetailsUrl(medicineId: number | string): string {
  return `/pages/specialNeeds/medicationDetails?medicineId=${medicineId}`
}

export const DRUG_RULES = {
  medicineName: '请输入服药药名',
  imgUrl: '请上传药品图片',
  dosage: '请输入服药剂量',
  time: '请选择服药时间',
} as const

export const MEDICATION_RULES = {
  symptom: '请输入症状描述',
  advice: '请输入医嘱描述',
  takeTime: '请选择服药日期',
} as const

/** A drug row of the first step; `key` only tells the rows apart on screen. */
export interface DrugRow extends DrugEntry {
  key: number
}

let nextKey = 1

export function emptyDrugRow(): DrugRow {
  return { key: nextKey++, medicineName: '', dosage: '', time: '', imgUrl: '' }
}

/** A stored drug entry shown again as a row. */
export function drugRowOf(entry: DrugEntry): DrugRow {
  return { key: nextKey++, medicineName: entry.medicineName, dosage: entry.dosage, time: entry.time, imgUrl: entry.imgUrl }
}

type DrugField = keyof typeof DRUG_RULES

/** What is missing in one row, by field, in the order of the form. */
export function drugRowProblems(row: DrugEntry): Partial<Record<DrugField, string>> {
  const problems: Partial<Record<DrugField, string>> = {}
  for (const field of Object.keys(DRUG_RULES) as DrugField[]) {
    if (String(row[field] ?? '').trim() === '') problems[field] = DRUG_RULES[field]
  }
  return problems
}

/** The drugs handed to the second step: the four fields of each row and nothing else. */
export function storedDrugs(rows: readonly DrugEntry[]): DrugEntry[] {
  return rows.map(({ medicineName, dosage, time, imgUrl }) => ({ medicineName, dosage, time, imgUrl }))
}

export interface MedicationForm {
  symptom: string
  advice: string
  adviceImg: string[]
  imgUrl: string[]
  signUrl: string
  medicineList: DrugEntry[]
  takeTime: string
}

export function emptyMedicationForm(): MedicationForm {
  return { symptom: '', advice: '', adviceImg: [], imgUrl: [], signUrl: '', medicineList: [], takeTime: '' }
}

/** The record sent: a copy of the form, so later edits do not reach a request on its way. */
export function medicationRecord(form: MedicationForm): MedicationRecord {
  return {
    symptom: form.symptom,
    advice: form.advice,
    adviceImg: [...form.adviceImg],
    imgUrl: [...form.imgUrl],
    signUrl: form.signUrl,
    // the time of each drug is one of DRUG_TIMES as chosen; the service checks it again
    medicineList: storedDrugs(form.medicineList) as MedicationRecord['medicineList'],
    takeTime: form.takeTime,
  }
}

/** One card of the medication list: a drug entry with what it shares with its request. */
export interface MedicationCard {
  key: string
  medicineId: number
  /** the tag "药品" + number, from 1 within its request */
  tag: string
  given: boolean
  symptom: string
  medicineName: string
  picture: string[]
  dosage: string
  time: string
  advice: string
  adviceImg: string[]
}

/** One card per drug entry of every request, request by request. */
export function medicationCards(requests: readonly Partial<MedicineRequest>[]): MedicationCard[] {
  return requests.flatMap((r) =>
    (r.medicineList ?? []).map((drug, i) => ({
      key: `${r.medicineId}-${i}`,
      medicineId: Number(r.medicineId),
      tag: `药品${i + 1}`,
      given: r.status !== NOT_GIVEN,
      symptom: r.symptom ?? '',
      medicineName: drug.medicineName,
      picture: drug.imgUrl ? [drug.imgUrl] : [],
      dosage: drug.dosage,
      time: drug.time ?? '',
      advice: r.advice ? r.advice : '无',
      adviceImg: Array.isArray(r.adviceImg) ? r.adviceImg : [],
    })),
  )
}
