import { defineStore } from 'pinia'
import { reactive, toRefs, watch } from 'vue'
import type { DrugEntry, StudentInfo, UserInfo } from '@contract/replies'
import { PERSISTED_KEYS, removeRecord, restoredValues, writeRecord, type PersistedRecord } from './persist'
import { schemeTable, type SchoolTheme, type ThemeImages, type ThemeStyle } from './themes'

export { PERSISTED_KEYS, RECORD_KEY } from './persist'
export { scheme, SCHOOL_1, SCHOOL_2 } from './themes'
export type { SchoolTheme, ThemeImages, ThemeStyle } from './themes'
export type { DrugEntry, StudentInfo, UserInfo } from '@contract/replies'

/** The audience chosen for a growth-plan post. */
export interface ReleaseSelect {
  share?: number
  stuIds?: Array<number | string>
}

/** Which account change the parent started on the account security screen: 0 password, 1 phone number. */
export type AccountChange = 0 | 1

export interface AppState {
  token: string
  userInfo: Partial<UserInfo>
  isLogin: boolean
  studentInfo: Partial<StudentInfo>
  accountChangeIndex: number
  medicineList: DrugEntry[]
  releaseSelect: ReleaseSelect
  scheme: SchoolTheme[]
  theme: Partial<ThemeStyle>
  themeImg: Partial<ThemeImages>
  themeType: string
}

export function defaultState(): AppState {
  return {
    token: '',
    userInfo: {},
    isLogin: false,
    studentInfo: {},
    accountChangeIndex: 0,
    medicineList: [],
    releaseSelect: {},
    scheme: schemeTable(),
    theme: {},
    themeImg: {},
    themeType: '',
  }
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value
}

/** The defaults, with each restorable entry of the persisted record whose kind fits its field. */
function initialState(): AppState {
  const state = defaultState()
  const fields = state as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(restoredValues())) {
    // an entry of another kind (a hand-edited or damaged record) is not taken
    if (kindOf(value) === kindOf(fields[key])) fields[key] = value
  }
  return state
}

/**
 * The app's shared state. The fields are read anywhere (`store.token`, `storeToRefs(store)`);
 * they change only through the actions below (tests may also `$patch`).
 *
 * The persisted fields are kept in the persisted record by one watcher: any change of one of
 * them writes the record again, whole, before the change returns. So the record is what memory
 * holds, and a change after a sign-out removed it brings back every persisted field (the school's
 * look with the new sign-in).
 */
export const useAppStore = defineStore('app', () => {
  const state = reactive(initialState())

  watch(
    () => PERSISTED_KEYS.map((key) => state[key]),
    () => {
      const record: PersistedRecord = {}
      for (const key of PERSISTED_KEYS) record[key] = state[key]
      writeRecord(record)
    },
    { deep: true, flush: 'sync' },
  )

  /** The first step of a sign-in: the service's token, which the following requests carry. */
  function startSignIn(token: string): void {
    state.token = token
    state.isLogin = true
  }

  /** The sign-in complete: the parent's record and the child they follow. */
  function completeSignIn(userInfo: Partial<UserInfo>, studentInfo: Partial<StudentInfo>): void {
    state.userInfo = userInfo
    state.studentInfo = studentInfo
  }

  /**
   * Forgets the sign-in and everything of the family (the hand-over records too) in memory and
   * in the record; the school chosen stays. A sign-in that could not be completed ends here.
   */
  function abandonSignIn(): void {
    const blank = defaultState()
    state.token = blank.token
    state.isLogin = blank.isLogin
    state.userInfo = blank.userInfo
    state.studentInfo = blank.studentInfo
    state.accountChangeIndex = blank.accountChangeIndex
    state.medicineList = blank.medicineList
    state.releaseSelect = blank.releaseSelect
  }

  /**
   * Sign-out (by the parent, after an account change, or forced by the service): the sign-in
   * goes from memory and the persisted record goes, so the next start begins at the school
   * choice. The school's look stays in memory for the login screen that follows.
   */
  function signOut(): void {
    abandonSignIn()
    removeRecord()
  }

  /** The child the parent follows from now on. */
  function setStudent(studentInfo: Partial<StudentInfo>): void {
    state.studentInfo = studentInfo
  }

  /** The school's look for the whole app: the theme entry tapped (or found again for the name). */
  function chooseSchool(entry: SchoolTheme): void {
    state.theme = { ...entry.style }
    state.themeImg = { ...entry.img, tab: [...entry.img.tab] }
    state.themeType = entry.text
  }

  /** No school chosen: the app starts again at the school choice. */
  function forgetSchool(): void {
    state.theme = {}
    state.themeImg = {}
    state.themeType = ''
  }

  function setAccountChange(change: AccountChange): void {
    state.accountChangeIndex = change
  }

  /** The drugs handed from the drug list to the medication request (an empty list once sent). */
  function setMedicineList(drugs: DrugEntry[]): void {
    state.medicineList = drugs
  }

  /** The audience handed between the growth-plan post and its audience choice ({} for none). */
  function setReleaseSelect(select: ReleaseSelect): void {
    state.releaseSelect = select
  }

  return {
    ...toRefs(state),
    startSignIn,
    completeSignIn,
    abandonSignIn,
    signOut,
    setStudent,
    chooseSchool,
    forgetSchool,
    setAccountChange,
    setMedicineList,
    setReleaseSelect,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
