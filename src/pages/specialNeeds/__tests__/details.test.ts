/*
 * Mounts the two detail screens with an id in the query and checks what they draw from the mocked
 * reply. The medication cases follow the cancel button through the dialog, the delete request, the
 * toast and the redirect, and then the view of a request already handled. The leave case lets the
 * first read fail, retries it and reads the approval steps from the page. The spies and the
 * document body are shared between tests, so both are reset around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, ok, reply, useMockService } from '@/test/msw'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'
import MedicationDetails from '../medicationDetails.vue'
import LeaveDetails from '../leaverTypeDetaiils.vue'

const runtime = vi.hoisted(() => ({
  toast: vi.fn(),
  redirect: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(),
}))
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()

// Calls are cleared first, then the toast is made to close at once, so whatever a screen puts in
// `onClose` runs without waiting for a real toast.
beforeEach(() => {
  vi.clearAllMocks()
  runtime.toast.mockImplementation((o: { onClose?: () => void }) => o.onClose?.())
})
// The screens are mounted in the real document, so markup left behind would still be there for the
// next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Status 0 leaves the time, content and staff name empty; a non-zero status fills all three, as if
 * staff had recorded the medicine.
 */
const request = (status: number) => ({
  medicineId: 8,
  startTime: '2026-12-24',
  endTime: '2026-12-24',
  status,
  symptom: '咳嗽',
  medicineJson: [{ medicine: '止咳糖浆', dose: '5ml', time: '午餐前' }],
  advice: '',
  adviceImg: [],
  takeMedicineTime: status ? '2026-12-24 12:05' : '',
  content: status ? '已服药' : '',
  userName: status ? '罗医生' : '',
  imgUrl: [],
})

async function open(screen: object, path: string, query: Record<string, string>) {
  const mounted = await mountPage(screen, { path, query, mounting: inDocumentWithoutNavbar })
  await mounted.page.enter()
  return mounted
}

describe('medication details', () => {
  // `deletes` serves as the expected number of delete requests and redirects, and as the condition
  // for checking the success toast: 1 after confirming, 0 after dismissing.
  it.each([
    ['confirmed', true, 1],
    ['dismissed', false, 0],
  ])('the cancel dialog %s', async (_case, confirm, deletes) => {
    service.use(reply('texu_detailMedicine', ok(request(0))), reply('texu_deleteMedicine', ok(null)))
    runtime.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const { wrapper } = await open(MedicationDetails, '/pages/specialNeeds/medicationDetails', { medicineId: '8' })
    // The id goes out as the string '8' taken from the query, not as the number 8 held in the
    // record.
    expect(service.calls('texu_detailMedicine')).toEqual([{ medicineId: '8' }])
    expect(wrapper.text()).not.toContain('吃药进度')
    await wrapper.findAll('button').find((b) => b.text() === '取消服药')!.trigger('click')
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledWith({ content: '是否要取消服药？' })
    expect(service.calls('texu_deleteMedicine')).toHaveLength(deletes)
    expect(runtime.redirect).toHaveBeenCalledTimes(deletes)
    if (deletes) {
      expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功！', icon: 'success' }))
      expect(runtime.redirect).toHaveBeenCalledWith('/pages/specialNeeds/medicationList')
    }
  })

  it('shows the staff record and no cancelling once the medicine was given', async () => {
    service.use(reply('texu_detailMedicine', ok(request(1))))
    const { wrapper } = await open(MedicationDetails, '/pages/specialNeeds/medicationDetails', { medicineId: '8' })
    expect(wrapper.find('.badge').text()).toBe('已服药')
    expect(wrapper.findAll('button').some((b) => b.text() === '取消服药')).toBe(false)
    expect(wrapper.text()).toContain('吃药进度')
    expect(wrapper.text()).toContain('喂药人：罗医生')
  })
})

describe('leave details', () => {
  it('draws each approval step with its state, and a state to retry from when the request cannot be read', async () => {
    // The counter makes only the first read fail; the retry gets the full record.
    let calls = 0
    service.use(
      reply('texu_DetailLeave', () =>
        ++calls === 1
          ? fail(1, '该请假申请不存在')
          : ok({
              id: 3,
              type: 1,
              startTime: '2026-12-01',
              endTime: '2026-12-02',
              reason: '回老家',
              status: 0,
              imgUrl: '',
              list: [
                { name: '王老师', identity: '班主任', time: '2026-12-01 09:00', status: 1 },
                { name: '彭园长', identity: '园长', time: '', status: 0 },
              ],
            }),
      ),
    )
    const { wrapper } = await open(LeaveDetails, '/pages/specialNeeds/leaverTypeDetaiils', { leaveId: '3' })
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    // Two equal entries show that the retry asks again with the same id.
    expect(service.calls('texu_DetailLeave')).toEqual([{ leaveId: '3' }, { leaveId: '3' }])
    expect(wrapper.find('.badge').text()).toBe('待审批')
    expect(wrapper.text()).toContain('事假原因回老家')
    const steps = wrapper.findAll('.step')
    // The marker shows the first character of the name, and only the step with status 1 is marked
    // done: 王老师 gives 王 and 已审批, 彭园长 gives 彭 and 待审批.
    expect(steps.map((s) => [s.find('.marker').text(), s.find('.marker').classes('done'), s.find('.step-name').text()])).toEqual([
      ['王', true, '王老师(已审批)'],
      ['彭', false, '彭园长(待审批)'],
    ])
    expect(steps.map((s) => s.find('.mark').classes())).toEqual([
      expect.arrayContaining(['van-icon-checked', 'done']),
      expect.arrayContaining(['van-icon-more']),
    ])
    // The record has an empty `imgUrl`, which must draw no picture at all instead of a broken one.
    expect(wrapper.find('img.photo').exists()).toBe(false)
  })
})
