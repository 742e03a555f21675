import { describe, expect, it } from 'vitest'
import { planStartChunk, startChunkGroups, type GetModuleInfo } from './start-chunk'

// main -> vue, store; home -> tabbar -> helper, vue; home -> feed -> store; login -> helper;
// home -> list <-> item (a cycle); home only asks for details later (a dynamic import, not in the graph)
const graph: Record<string, string[]> = {
  '/main.ts': ['/vue.js', '/store.ts'],
  '/store.ts': ['/vue.js'],
  '/vue.js': [],
  '/home.vue': ['/tabbar.vue', '/feed.ts', '/list.ts', '/vue.js'],
  '/tabbar.vue': ['/helper.ts', '/vue.js'],
  '/feed.ts': ['/store.ts'],
  '/list.ts': ['/item.ts'],
  '/item.ts': ['/list.ts'],
  '/helper.ts': [],
  '/login.vue': ['/helper.ts', '/vue.js'],
}
const getModuleInfo: GetModuleInfo = (id) => (graph[id] ? { importedIds: graph[id] } : null)
const options = { name: 'home', screens: ['/home.vue'], entry: '/main.ts', apart: ['/login.vue'] }

describe('the chunk of the first screen', () => {
  it('holds what only the screen imports, keeps the entry out and sets apart what the other start shares', () => {
    const plan = planStartChunk(options, getModuleInfo)
    expect([...plan.own].sort()).toEqual(['/feed.ts', '/home.vue', '/item.ts', '/list.ts', '/tabbar.vue'])
    expect([...plan.shared]).toEqual(['/helper.ts'])
    expect([...plan.entry].sort()).toEqual(['/main.ts', '/store.ts', '/vue.js'])
  })

  it('names each module by its group, and leaves modules of no group to the bundler', () => {
    const [entry, own] = startChunkGroups(options)
    const ctx = { getModuleInfo }
    const names = (id: string) => [entry!.name(id, ctx), own!.name(id, ctx)]
    expect(names('/main.ts')).toEqual(['index', null])
    // what both starts' first screens need comes with the entry
    expect(names('/helper.ts')).toEqual(['index', null])
    expect(names('/tabbar.vue')).toEqual([null, 'home'])
    expect(names('/details.vue')).toEqual([null, null])
  })
})
