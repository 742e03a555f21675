import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scheme } from '@/store/themes'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'
import EditDetails from '../editDetails.vue'
import RelationDialog from '../components/RelationDialog.vue'
import { addHobby, birthdayWheels, checkedLabels, sexLabel, startingHobbies, todayChoice } from '../profile'

const runtime = vi.hoisted(() => ({ toast: vi.fn(), push: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function openProfile(stuSex = 1) {
  const profile = await mountPage(EditDetails, {
    path: '/pages/user/editDetails/editDetails',
    mounting: inDocumentWithoutNavbar,
    before: (store) => {
      store.theme = scheme[0]!.style
      store.studentInfo = {
        stuId: 1, stuName: '林小雨', stuSex, stuBirth: '2022-06-08', stuImg: '', schoolName: '一幼', className: '中一班',
      }
    },
  })
  await profile.page.enter()
  vi.advanceTimersByTime(1000)
  await flushPromises()
  return profile
}

async function tapRow(profile: Awaited<ReturnType<typeof openProfile>>, title: string) {
  const cell = profile.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  await cell!.trigger('click')
  await flushPromises()
}

const popup = () => document.querySelector('.van-popup:not([style*="display: none"])') as HTMLElement | null
const button = (text: string) =>
  [...(popup()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

describe('child profile', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('shows the record: a girl for stuSex 1, the birthday, the fixed hobbies; the avatar row opens the avatar screen', async () => {
    const profile = await openProfile(1)
    const text = profile.wrapper.text()
    expect(text).toContain('林小雨')
    expect(text).toContain('女')
    expect(text).toContain('2022-06-08')
    expect(text).toContain('做手工、搭积木')
    await tapRow(profile, '头像')
    expect(runtime.push).toHaveBeenCalledWith('/pages/user/changTouXiang/changTouXiang')
  })

  it('the name dialog refuses an empty name and keeps open, then saves a name', async () => {
    const profile = await openProfile()
    await tapRow(profile, '名称')
    expect(popup()?.textContent).toContain('更改宝贝姓名')
    button('提交').click()
    await flushPromises()
    expect(popup()?.textContent).toContain('请输入姓名')
    expect(runtime.toast).not.toHaveBeenCalled()
    const input = popup()!.querySelector('input')!
    input.value = '林小雨'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    button('提交').click()
    await flushPromises()
    expect(runtime.toast).toHaveBeenCalledWith({ title: '保存成功！', icon: 'none' })
  })

  it('the sex dialog opens with "男" chosen even for a girl', async () => {
    const profile = await openProfile(1)
    await tapRow(profile, '性别')
    expect(button('男').getAttribute('aria-checked')).toBe('true')
    expect(button('女').getAttribute('aria-checked')).toBe('false')
  })
})

describe('profile rules', () => {
  it.each([
    [0, '男'],
    [1, '女'],
    [2, '女'],
    [undefined, '女'],
  ])('stuSex %s shows %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it('the birthday wheels run from 1990 to this year with 31 days, and open on today', () => {
    const now = new Date(2026, 1, 27)
    const wheels = birthdayWheels(now)
    expect(wheels.years[0]).toBe(1990)
    expect(wheels.years.at(-1)).toBe(2026)
    expect(wheels.days).toHaveLength(31)
    expect(todayChoice(now)).toEqual({ year: 2026, month: 2, day: 27 })
  })

  it('a hobby added twice is listed twice, unchecked; the value follows the checks', () => {
    const list = addHobby(addHobby(startingHobbies(), '跳舞'), '跳舞')
    expect(list.map((h) => h.label)).toEqual(['画画', '做手工', '搭积木', '看故事书', '跳舞', '跳舞'])
    list[1]!.checked = true
    list[5]!.checked = true
    expect(checkedLabels(list)).toEqual(['做手工', '跳舞'])
  })
})

describe('relation dialog', () => {
  it('opens with the given relation marked; a tap marks another, closes and says so', async () => {
    const { wrapper } = await mountPage(RelationDialog, { mounting: inDocumentWithoutNavbar })
    ;(wrapper.vm as unknown as { showModel(r: string): void }).showModel('奶奶')
    await flushPromises()
    expect(popup()?.querySelector('.relation__item--active')?.textContent?.trim()).toBe('奶奶')
    expect(popup()?.querySelectorAll('.relation__item')).toHaveLength(17)
    button('外婆').click()
    await flushPromises()
    expect(runtime.toast).toHaveBeenCalledWith({ title: '修改成功！', icon: 'none' })
    expect((wrapper.vm as unknown as { active: string }).active).toBe('外婆')
  })
})
