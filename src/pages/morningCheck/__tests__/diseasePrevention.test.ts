import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import DiseasePrevention from '../diseasePrevention.vue'
import VaccineDoses from '../diseasePreventionYIMiao.vue'

const DOSES_PATH = '/pages/morningCheck/diseasePreventionYIMiao'

describe('vaccinations', () => {
  it('tags each vaccine by its state and opens its doses with that state', async () => {
    const { wrapper, pages } = await mountPage(DiseasePrevention, { path: '/pages/morningCheck/diseasePrevention' })
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    const cells = wrapper.findAll('.van-cell').filter((c) => c.text().includes('疫苗'))
    expect(cells.map((c) => c.text())).toEqual([
      '轮状病毒疫苗已接种', '水痘减毒活疫苗已接种', '肺炎疫苗已接种', '流感疫苗已接种', '新冠疫苗未接种',
    ])
    await cells[4]!.trigger('click')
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
    const query: Record<string, string> = state === undefined ? {} : { state }
    const { wrapper, page } = await mountPage(VaccineDoses, { path: DOSES_PATH, query })
    await page.load(query)
    expect(wrapper.findAll('.doses__title').map((t) => t.text())).toEqual(titles)
    expect(wrapper.text().includes('暂无接种信息')).toBe(titles.length === 0)
  })
})
