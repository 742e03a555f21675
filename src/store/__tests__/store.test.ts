/*
 * Checks the app store's defaults, dotted-path writes, and what it saves and restores, with a Map
 * in place of the runtime's storage. Each `start()` builds a fresh store while the Map stays, so a
 * second call within a test acts as a restart that knows only what was written. The Map holds JSON
 * text, so what is read from it is a new copy and not the object a test passed in. It is emptied
 * before each test, so no record carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to come from
 * `vi.hoisted`, which runs that early too.
 */
const storage = vi.hoisted(() => {
  const map = new Map<string, string>()
  return {
    map,
    getStorage: vi.fn((key: string) => {
      const raw = map.get(key)
      return raw === undefined ? undefined : JSON.parse(raw)
    }),
    setStorage: vi.fn((key: string, value: unknown) => void map.set(key, JSON.stringify(value))),
    removeStorageAsync: vi.fn(async (key: string) => void map.delete(key)),
  }
})

vi.mock('@/runtime', () => ({
  getStorage: storage.getStorage,
  setStorage: storage.setStorage,
  removeStorageAsync: storage.removeStorageAsync,
}))

import { PERSISTED_KEYS, RECORD_KEY, removePersisted, scheme, useAppStore } from '@/store'

/** A new start of the app: a fresh store created from what storage holds. */
function start() {
  // Under the same Pinia, `useAppStore()` would hand back the store already made, and nothing
  // would be read from storage again.
  setActivePinia(createPinia())
  return useAppStore()
}

/**
 * Reads the Map directly, so looking at the record neither counts as a `getStorage` call nor uses
 * up a one-time reply.
 */
function record(): Record<string, unknown> | undefined {
  const raw = storage.map.get(RECORD_KEY)
  return raw === undefined ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  storage.map.clear()
  vi.clearAllMocks()
})

describe('state store', () => {
  it('starts from the defaults when there is no record', () => {
    const s = start()
    expect(s.$state).toEqual({
      token: '',
      userInfo: {},
      isLogin: false,
      studentInfo: {},
      accountChangeIndex: 0,
      medicineList: [],
      releaseSelect: {},
      scheme: scheme.map((t) => ({ ...t })),
      theme: {},
      themeImg: {},
      themeType: '',
    })
    // The comparison is ordered, so moving a key within the list fails here as well.
    expect(PERSISTED_KEYS).toEqual(['userInfo', 'isLogin', 'studentInfo', 'medicineList', 'releaseSelect', 'theme', 'themeImg', 'themeType', 'token'])
  })

  it('restores persisted fields after a restart, but not accountChangeIndex or scheme', () => {
    const s = start()
    s.setState('token', 'tok-1')
    s.setState('isLogin', true)
    s.setState('accountChangeIndex', 1)
    s.setState('theme', scheme[1].style)
    s.setState('themeType', scheme[1].text)
    // the record holds exactly the persisted keys written so far
    expect(Object.keys(record() ?? {}).sort()).toEqual(['isLogin', 'theme', 'themeType', 'token'])

    const again = start()
    expect(again.token).toBe('tok-1')
    expect(again.isLogin).toBe(true)
    expect(again.theme['--theme-color']).toBe('#FD9B33')
    expect(again.themeType).toBe('Lindorf第二幼儿园')
    expect(again.accountChangeIndex).toBe(0)
  })

  it('a dotted path changes one member and persists the whole top-level field at once', () => {
    const s = start()
    s.setState('userInfo', { userId: 7, userName: '王妈妈', userPhone: '13800000001', relation: '妈妈' })
    s.setState('userInfo.userPhone', '13900000000')
    expect(s.userInfo).toEqual({ userId: 7, userName: '王妈妈', userPhone: '13900000000', relation: '妈妈' })
    expect(record()?.userInfo).toEqual({ userId: 7, userName: '王妈妈', userPhone: '13900000000', relation: '妈妈' })
    // a deeper path through a member that does not exist yet creates it
    s.setState('releaseSelect.extra.level', 3)
    expect(record()?.releaseSelect).toEqual({ extra: { level: 3 } })
  })

  it.each([
    ['false', false],
    ['missing', undefined],
    ['null', null],
    ['0', 0],
    ['empty text', ''],
  ])('a stored isLogin/token that is %s restores as the default', (_label, value) => {
    // `JSON.stringify` leaves out undefined members, so the "missing" row stores `{}`, while the
    // "null" row stores real nulls.
    storage.map.set(RECORD_KEY, JSON.stringify({ isLogin: value, token: value, themeType: value }))
    const s = start()
    expect(s.isLogin).toBe(false)
    expect(s.token).toBe('')
    expect(s.themeType).toBe('')
  })

  it.each([
    ['a text', () => storage.getStorage.mockReturnValueOnce('not a record')],
    ['a list', () => storage.getStorage.mockReturnValueOnce(['token'])],
    ['JSON null', () => storage.map.set(RECORD_KEY, 'null')],
    ['a read that throws', () => storage.getStorage.mockImplementationOnce(() => { throw new Error('broken') })],
  ])('a corrupt record (%s) counts as none', (_label, corrupt) => {
    // Must come before `start()`, because a one-time reply is used up by the read made while the
    // store is created.
    corrupt()
    const s = start()
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
  })

  it('takes no entry whose kind does not fit its field', () => {
    // Kinds are compared with the defaults: 42 is a number against a string, `{ a: 1 }` an object
    // against an array, 'yes' a string against a boolean. Only `themeType` matches, and it is
    // still taken although its neighbours are refused.
    storage.map.set(RECORD_KEY, JSON.stringify({ token: 42, userInfo: 'x', medicineList: { a: 1 }, isLogin: 'yes', themeType: 'Lindorf第一幼儿园' }))
    const s = start()
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
    expect(s.medicineList).toEqual([])
    expect(s.isLogin).toBe(false)
    expect(s.themeType).toBe('Lindorf第一幼儿园')
  })

  it('keeps entries of other fields when one field is written over a corrupt record', () => {
    storage.getStorage.mockReturnValueOnce('garbage') // store creation
    const s = start()
    s.setState('token', 'x')
    // The garbage was returned just once and the Map is empty, so the record ends up with the
    // token alone.
    expect(record()).toEqual({ token: 'x' })
  })

  it('removal drops the record in the background and leaves memory as it is', async () => {
    const s = start()
    s.setState('token', 'tok-2')
    s.setState('studentInfo', { stuId: 3, stuName: '小明' })
    removePersisted()
    // The removal is not awaited, so the check is retried until the key has gone from the Map.
    await vi.waitFor(() => expect(storage.map.has(RECORD_KEY)).toBe(false))
    expect(s.token).toBe('tok-2')
    const again = start()
    expect(again.token).toBe('')
    expect(again.studentInfo).toEqual({})
  })

  it('ignores names that are not fields', () => {
    const s = start()
    // @ts-expect-error not a field of the store
    s.setState('nothing', 1)
    // `setState` returns before changing or writing anything when the first part of the path is no
    // state field. The count starts from zero because `beforeEach` clears earlier calls.
    expect(storage.setStorage).not.toHaveBeenCalled()
    expect('nothing' in s.$state).toBe(false)
  })
})
