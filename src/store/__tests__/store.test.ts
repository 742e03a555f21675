/*
 * Runs the app store against a map that replaces the runtime's storage calls and holds JSON text
 * under each key. A test changes the store through its actions or fields, then checks either the
 * text left in the map or a second store created from it, which plays the part of a restart. The
 * map outlives each store, so it has to be emptied before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that are lifted too; a
 * plain constant here would not be initialised yet when the factory runs.
 */
const storage = vi.hoisted(() => {
  const map = new Map<string, string>()
  return {
    map,
    getStorage: vi.fn((key: string) => {
      // Parsing on each read gives the store new objects, so state passes between two stores only
      // as JSON text, never by shared reference.
      const raw = map.get(key)
      return raw === undefined ? undefined : JSON.parse(raw)
    }),
    setStorage: vi.fn((key: string, value: unknown) => void map.set(key, JSON.stringify(value))),
    removeStorage: vi.fn((key: string) => void map.delete(key)),
  }
})

vi.mock('@/runtime', () => ({
  getStorage: storage.getStorage,
  setStorage: storage.setStorage,
  removeStorage: storage.removeStorage,
}))

import { PERSISTED_KEYS, RECORD_KEY, scheme, useAppStore } from '@/store'

/** A new start of the app: a fresh store created from what storage holds. */
function start() {
  // A new Pinia makes `useAppStore` run its set-up again, and that set-up is what reads the
  // record. Stores from earlier calls keep their watchers and still write to the same map.
  setActivePinia(createPinia())
  return useAppStore()
}

function record(): Record<string, unknown> | undefined {
  // Reads the map directly, so it neither uses up a one-time `getStorage` answer nor applies the
  // store's own filtering.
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
    // Array equality also compares order, so reordering the persisted keys fails here as much as
    // adding or dropping one.
    expect(PERSISTED_KEYS).toEqual(['userInfo', 'isLogin', 'studentInfo', 'medicineList', 'releaseSelect', 'theme', 'themeImg', 'themeType', 'token'])
  })

  it('restores persisted fields after a restart, but not accountChangeIndex or scheme', () => {
    const s = start()
    s.startSignIn('tok-1')
    // This field is outside the persisted keys, so the 1 stays in memory and the restarted store
    // shows 0.
    s.setAccountChange(1)
    s.chooseSchool(scheme[1]!)
    // the record holds the persisted fields, each whole, and nothing else
    expect(Object.keys(record() ?? {}).sort()).toEqual([...PERSISTED_KEYS].sort())

    const again = start()
    expect(again.token).toBe('tok-1')
    expect(again.isLogin).toBe(true)
    expect(again.theme['--theme-color']).toBe('#FD9B33')
    expect(again.themeImg.logo).toBe('/static/login/erlogo.png')
    expect(again.themeType).toBe('Lindorf第二幼儿园')
    expect(again.accountChangeIndex).toBe(0)
  })

  it('a change inside a field persists the whole field at once', () => {
    const s = start()
    s.completeSignIn({ userId: 7, userName: '王妈妈', userPhone: '13800000001', relation: '妈妈' }, { stuId: 3 })
    // No tick is awaited before the record is read: the watcher is deep and flushes synchronously,
    // so a nested assignment or a `push` is already written when the next line runs.
    s.userInfo.userPhone = '13900000000'
    expect(record()?.userInfo).toEqual({ userId: 7, userName: '王妈妈', userPhone: '13900000000', relation: '妈妈' })
    s.medicineList.push({ medicineName: '止咳糖浆', dosage: '5ml', time: '午餐前', imgUrl: '/uploads/a.jpg' })
    expect(record()?.medicineList).toHaveLength(1)
  })

  // These values are dropped as blank before any kind check. `JSON.stringify` leaves out undefined
  // members, so the 'missing' row stores a record without the three keys.
  it.each([
    ['false', false],
    ['missing', undefined],
    ['null', null],
    ['0', 0],
    ['empty text', ''],
  ])('a stored isLogin/token that is %s restores as the default', (_label, value) => {
    storage.map.set(RECORD_KEY, JSON.stringify({ isLogin: value, token: value, themeType: value }))
    const s = start()
    expect(s.isLogin).toBe(false)
    expect(s.token).toBe('')
    expect(s.themeType).toBe('')
  })

  // The one-time answers serve the single read made while the store is created; the 'JSON null'
  // row goes through the map and parses to null instead.
  it.each([
    ['a text', () => storage.getStorage.mockReturnValueOnce('not a record')],
    ['a list', () => storage.getStorage.mockReturnValueOnce(['token'])],
    ['JSON null', () => storage.map.set(RECORD_KEY, 'null')],
    ['a read that throws', () => storage.getStorage.mockImplementationOnce(() => { throw new Error('broken') })],
  ])('a corrupt record (%s) counts as none', (_label, corrupt) => {
    corrupt()
    const s = start()
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
  })

  it('takes no entry whose kind does not fit its field', () => {
    // Entries are judged one by one: 42 is a number where the default is a string, and `{ a: 1 }`
    // an object where it is an array, yet the fitting `themeType` is still restored.
    storage.map.set(RECORD_KEY, JSON.stringify({ token: 42, userInfo: 'x', medicineList: { a: 1 }, isLogin: 'yes', themeType: 'Lindorf第一幼儿园' }))
    const s = start()
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
    expect(s.medicineList).toEqual([])
    expect(s.isLogin).toBe(false)
    expect(s.themeType).toBe('Lindorf第一幼儿园')
  })

  it('rewrites a corrupt record whole at the first change', () => {
    storage.getStorage.mockReturnValueOnce('garbage') // store creation
    const s = start()
    s.startSignIn('x')
    expect(record()).toMatchObject({ token: 'x', isLogin: true, userInfo: {} })
  })

  it('sign-out clears the sign-in in memory and removes the record; the school stays for the login screen', () => {
    const s = start()
    s.chooseSchool(scheme[0]!)
    s.startSignIn('tok-2')
    s.completeSignIn({ userId: 7 }, { stuId: 3, stuName: '小明' })
    s.setReleaseSelect({ share: 3, stuIds: [3] })
    // Clearing the fields makes the synchronous watcher write the record again, so `signOut` must
    // remove it last; in the opposite order the key would still be in the map.
    s.signOut()
    expect(storage.map.has(RECORD_KEY)).toBe(false)
    expect([s.token, s.isLogin, s.userInfo, s.studentInfo, s.releaseSelect]).toEqual(['', false, {}, {}, {}])
    expect(s.themeType).toBe(scheme[0]!.text)
    expect(start().token).toBe('')

    // the next sign-in finds the school's look in the record again beside its token
    s.startSignIn('tok-3')
    // The signed-out store still held the theme in memory, and the token change wrote all
    // persisted fields together.
    const again = start()
    expect(again.token).toBe('tok-3')
    expect(again.themeType).toBe(scheme[0]!.text)
    expect(again.theme['--theme-color']).toBe('#65C200')
  })

  it('an abandoned sign-in leaves no token but keeps the school in the record', () => {
    const s = start()
    s.chooseSchool(scheme[1]!)
    s.startSignIn('tok-4')
    // Unlike `signOut`, this leaves the record in place: it then holds an empty token and a false
    // `isLogin`, both skipped as blank on restore, beside the school's name.
    s.abandonSignIn()
    const again = start()
    expect([again.token, again.isLogin, again.themeType]).toEqual(['', false, scheme[1]!.text])
  })
})
