import { defineStore } from 'pinia'
import type { DrugEntry, StudentInfo, UserInfo } from '@contract/replies'
import { isPersistedKey, restoredValues, writeEntry } from './persist'
import { schemeTable, type SchoolTheme, type ThemeImages, type ThemeStyle } from './themes'

export { PERSISTED_KEYS, RECORD_KEY, removePersisted } from './persist'
export { scheme, SCHOOL_1, SCHOOL_2 } from './themes'
export type { SchoolTheme, ThemeImages, ThemeStyle } from './themes'
export type { DrugEntry, StudentInfo, UserInfo } from '@contract/replies'

/** The audience chosen for a growth-plan post. */
export interface ReleaseSelect {
  share?: number
  stuIds?: Array<number | string>
}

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

export type StateField = keyof AppState
/** A field name, or a dotted path into a field (`'userInfo.userPhone'`). */
export type StatePath = StateField | `${StateField}.${string}`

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

export const STATE_FIELDS = Object.keys(defaultState()) as StateField[]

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

function isContainer(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

export const useAppStore = defineStore('app', {
  state: initialState,
  actions: {
    /**
     * The one way to change a field: `name` is a field name or a dotted path into a field.
     * A change of a persisted field rewrites that field's whole value in the persisted record
     * before this returns.
     */
    setState(name: StatePath, value: unknown): void {
      const [field, ...members] = String(name).split('.')
      if (!(STATE_FIELDS as string[]).includes(field)) return
      const state = this.$state as unknown as Record<string, unknown>
      if (members.length === 0) {
        state[field] = value
      } else {
        if (!isContainer(state[field])) state[field] = {}
        let target = state[field] as Record<string, unknown>
        for (const member of members.slice(0, -1)) {
          // a missing member on the way is created, so a deep path never throws
          if (!isContainer(target[member])) target[member] = {}
          target = target[member] as Record<string, unknown>
        }
        target[members[members.length - 1]] = value
      }
      if (isPersistedKey(field)) writeEntry(field, state[field])
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
