/*
 * Checks the child's profile page from the tap on a row to the record that is kept. The page tests
 * put a child in the store, open a dialog, submit it, and follow the change through the request,
 * the toast, the row and the copy in localStorage; the mocked service either echoes the change or
 * refuses it. The rules for sex, birthday and hobbies are then checked as plain functions, and the
 * relation dialog is mounted by itself. The page helpers rely on fake timers, which the first
 * group of tests turns on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scheme } from '@/store/themes'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'
import EditDetails from '../editDetails.vue'
import type { Envelope } from '@contract/endpoints'
import { fail, ok, reply, useMockService, type SentRequest } from '@/test/msw'
import RelationDialog from '../components/RelationDialog.vue'
import BirthdayDialog from '../components/BirthdayDialog.vue'
import HobbyDialog from '../components/HobbyDialog.vue'
import { addHobby, birthdayChoice, birthdayWheels, checkedLabels, sexLabel, startingHobbies, todayChoice } from '../profile'

const runtime = vi.hoisted(() => ({ toast: vi.fn(), push: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()

beforeEach(() => {
  vi.clearAllMocks()
  // The tests read the kept record back from here, so one left by an earlier test could pass for a
  // new save.
  localStorage.clear()
})
afterEach(() => {
  // The popup helper searches the whole document and would find a dialog left over from the test
  // before.
  document.body.innerHTML = ''
})

const CHILD = {
  stuId: 1, stuName: '林小雨', stuSex: 1, stuBirth: '2022-06-08', stuImg: '', schoolName: '一幼', className: '中一班',
  classId: 1, gradeId: 14, hobbies: ['做手工', '搭积木'],
}
const RECORD = 'userDate_pebblet'

/**
 * Fills the store before mounting, so the page finds its child from the start. It then lets timers
 * due within the first second fire and settles what they began; without fake timers the clock
 * cannot be advanced this way.
 */
async function openProfile(child: Record<string, unknown> = CHILD) {
  const profile = await mountPage(EditDetails, {
    path: '/pages/user/editDetails/editDetails',
    mounting: inDocumentWithoutNavbar,
    before: (store) => {
      store.theme = scheme[0]!.style
      store.token = 'tok'
      store.studentInfo = child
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
/**
 * Looks the row up again on each call, so it gives the value shown now, also after a save.
 */
const rowValue = (profile: Awaited<ReturnType<typeof openProfile>>, title: string) =>
  profile.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!.find('.van-cell__value').text()

/**
 * A closed popup can stay in the document with display: none, so that style is excluded; null
 * means that no dialog is open.
 */
const popup = () => document.querySelector('.van-popup:not([style*="display: none"])') as HTMLElement | null
/**
 * Searches only the open popup, because labels such as 提交 occur in more than one dialog. The cast
 * hides a miss: a label that is not there gives undefined, and the click on it throws.
 */
const button = (text: string) =>
  [...(popup()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/**
 * With nothing stored this gives undefined, not an empty record.
 */
const saved = () => JSON.parse(localStorage.getItem(RECORD) ?? '{}').studentInfo as Record<string, unknown>

/** The service's answer to a save: the record with the change, as it would keep it. */
const echo = (req: SentRequest) => ok({ ...CHILD, ...req.body })

describe('child profile', () => {
  // The clock still moves with real time, so delayed replies and polling waits can finish.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('shows the record: a girl for stuSex 1, the birthday, the saved hobbies; the avatar row opens the avatar screen', async () => {
    const profile = await openProfile()
    expect(rowValue(profile, '名称')).toBe('林小雨')
    expect(rowValue(profile, '性别')).toBe('女')
    expect(rowValue(profile, '生日')).toBe('2022-06-08')
    expect(rowValue(profile, '喜好')).toBe('做手工、搭积木')
    await tapRow(profile, '头像')
    expect(runtime.push).toHaveBeenCalledWith('/pages/user/changTouXiang/changTouXiang')
  })

  it('shows no hobbies for a record kept before hobbies were', async () => {
    // The key is missing altogether here, which differs from a child with an empty list of
    // hobbies.
    const { hobbies: _, ...older } = CHILD
    expect(rowValue(await openProfile(older), '喜好')).toBe('')
  })

  it('the name dialog refuses an empty name; a name is sent once, and the toast and the row follow the reply', async () => {
    // The 50 ms delay leaves room for a second submit before the reply.
    service.use(reply('updateChild', echo, { delayMs: 50 }))
    const profile = await openProfile()
    await tapRow(profile, '名称')
    expect(popup()?.textContent).toContain('更改宝贝姓名')
    // Submitted untouched: the input does not start with the present name, so this counts as empty
    // and no request goes out.
    button('提交').click()
    await flushPromises()
    expect(popup()?.textContent).toContain('请输入姓名')
    expect(service.calls('updateChild')).toEqual([])
    const input = popup()!.querySelector('input')!
    input.value = '林小雪'
    // Setting the value from code fires no event, so the dialog learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    button('提交').click()
    await flushPromises()
    // The first save is still in flight, so this click must not send another; the calls below hold
    // a single request.
    button('提交').click()
    await flushPromises()
    // Success is announced by the reply and not by the click; moving on 60 ms takes the clock past
    // the delay.
    expect(runtime.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    // Only the child's id and the changed field are sent, not the whole record.
    expect(service.calls('updateChild')).toEqual([{ stuId: 1, stuName: '林小雪' }])
    expect(runtime.toast).toHaveBeenCalledWith({ title: '保存成功！', icon: 'none' })
    expect(popup()).toBeNull()
    expect(rowValue(profile, '名称')).toBe('林小雪')
    expect(saved().stuName).toBe('林小雪')
  })

  it.each<[string, Envelope<null>, string]>([
    ['refused with the service\'s reason', fail(1, '宝贝姓名须为1-20个字，不含数字、符号或空格'), '宝贝姓名须为1-20个字，不含数字、符号或空格'],
    ['answered with no success and no message', fail(1), '操作失败，请稍后重试'],
  ])('a save %s keeps the dialog open with the reason and the name typed', async (_case, answer, reason) => {
    service.use(reply('updateChild', answer))
    const profile = await openProfile()
    await tapRow(profile, '名称')
    const input = popup()!.querySelector('input')!
    // The digit breaks the rule in the first refusal, yet the name is sent: the dialog leaves that
    // rule to the service and shows its answer.
    input.value = '小雪1'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    button('提交').click()
    await vi.waitFor(() => expect(popup()?.querySelector('[role=alert]')?.textContent).toBe(reason))
    expect(popup()!.querySelector('input')!.value).toBe('小雪1')
    expect(runtime.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功！' }))
    // The row and the kept record still hold the old name, so nothing is changed ahead of a
    // successful reply.
    expect(rowValue(profile, '名称')).toBe('林小雨')
    expect(saved().stuName).toBe('林小雨')
  })

  it('the sex dialog opens on the child\'s own sex and sends the record\'s code of the row chosen', async () => {
    service.use(reply('updateChild', echo))
    const profile = await openProfile()
    await tapRow(profile, '性别')
    expect(button('女').getAttribute('aria-checked')).toBe('true')
    button('男').click()
    await flushPromises()
    button('提交').click()
    await vi.waitFor(() => expect(runtime.toast).toHaveBeenCalledWith({ title: '修改成功！', icon: 'none' }))
    // The row's label is turned into the record's code: 男 is 0 and 女 is 1.
    expect(service.calls('updateChild')).toEqual([{ stuId: 1, stuSex: 0 }])
    expect(rowValue(profile, '性别')).toBe('男')
    // Opened again, the dialog must follow the saved record and not the choice it first opened
    // with.
    await tapRow(profile, '性别')
    expect(button('男').getAttribute('aria-checked')).toBe('true')
  })

  it('the birthday dialog opens on the child\'s birthday and sends it as "yyyy-mm-dd"', async () => {
    service.use(reply('updateChild', echo))
    const profile = await openProfile()
    // The dialog is mounted while still closed, so its fields can be held from the start; setting
    // the day stands in for turning a wheel.
    const dialog = profile.wrapper.findComponent(BirthdayDialog).vm as unknown as { year: number; month: number; day: number }
    await tapRow(profile, '生日')
    expect([dialog.year, dialog.month, dialog.day]).toEqual([2022, 6, 8])
    dialog.day = 9
    button('提交').click()
    // The day 9 and the month 6 are each padded to two digits.
    await vi.waitFor(() => expect(service.calls('updateChild')).toEqual([{ stuId: 1, stuBirth: '2022-06-09' }]))
    await vi.waitFor(() => expect(rowValue(profile, '生日')).toBe('2022-06-09'))
  })

  it('the hobby list shows the saved ones checked; "提交" sends the checked ones once each, "取消" goes back to them', async () => {
    service.use(reply('updateChild', echo))
    const profile = await openProfile({ ...CHILD, hobbies: ['搭积木', '跳舞'] })
    const dialog = profile.wrapper.findComponent(HobbyDialog).vm as unknown as { list: { label: string; checked: boolean }[] }
    await tapRow(profile, '喜好')
    // The four starting hobbies come first with the saved ones checked; 跳舞 is not among them and
    // is added at the end.
    expect(dialog.list).toEqual([
      { label: '画画', checked: false },
      { label: '做手工', checked: false },
      { label: '搭积木', checked: true },
      { label: '看故事书', checked: false },
      { label: '跳舞', checked: true },
    ])
    dialog.list[0]!.checked = true
    button('取消').click()
    await flushPromises()
    await tapRow(profile, '喜好')
    // Cancelling drops the unsaved check, as the list is made from the saved hobbies again on
    // opening.
    expect(dialog.list[0]!.checked).toBe(false)

    // a hobby added again and checked twice is saved once
    dialog.list = [...dialog.list, { label: '画画', checked: true }]
    dialog.list[0]!.checked = true
    await flushPromises()
    button('提交').click()
    // The labels follow the order of the list: 画画 is checked at both ends but is kept once, at its
    // first place.
    await vi.waitFor(() => expect(service.calls('updateChild')).toEqual([{ stuId: 1, hobbies: ['画画', '搭积木', '跳舞'] }]))
    await vi.waitFor(() => expect(rowValue(profile, '喜好')).toBe('画画、搭积木、跳舞'))
    expect(saved().hobbies).toEqual(['画画', '搭积木', '跳舞'])
  })
})

describe('profile rules', () => {
  // Of these values only 0 gives 男; an unexpected code and a missing one read as 女.
  it.each([
    [0, '男'],
    [1, '女'],
    [2, '女'],
    [undefined, '女'],
  ])('stuSex %s shows %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it('the birthday wheels run from 1990 to this year with 31 days, and open on today', () => {
    // JavaScript counts months from 0, so this is 27 February, and the choice below gives the
    // month as 2.
    const now = new Date(2026, 1, 27)
    const wheels = birthdayWheels(now)
    expect(wheels.years[0]).toBe(1990)
    expect(wheels.years.at(-1)).toBe(2026)
    // All 31 days are offered although the current month is February.
    expect(wheels.days).toHaveLength(31)
    expect(todayChoice(now)).toEqual({ year: 2026, month: 2, day: 27 })
  })

  // Months and days may come without a leading zero. 1985 lies before the first year on the
  // wheels, 1990, so it falls back to today just as a missing birthday does.
  it.each<[string | undefined, { year: number; month: number; day: number }]>([
    ['2022-06-08', { year: 2022, month: 6, day: 8 }],
    ['2022-6-8', { year: 2022, month: 6, day: 8 }],
    ['1985-01-01', { year: 2026, month: 2, day: 27 }],
    ['', { year: 2026, month: 2, day: 27 }],
    [undefined, { year: 2026, month: 2, day: 27 }],
  ])('the wheels open on the birthday %s when they hold it, else on today', (birth, choice) => {
    const now = new Date(2026, 1, 27)
    expect(birthdayChoice(birth, birthdayWheels(now), todayChoice(now))).toEqual(choice)
  })

  it('a hobby added twice is listed twice, unchecked; the value follows the checks', () => {
    const list = addHobby(addHobby(startingHobbies(), '跳舞'), '跳舞')
    expect(list.map((h) => h.label)).toEqual(['画画', '做手工', '搭积木', '看故事书', '跳舞', '跳舞'])
    list[1]!.checked = true
    // Index 5 is the second 跳舞; the first stays unchecked, so entries with the same label are
    // checked independently.
    list[5]!.checked = true
    expect(checkedLabels(list)).toEqual(['做手工', '跳舞'])
  })
})

describe('relation dialog', () => {
  it('opens with the given relation marked; a tap marks another, closes and says so', async () => {
    // Mounted without a profile page, so the relation to mark is handed over in the call that
    // opens the dialog.
    const { wrapper } = await mountPage(RelationDialog, { mounting: inDocumentWithoutNavbar })
    ;(wrapper.vm as unknown as { showModel(r: string): void }).showModel('奶奶')
    await flushPromises()
    expect(popup()?.querySelector('.relation__item--active')?.textContent?.trim()).toBe('奶奶')
    expect(popup()?.querySelectorAll('.relation__item')).toHaveLength(17)
    // The tap is the whole choice: no 提交 follows before the toast appears and the new relation can
    // be read from the dialog.
    button('外婆').click()
    await flushPromises()
    expect(runtime.toast).toHaveBeenCalledWith({ title: '修改成功！', icon: 'none' })
    expect((wrapper.vm as unknown as { active: string }).active).toBe('外婆')
  })
})
