/** Medical visits and vaccinations: records fixed in the app for demonstration. */

export const TABS = ['就医信息', '疫苗接种'] as const

/** `state` of a vaccine row (and the `state` query key of the dose screen). */
export const VACCINATED = 0
export const NOT_VACCINATED = 1

export interface VaccineRow {
  name: string
  state: typeof VACCINATED | typeof NOT_VACCINATED
  path: string
}

export const VACCINES: readonly VaccineRow[] = [
  { name: '轮状病毒疫苗', state: VACCINATED, path: '' },
  { name: '水痘减毒活疫苗', state: VACCINATED, path: '' },
  { name: '肺炎疫苗', state: VACCINATED, path: '' },
  { name: '流感疫苗', state: VACCINATED, path: '' },
  { name: '新冠疫苗', state: NOT_VACCINATED, path: '' },
]

/** The demonstration visit; it names the followed child (the screens put the name in). */
export const VISIT = {
  place: '儿童医院',
  department: '儿科急诊',
  date: '2022-08-26',
  time: '2022-08-26 14:39',
  complaint: '发热半天，体温最高38.5℃，伴轻微咳嗽',
  history: '既往体健，无药物过敏史',
  advice: ['血常规检查', '布洛芬混悬液', '体温超过38.5℃时口服，每次5ml，两次间隔不少于6小时'],
} as const

export interface Dose {
  title: string
  address: string
  time: string
}

const DOSES: readonly Dose[] = [
  { title: '第一针', address: '社区卫生服务中心预防接种门诊', time: '2022-06-1' },
  { title: '第二针', address: '社区卫生服务中心预防接种门诊', time: '2022-07-1' },
]

/**
 * The doses shown for the `state` query of the dose screen: the two doses when it is given and
 * reads 0 (vaccinated), none for any other value or when it is missing.
 */
export function dosesFor(state: string | undefined): Dose[] {
  if (state === undefined || state.trim() === '' || Number(state) !== VACCINATED) return []
  return DOSES.map((dose) => ({ ...dose }))
}
