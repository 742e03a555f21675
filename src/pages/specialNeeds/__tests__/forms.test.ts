/*
 * Mounts the sick-leave, drug, medication and diet screens and drives them as a parent would, with
 * the service, the runtime and the picture upload replaced by mocks. A test goes through `open`,
 * fills fields with the helpers below and ends in `submit`, then reads the request bodies from
 * `service.calls` and the toasts and page changes from `runtime`. The drug rows of step 1 reach
 * step 2 through the store, while drafts travel through `localStorage`, so both are part of what
 * is checked. The mocks are shared by the tests of the file, which is why calls, storage and the
 * picture counter start afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fail, ok, reply, useMockService } from '@/test/msw'
import { inDocumentWithoutNavbar, mountPage, type MountPageOptions } from '@/test/mountPage'
import { scheme } from '@/store/themes'
import { SUBMIT_FAILED } from '@/composables/useSend'
import { clearDrafts } from '@/features/drafts'
import SickLeave from '../leaverTypeBingJia.vue'
import Drugs from '../drugsList.vue'
import MedicationForm from '../drugsApplying.vue'
import DietForm from '../dietApplying.vue'
import DateField from '../components/DateField.vue'
import ChoiceField from '../components/ChoiceField.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factory uses must be created by
 * `vi.hoisted`, or they would not exist yet. `push` and `redirect` return a resolved promise, so
 * code that awaits a page change goes on.
 */
const runtime = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  push: vi.fn(() => Promise.resolve()),
  redirect: vi.fn(() => Promise.resolve()),
  chooseImage: vi.fn(),
}))
// The fake is imported inside the factory because the lifted call runs before the static imports
// of this file have values.
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const uploads = vi.hoisted(() => ({ uploadImage: vi.fn() }))
vi.mock('@/common/upload', () => uploads)
const service = useMockService()

beforeEach(() => {
  // Clearing drops the recorded calls, so counts such as `toHaveBeenCalledTimes(1)` refer to one
  // test only.
  vi.clearAllMocks()
  localStorage.clear()
  // The counter runs through the whole test, not through one call: two choices of one picture give
  // `blob:p1` and then `blob:p2`. The addresses expected below depend on that order.
  let n = 0
  runtime.chooseImage.mockImplementation(async ({ count }: { count: number }) => ({
    tempFilePaths: Array.from({ length: count }, () => `blob:p${++n}`),
    tempFiles: [],
  }))
  // Cuts the five characters of `blob:` off, so `blob:p1` becomes `/uploads/p1.jpg` and an address
  // in a request can be traced to the picture chosen.
  uploads.uploadImage.mockImplementation(async (path: string) => `/uploads/${path.slice(5)}.jpg`)
  // the success toast closes at once
  runtime.toast.mockImplementation((o: { onClose?: () => void }) => o.onClose?.())
})
afterEach(() => {
  // the screens of a test stop writing their drafts
  clearDrafts()
  // Tests that do not unmount leave their markup in the document, where the next one could come
  // upon it.
  document.body.innerHTML = ''
})

/**
 * Mounts a screen and enters its page, in that order; what the screen must find in the store has
 * to be put there through `before`.
 */
async function open(screen: object, path: string, before?: MountPageOptions['before']) {
  const mounted = await mountPage(screen, {
    path,
    mounting: inDocumentWithoutNavbar,
    // The theme goes in first, so a test's own `before` runs last and has the final word on the
    // store.
    before: (store) => {
      store.theme = scheme[0]!.style
      before?.(store)
    },
  })
  await mounted.page.enter()
  return mounted
}

/**
 * Matches the whole text of the button. The `!` only quiets the compiler: with no match the result
 * is undefined and the next call on it throws.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Returns undefined for a label that is not on show, and the sick-leave test relies on this to see
 * that a field is gone. A `.van-field` without a label, met before the match, would make `text()`
 * throw.
 */
const field = (w: VueWrapper, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
/**
 * Messages come in document order, so comparing the whole array also checks that no further rule
 * has spoken.
 */
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

/**
 * Emits the new value from the field component itself instead of working through its picker. The
 * component is found by its `name` prop, not by the label that `field` uses.
 */
async function pickDay(w: VueWrapper, name: string, day: string) {
  w.findAllComponents(DateField).find((f) => f.props('name') === name)!.vm.$emit('update:modelValue', day)
  await flushPromises()
}

/**
 * Does for a choice what `pickDay` does for a date. Its flush also lets an upload started just
 * before come to its end, which `fillRow` makes use of.
 */
async function choose(w: VueWrapper, name: string, value: string) {
  w.findAllComponents(ChoiceField).find((f) => f.props('name') === name)!.vm.$emit('update:modelValue', value)
  await flushPromises()
}

async function radio(w: VueWrapper, label: string, text: string) {
  await field(w, label).findAll('.van-radio').find((r) => r.text() === text)!.trigger('click')
  await flushPromises()
}

/**
 * Taps the button `times` times and waits until the send is over. Awaiting `trigger` lasts only
 * until the next render, so a second tap comes before the flush and tests the guard against double
 * sending. When validation stops the form no overlay is opened, the counts are 0 and 0, and the
 * wait passes at once.
 */
async function submit(w: VueWrapper, text: string, times = 1) {
  for (let i = 0; i < times; i++) await button(w, text).trigger('click')
  await flushPromises()
  // a send that has begun has ended: its overlay is down again
  await vi.waitFor(() => expect(runtime.hideLoading).toHaveBeenCalledTimes(runtime.showLoading.mock.calls.length))
  // What follows the closing of the overlay, such as the toast and the change of page, may need
  // another turn before it can be checked.
  await flushPromises()
}

describe('sick-leave form', () => {
  // Fills the form except for two things: the photo and the reason for not seeing a doctor. The
  // latter is asked for because "否" is chosen, so a test can supply either one and watch the
  // other.
  async function filled() {
    const form = await open(SickLeave, '/pages/specialNeeds/leaverTypeBingJia')
    const w = form.wrapper
    await pickDay(w, 'startTime', '2026-12-24')
    await pickDay(w, 'endTime', '2026-12-23')
    await field(w, '病假原因').find('input').setValue('发烧')
    await radio(w, '是否就诊', '否')
    await pickDay(w, 'sickTime', '2026-12-22')
    await radio(w, '是否传染病', '是')
    await field(w, '体温').find('input').setValue('38.1')
    return form
  }

  it('keeps "去提交" disabled until the photo is uploaded, and a failed upload keeps it so', async () => {
    const { wrapper } = await filled()
    // With this choice made the photo alone is missing, so the disabled button below can be put
    // down to it.
    await choose(wrapper, 'noReason', '病愈在家观察')
    expect(button(wrapper, '去提交').attributes('disabled')).toBeDefined()
    // Only the next upload is rejected; the retry falls back to the implementation set in
    // `beforeEach` and succeeds.
    uploads.uploadImage.mockRejectedValueOnce(new Error('network'))
    await wrapper.find('[aria-label="上传照片"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('上传失败')
    expect(button(wrapper, '去提交').attributes('disabled')).toBeDefined()
    // a tap on the failed picture sends it again
    await wrapper.find('.van-uploader__preview-image').trigger('click')
    await flushPromises()
    // One call for the failed upload and one for the retry; the tap on the picture does not choose
    // a new one.
    expect(uploads.uploadImage).toHaveBeenCalledTimes(2)
    expect(button(wrapper, '去提交').attributes('disabled')).toBeUndefined()
  })

  it('asks for the reason of no doctor only while "否" is chosen, and sends once on a double tap', async () => {
    service.use(reply('texu_addLeave', ok({ id: 5 })))
    const { wrapper } = await filled()
    await wrapper.find('[aria-label="上传照片"]').trigger('click')
    await flushPromises()

    await submit(wrapper, '去提交')
    // The photo is there now, so the button can be tapped, and it is validation that holds the
    // form back.
    expect(errors(wrapper)).toEqual(['请选择未就诊理由'])
    expect(service.calls('texu_addLeave')).toEqual([])

    await radio(wrapper, '是否就诊', '是')
    // Switching to "是" takes the field away, and its rule must go with it, or the next submit
    // would be held back by a message nobody can see.
    expect(field(wrapper, '未就诊理由')).toBeUndefined()
    await submit(wrapper, '去提交', 2)
    // An array with a single body proves that the double tap sent once. The radios go out as
    // numbers, "是" being 1 here, and `noReason` is sent as an empty string although its field is
    // not shown.
    expect(service.calls('texu_addLeave')).toEqual([
      {
        startTime: '2026-12-24',
        endTime: '2026-12-23',
        type: 2,
        reason: '发烧',
        isDoctor: 1,
        noReason: '',
        sickTime: '2026-12-22',
        isContagion: 1,
        temperature: '38.1',
        imgUrl: '/uploads/p1.jpg',
      },
    ])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '提交中' })
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功！', icon: 'success' }))
    expect(runtime.redirect).toHaveBeenCalledWith('/pages/specialNeeds/leaveApplication')
  })

  // The last column says whether the form itself shows `SUBMIT_FAILED`. With code 1 and a message
  // it does not; with code 5 and no message it does, as the parent would otherwise be told
  // nothing.
  it.each([
    ['refused with a message', fail(1, '请假日期已有记录'), false],
    ['answered with another code and no message', fail(5), true],
  ])('a send %s keeps the form and leaves nowhere', async (_case, answer, toldHere) => {
    service.use(reply('texu_addLeave', answer))
    const { wrapper } = await filled()
    await radio(wrapper, '是否就诊', '是')
    await wrapper.find('[aria-label="上传照片"]').trigger('click')
    await flushPromises()
    await submit(wrapper, '去提交')
    expect(service.calls('texu_addLeave')).toHaveLength(1)
    expect(runtime.redirect).not.toHaveBeenCalled()
    expect(runtime.hideLoading).toHaveBeenCalled()
    // Looks through the titles of the toasts shown, so other toasts do not disturb the check in
    // either case.
    expect(runtime.toast.mock.calls.some(([o]) => o.title === SUBMIT_FAILED)).toBe(toldHere)
    // The typed reason is still there and the button is live, so the parent can send again without
    // filling the form anew.
    expect((field(wrapper, '病假原因').find('input').element as HTMLInputElement).value).toBe('发烧')
    expect(button(wrapper, '去提交').attributes('disabled')).toBeUndefined()
  })
})

describe('medication request', () => {
  // Fills one drug row. The index counts from 0 in the field names but from 1 in the label of the
  // upload button: row 0 has `item.0.time` and "上传药品1图片". The upload is not awaited here, since
  // the flush in `choose` at the end covers it.
  async function fillRow(w: VueWrapper, index: number, name: string, time: string) {
    const section = w.findAll('.drug')[index]
    await section!.find('input[name$=".medicineName"]').setValue(name)
    await section!.find('input[name$=".dosage"]').setValue('5ml')
    await section!.find(`[aria-label="上传药品${index + 1}图片"]`).trigger('click')
    await choose(w, `item.${index}.time`, time)
  }

  it('step 1 checks every row and hands the drugs to the store, the picture of each among them', async () => {
    const { wrapper, store, page } = await open(Drugs, '/pages/specialNeeds/drugsList')
    // The page opens with one row, so this tap makes two, and the row left empty must stop the
    // step even though the first is complete.
    await button(wrapper, '添加药品').trigger('click')
    await fillRow(wrapper, 0, '止咳糖浆', '午餐前')
    await submit(wrapper, '下一步')
    // the second row is empty: its four rules speak and nothing is handed over
    expect(errors(wrapper)).toEqual(['请输入服药药名', '请上传药品图片', '请输入服药剂量', '请选择服药时间'])
    expect(runtime.push).not.toHaveBeenCalled()

    await fillRow(wrapper, 1, '布洛芬', '午点后')
    // Two taps must open step 2 once, as the count of `push` below shows.
    await submit(wrapper, '下一步', 2)
    // The first row holds `p1` and the second `p2`, so a picture stays with its own row, and the
    // row that failed validation earlier did not cost the first one its values.
    expect(store.medicineList).toEqual([
      { medicineName: '止咳糖浆', dosage: '5ml', time: '午餐前', imgUrl: '/uploads/p1.jpg' },
      { medicineName: '布洛芬', dosage: '5ml', time: '午点后', imgUrl: '/uploads/p2.jpg' },
    ])
    // The store keeps the list in `localStorage` as well. If the entry were absent, `'{}'` would
    // give an undefined list and the length check would fail plainly instead of the parse.
    expect(JSON.parse(localStorage.getItem('userDate_pebblet') ?? '{}').medicineList).toHaveLength(2)
    expect(runtime.push).toHaveBeenCalledTimes(1)
    expect(runtime.push).toHaveBeenCalledWith('/pages/specialNeeds/drugsApplying')
    // back on step 1, "下一步" leads again and overwrites the drugs
    await page.show()
    // Index 1 is the second row, so 布洛芬 goes. The list of two in the store must be replaced by the
    // one drug left, not added to.
    await wrapper.findAll('[aria-label^="删除药品"]')[1]!.trigger('click')
    await submit(wrapper, '下一步')
    expect(runtime.push).toHaveBeenCalledTimes(2)
    expect(store.medicineList.map((d) => d.medicineName)).toEqual(['止咳糖浆'])
  })

  it('step 1 with every row removed hands over no drugs', async () => {
    // The store starts with one drug, so the empty list expected below shows that it was
    // overwritten and not merely left alone.
    const { wrapper, store } = await open(Drugs, '/pages/specialNeeds/drugsList', (s) => { s.medicineList = [{ medicineName: 'x', dosage: '1', time: '午餐前', imgUrl: '/uploads/x.jpg' }] })
    await wrapper.find('[aria-label="删除药品1"]').trigger('click')
    await submit(wrapper, '下一步')
    expect(store.medicineList).toEqual([])
    expect(runtime.push).toHaveBeenCalledWith('/pages/specialNeeds/drugsApplying')
  })

  it('step 2 sends the drugs of the store as they are on show, and empties them once the request is filed', async () => {
    service.use(reply('texu_addMedicine', ok({ medicineId: 3 })))
    const drugs = [{ medicineName: '止咳糖浆', dosage: '5ml', time: '午餐前', imgUrl: '/uploads/a.jpg' }]
    const { wrapper, store, page } = await open(MedicationForm, '/pages/specialNeeds/drugsApplying', (s) => { s.medicineList = drugs })
    await submit(wrapper, '完成')
    expect(errors(wrapper)).toEqual(['请输入症状描述', '请输入医嘱描述', '请选择服药日期'])

    await field(wrapper, '症状描述').find('input').setValue('咳嗽')
    await field(wrapper, '医嘱').find('textarea').setValue('饭后服用')
    await pickDay(wrapper, 'takeTime', '2026-12-24')
    // drugs changed in step 1 meanwhile reach the form on its next show
    store.medicineList = [...drugs, { ...drugs[0]!, medicineName: '布洛芬' }]
    await page.show()
    await submit(wrapper, '完成', 2)
    expect(service.calls('texu_addMedicine')).toEqual([
      {
        symptom: '咳嗽',
        advice: '饭后服用',
        adviceImg: [],
        imgUrl: [],
        signUrl: '',
        medicineList: [drugs[0], { ...drugs[0]!, medicineName: '布洛芬' }],
        takeTime: '2026-12-24',
      },
    ])
    // Filing the request uses the drugs up; left in the store, they would be offered again with
    // the next request.
    expect(store.medicineList).toEqual([])
    expect(runtime.redirect).toHaveBeenCalledWith('/pages/specialNeeds/medicationList')
  })

  it('step 2 takes at most 200 characters of advice and 3 advice pictures', async () => {
    const { wrapper } = await open(MedicationForm, '/pages/specialNeeds/drugsApplying')
    const advice = field(wrapper, '医嘱').find('textarea')
    // Typing 250 characters leaves 200, so the surplus is cut from the field itself and not just
    // from the request.
    await advice.setValue('嘱'.repeat(250))
    expect((advice.element as HTMLTextAreaElement).value).toHaveLength(200)
    await wrapper.find('[aria-label="上传医嘱图片"]').trigger('click')
    await flushPromises()
    // No picture has been added yet, so the chooser is asked for the full 3. The mock returns as
    // many paths as the count, which fills the field in one go and hides the upload button.
    expect(runtime.chooseImage).toHaveBeenCalledWith({ count: 3, sizeType: ['compressed'] })
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    expect(wrapper.find('[aria-label="上传医嘱图片"]').isVisible()).toBe(false)
  })
})

describe('drafts of the request forms', () => {
  // Sorted, because the order of keys in `localStorage` is not to be relied on. A key ends with
  // the child's id, as in `pebblet.draft.sickLeave.8`, and with the bare dot when the test sets no
  // child.
  const draftKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('pebblet.draft.')).sort()

  it('what is typed and chosen comes back on the next opening, for that child only, until the request is sent', async () => {
    service.use(reply('texu_addLeave', ok({ id: 5 })))
    const first = await open(SickLeave, '/pages/specialNeeds/leaverTypeBingJia', (store) => store.setStudent({ stuId: 8 }))
    await field(first.wrapper, '病假原因').find('input').setValue('咳嗽')
    await radio(first.wrapper, '是否就诊', '否')
    // a reload or a closed tab: the page is hidden and goes without a question
    await first.page.hide()
    first.wrapper.unmount()
    expect(draftKeys()).toEqual(['pebblet.draft.sickLeave.8'])

    // Opened for child 9 while the draft of child 8 is in storage: the reason must be blank.
    const other = await open(SickLeave, '/pages/specialNeeds/leaverTypeBingJia', (store) => store.setStudent({ stuId: 9 }))
    expect((field(other.wrapper, '病假原因').find('input').element as HTMLInputElement).value).toBe('')
    other.wrapper.unmount()

    const again = await open(SickLeave, '/pages/specialNeeds/leaverTypeBingJia', (store) => store.setStudent({ stuId: 8 }))
    const w = again.wrapper
    expect((field(w, '病假原因').find('input').element as HTMLInputElement).value).toBe('咳嗽')
    // This field is on show only while "否" is chosen, so finding it proves that the radio was
    // restored along with the text.
    expect(field(w, '未就诊理由')).toBeDefined()
    await pickDay(w, 'startTime', '2026-12-24')
    await pickDay(w, 'endTime', '2026-12-24')
    await radio(w, '是否就诊', '是')
    await pickDay(w, 'sickTime', '2026-12-22')
    await radio(w, '是否传染病', '否')
    await field(w, '体温').find('input').setValue('37.5')
    await w.find('[aria-label="上传照片"]').trigger('click')
    await flushPromises()
    await submit(w, '去提交')
    expect(service.calls('texu_addLeave')).toEqual([expect.objectContaining({ reason: '咳嗽', imgUrl: '/uploads/p1.jpg' })])
    // Hiding the page is the moment that left a draft behind earlier in this test. Doing it again
    // after the send shows that a sent form does not write its draft back.
    await again.page.hide()
    w.unmount()
    expect(draftKeys()).toEqual([])
  })

  it('the drugs of step 1 come back; filing the request in step 2 drops them with its own draft', async () => {
    service.use(reply('texu_addMedicine', ok({ medicineId: 3 })))
    const step1 = await open(Drugs, '/pages/specialNeeds/drugsList')
    await field(step1.wrapper, '服药药名').find('input').setValue('板蓝根')
    await step1.page.hide()
    step1.wrapper.unmount()
    const reopened = await open(Drugs, '/pages/specialNeeds/drugsList')
    expect((field(reopened.wrapper, '服药药名').find('input').element as HTMLInputElement).value).toBe('板蓝根')
    // step 1 stays below step 2 while the request is filed
    await reopened.page.hide()

    const drugs = [{ medicineName: '板蓝根', dosage: '1包', time: '午餐前', imgUrl: '/uploads/a.jpg' }]
    // The drugs are put in the store directly, since the step 1 page above holds just a name and
    // would not pass its own rules.
    const step2 = await open(MedicationForm, '/pages/specialNeeds/drugsApplying', (st) => st.setMedicineList(drugs))
    await field(step2.wrapper, '症状描述').find('input').setValue('咳嗽')
    await field(step2.wrapper, '医嘱').find('textarea').setValue('饭后服用')
    await pickDay(step2.wrapper, 'takeTime', '2026-12-24')
    await step2.page.hide()
    // Both drafts exist before the request is filed, so the empty list at the end means that they
    // were removed, not that they never were there.
    expect(draftKeys()).toEqual(['pebblet.draft.drugs.', 'pebblet.draft.medication.'])
    await submit(step2.wrapper, '完成')
    expect(service.calls('texu_addMedicine')).toHaveLength(1)
    step2.wrapper.unmount()
    // step 1, still open below, writes its drugs no more
    await reopened.page.hide()
    reopened.wrapper.unmount()
    expect(draftKeys()).toEqual([])
  })
})

describe('diet form', () => {
  // The text alone decides here: pictures are optional, and `imgUrls` goes out as an empty array
  // instead of being left out.
  it('sends text without pictures as an empty imgUrls, and is disabled while the text is empty', async () => {
    service.use(reply('texu_addDiet', ok({ id: 1 })))
    const { wrapper } = await open(DietForm, '/pages/specialNeeds/dietApplying')
    expect(button(wrapper, '去提交').attributes('disabled')).toBeDefined()
    await wrapper.find('textarea').setValue('鸡蛋过敏')
    await submit(wrapper, '去提交', 2)
    expect(service.calls('texu_addDiet')).toEqual([{ content: '鸡蛋过敏', imgUrls: [] }])
    expect(runtime.redirect).toHaveBeenCalledWith('/pages/specialNeeds/dietList')
  })

  it('waits for a picture still on its way, so none is left out of the request', async () => {
    service.use(reply('texu_addDiet', ok({ id: 1 })))
    // Keeps the promise's `resolve` outside it, so the test decides when the upload ends. The
    // empty function is only there until the upload starts.
    let finish: (address: string) => void = () => {}
    uploads.uploadImage.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)))
    const { wrapper } = await open(DietForm, '/pages/specialNeeds/dietApplying')
    await wrapper.find('textarea').setValue('鸡蛋过敏')
    runtime.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:slow'], tempFiles: [] })
    await wrapper.find('[aria-label="上传图片"]').trigger('click')
    await flushPromises()
    // The text is already filled in, so the button is disabled on account of the picture alone.
    expect(button(wrapper, '去提交').attributes('disabled')).toBeDefined()
    finish('/uploads/slow.jpg')
    await flushPromises()
    await submit(wrapper, '去提交')
    expect(service.calls('texu_addDiet')).toEqual([{ content: '鸡蛋过敏', imgUrls: ['/uploads/slow.jpg'] }])
  })

  it('sends nothing while a picture failed, asking for it to be sent again or removed; removed, the rest goes', async () => {
    service.use(reply('texu_addDiet', ok({ id: 1 })))
    const { wrapper } = await open(DietForm, '/pages/specialNeeds/dietApplying')
    await wrapper.find('textarea').setValue('鸡蛋过敏')
    uploads.uploadImage.mockRejectedValueOnce(new Error('network'))
    // The single rejection set above meets the first upload, so `blob:lost` fails while
    // `blob:kept` gets `/uploads/kept.jpg`.
    runtime.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:lost', 'blob:kept'], tempFiles: [] })
    await wrapper.find('[aria-label="上传图片"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('上传失败')
    // Unlike a picture still on its way, a failed one leaves the button live: the tap has to reach
    // the form for it to explain what is wrong.
    await submit(wrapper, '去提交')
    expect(service.calls('texu_addDiet')).toEqual([])
    expect(runtime.toast).toHaveBeenCalledWith({ title: '有图片上传失败，请重新上传或删除', icon: 'none' })
    expect(runtime.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功！' }))

    // The first delete button belongs to the failed picture, and with it gone the other is sent
    // alone.
    await wrapper.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    await submit(wrapper, '去提交')
    expect(service.calls('texu_addDiet')).toEqual([{ content: '鸡蛋过敏', imgUrls: ['/uploads/kept.jpg'] }])
  })
})
