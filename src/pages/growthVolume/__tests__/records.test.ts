/*
 * Runs the teacher and parent record lists through the same checks, since they differ in the
 * source they request and the wording of their heading. Each test registers a reply, mounts the
 * screen with a student in the store, loads the page and then reads the rows.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { ok, reply, useMockService } from '@/test/msw'
import TeacherRecords from '../tJiLu.vue'
import ParentRecords from '../pJiLu.vue'

const service = useMockService()

/**
 * Both ids have to reach the request, which the first test compares as a whole.
 */
const student = { studentInfo: { stuId: 7, gradeId: 21, stuName: '林小雨' } }

describe('record lists', () => {
  // Each row pairs a screen with its source number, 1 for teachers and 2 for parents, and the
  // heading expected for two records.
  it.each([
    ['teacher', TeacherRecords, '/pages/growthVolume/tJiLu', 1, '本学期一共有 2 条来自老师记录'],
    ['parent', ParentRecords, '/pages/growthVolume/pJiLu', 2, '本学期一共有 2 条来自家长记录'],
  ])('%s records: asks for its source and shows each record under its day and month', async (_, screen, path, sourceType, heading) => {
    service.use(
      reply('bookList', ok([
        { id: 1, createTime: '2026-09-05 10:00:00', userName: '刘老师', title: '晨间活动', content: '搭积木', url: ['/uploads/a.jpg', '/uploads/b.jpg'] },
        { id: 2, createTime: '2026-10-17 19:00:00', userName: '妈妈', title: '', content: '读绘本', url: [] },
      ])),
    )
    const { wrapper, page } = await mountPage(screen, { path, state: student })
    await page.load()
    await flushPromises()
    expect(service.calls('bookList')).toEqual([{ gradeId: 21, stuId: 7, sourceType }])
    expect(wrapper.find('.records__heading').text()).toBe(heading)
    const rows = wrapper.findAll('[data-record]')
    // Day and month lose their leading zeros: "2026-09-05" is shown as "5" and "9月".
    expect(rows.map((r) => [r.find('.row__day').text(), r.find('.row__month').text()])).toEqual([
      ['5', '9月'],
      ['17', '10月'],
    ])
    expect(rows[0]!.findAll('.van-uploader__preview')).toHaveLength(2)
    // The second record has an empty title and no pictures, and neither element may be rendered,
    // not even empty.
    expect(rows[1]!.find('.row__title').exists()).toBe(false)
    expect(rows[1]!.find('.image-grid').exists()).toBe(false)
  })

  it('shows only the heading with 0 for an empty list, and a retry for a failed one', async () => {
    service.use(reply('bookList', ok([])))
    const empty = await mountPage(TeacherRecords, { path: '/pages/growthVolume/tJiLu', state: student })
    await empty.page.load()
    await flushPromises()
    expect(empty.wrapper.find('.records__heading').text()).toBe('本学期一共有 0 条来自老师记录')
    expect(empty.wrapper.findAll('[data-record]')).toHaveLength(0)

    // Registered only after the first screen has finished loading, so the empty list above is not
    // affected by the refusal.
    service.use(reply('bookList', { respCode: 1, respMsg: '该学期不存在', body: null }))
    const failed = await mountPage(ParentRecords, { path: '/pages/growthVolume/pJiLu', state: student })
    await failed.page.load()
    await flushPromises()
    expect(failed.wrapper.find('.load-failed').exists()).toBe(true)
  })
})
