/*
 * Mounts the demonstration health screens and compares the text they draw: the visit under the
 * followed child's name, the vaccine list with its tags, and the doses for several `state`
 * queries. The list's tap is followed up to the url it opens. The dose screen is then mounted on
 * its own with queries written here, so both sides must agree that `state` travels as a string.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import DiseasePrevention from '../diseasePrevention.vue'
import VaccineDoses from '../diseasePreventionYIMiao.vue'
import Visit from '../diseasePreventionJiuYi.vue'

const DOSES_PATH = '/pages/morningCheck/diseasePreventionYIMiao'

describe('medical visit', () => {
  it('is the followed child\'s, marked as an example', async () => {
    const state = { studentInfo: { stuName: '林小雨' } }
    const list = await mountPage(DiseasePrevention, { path: '/pages/morningCheck/diseasePrevention', state })
    expect(list.wrapper.find('.van-cell').text()).toBe('林小雨(儿科急诊)示例2022-08-26')
    const visit = await mountPage(Visit, { path: '/pages/morningCheck/diseasePreventionJiuYi', state })
    expect(visit.wrapper.find('.visit__lines div').text()).toBe('姓名:林小雨示例')
  })
})

describe('vaccinations', () => {
  it('tags each vaccine by its state and opens its doses with that state', async () => {
    const { wrapper, pages } = await mountPage(DiseasePrevention, { path: '/pages/morningCheck/diseasePrevention' })
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    const cells = wrapper.findAll('.van-cell').filter((c) => c.text().includes('疫苗'))
    expect(cells.map((c) => c.text())).toEqual([
      '轮状病毒疫苗已接种', '水痘减毒活疫苗已接种', '肺炎疫苗已接种', '流感疫苗已接种', '新冠疫苗未接种',
    ])
    // Index 4 is 新冠疫苗, the one row whose state is 1, hence the query "1" below.
    await cells[4]!.trigger('click')
    // One timer turn lets the navigation begun by the tap settle before the page stack is read.
    await new Promise((r) => setTimeout(r))
    expect(pages().at(-1)).toMatchObject({ path: DOSES_PATH, query: { state: '1' } })
  })

  // the dose screen lists the two doses only for a given state that reads 0
  it.each([
    ['0', ['第一针', '第二针']],
    ['1', []],
    [undefined, []],
    ['', []],
    ['yes', []],
  ])('state %j shows %j', async (state, titles) => {
    // `Number('')` is 0, the vaccinated state, so the blank case guards the explicit check for
    // blank text.
    const query: Record<string, string> = state === undefined ? {} : { state }
    const { wrapper, page } = await mountPage(VaccineDoses, { path: DOSES_PATH, query })
    await page.load(query)
    expect(wrapper.findAll('.doses__title').map((t) => t.text())).toEqual(titles)
    expect(wrapper.text().includes('暂无接种信息')).toBe(titles.length === 0)
  })
})
