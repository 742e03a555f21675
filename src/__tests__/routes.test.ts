import { describe, expect, it } from 'vitest'
import { builtScreens, findRoute, hasScreen, loadScreen, routes, screenFileOf, tabBarItems } from '../routes'
import NotBuilt from '../components/NotBuilt.vue'

describe('route table', () => {
  it('registers 85 distinct routes, the school choice first', () => {
    expect(routes).toHaveLength(85)
    expect(new Set(routes.map((r) => r.path)).size).toBe(85)
    expect(routes[0]!.path).toBe('/pages/user/login/index')
    expect(routes[84]).toEqual({ path: '/pages/signUp/signUp', title: '报名' })
  })

  it.each([
    ['/pages/user/login/index', { title: '选择学校', isQuit: true, ownBar: true }],
    ['/pages/tabbar/index/index', { title: '园所', isQuit: true, isTabBar: true, noTitleBar: true }],
    ['/pages/tabbar/home/home', { title: '家园', isQuit: true, isTabBar: true, ownBar: true, noTitleBar: true, transparent: true }],
    ['/components/avatar-cropper/avatar-cropper', { title: '头像裁剪', navBg: '#000000' }],
    ['/pages/growthPlan/index', { title: '成长计划', navBg: '#ffffff', navText: '#000000' }],
    ['/pages/interactiveMessages/interactiveMessages', { title: '互动消息', pullDown: true }],
    ['/pages/user/zhanghaoanquan/xiugaimima_shouji', { title: '密码验证-输入密码-修改手机', ownBar: true }],
  ])('%s', (path, flags) => {
    expect(findRoute(path)).toEqual({ path, ...flags })
  })

  it('has six roots, five tabs in the tab bar\'s order and one pull-down route', () => {
    expect(routes.filter((r) => r.isQuit)).toHaveLength(6)
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(tabBarItems.map((t) => t.path))
    expect(routes.filter((r) => r.pullDown)).toHaveLength(1)
  })

  it('finds a route with or without the leading slash', () => {
    expect(findRoute('pages/notice/notice')?.title).toBe('通知')
    expect(findRoute('/pages/none')).toBeUndefined()
  })

  it('maps a route to the file of its screen and opens the placeholder where there is none', async () => {
    expect(screenFileOf('/pages/notice/details')).toBe('./pages/notice/details.vue')
    expect(screenFileOf('/components/avatar-cropper/avatar-cropper')).toBe('./components/avatar-cropper/avatar-cropper.vue')
    expect(hasScreen('/pages/not/there')).toBe(false)
    expect(await loadScreen('/pages/not/there')).toBe(NotBuilt)
    // the school choice screen is in the tree
    expect(hasScreen('/pages/user/login/index')).toBe(true)
  })

  it('takes only files whose path is a route as screens, never a component beside a screen', () => {
    const table = new Set(routes.map((r) => r.path))
    expect(builtScreens().length).toBeGreaterThan(0)
    expect(builtScreens().filter((path) => !table.has(path))).toEqual([])
    // the introduction's "read more" lies beside the kindergarten tab
    expect(hasScreen('/pages/tabbar/index/ReadMore')).toBe(false)
  })
})
