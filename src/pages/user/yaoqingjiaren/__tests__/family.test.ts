/*
 * Tests the family screens in two layers: the pure rules of family.ts are called directly, and the
 * four screens are mounted and driven through taps and typed input. Each mounted screen talks to a
 * mocked service, so its requests can be counted and compared, while navigation, toasts and modals
 * go to shared spies instead of the platform. A screen test sets the reply first, mounts and
 * enters the page, then flushes promises so that the answer has been rendered before anything is
 * asserted. Spies, storage and the document body are shared by the whole run and are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FamilyMember } from '@contract/replies'
import { fail, ok, reply, useMockService } from '@/test/msw'
import { scheme } from '@/store/themes'
import { inDocumentWithoutNavbar, mountPage } from '@/test/mountPage'
import { parseUrl } from '@/runtime/url'
import Family from '../index.vue'
import Member from '../jiarenxinxi.vue'
import Invite from '../yaoqingjiaren.vue'
import Permission from '../changePermission.vue'
import { INVITE_RULES, isSelf, listedMembers, openTarget, rowTarget, statusTag, tilesOf, type MemberRow } from '../family'

/**
 * vi.mock is lifted above the imports, so its factory can only reach variables created by
 * vi.hoisted. The defaults let flows run through: navigation resolves and showModal answers with a
 * confirmation, so a test about cancelling must override it.
 */
const runtime = vi.hoisted(() => ({
  toast: vi.fn(),
  push: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
  back: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// family.ts takes buildUrl from this same module, so the fake has to supply it as well as the
// spies. parseUrl is imported from '@/runtime/url', a separate module that this mock leaves alone.
vi.mock('@/runtime', async () => (await import('@/test/runtimeFake')).fakeRuntime(runtime))
const service = useMockService()
/**
 * Storage key of the persisted sign-in record; the removal tests read it to tell whether the
 * parent is still signed in.
 */
const RECORD = 'userDate_pebblet'

/**
 * Passing undefined as userId yields the default 1, so a row without a user must set userId: null
 * through extra, which is spread last and wins over the other arguments.
 */
const row = (relationName: string, status: number | undefined, userId: number | undefined = 1, extra: Partial<MemberRow> = {}) =>
  // rows as the service may send them: a status can be missing or out of range
  ({ userId, relationName, status, isMe: false, userImg: '', phone: '13800000000', shenfen: '普通成员', ...extra }) as unknown as FamilyMember

beforeEach(() => {
  // Forgets the recorded calls but keeps implementations, so the defaults above survive from test
  // to test, and so does one installed with mockImplementation.
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  // Screens are attached to the real body, and one test searches document.body itself, so
  // leftovers of an earlier screen could be found by a later test.
  document.body.innerHTML = ''
})

describe('family tiles and rows', () => {
  // Flattens the two lines of tiles into a map from name to status; toEqual on it also proves that
  // no tile beyond the six appears, such as one for 姑妈.
  const statusOfTiles = (rows: readonly MemberRow[]) =>
    Object.fromEntries(tilesOf(rows).flat().map((t) => [t.name, t.status]))

  // In the last case tileMember reads the rows from the end: 外公 gives status 1 (user 20) before
  // the unlinked 0 (user 13), and 奶奶 gives 2 (user 21) before 1 (user 12), although both of her
  // rows are linked.
  it.each<[string, FamilyMember[], Record<string, number>]>([
    ['no rows: every tile can be invited', [], { 爸爸: 0, 妈妈: 0, 奶奶: 0, 爷爷: 0, 外婆: 0, 外公: 0 }],
    [
      'a missing status counts as 0; relations outside the six are no tiles',
      [row('妈妈', 2), row('爷爷', undefined), row('姑妈', 2)],
      { 爸爸: 0, 妈妈: 2, 奶奶: 0, 爷爷: 0, 外婆: 0, 外公: 0 },
    ],
    [
      'the relative most recently invited decides, not a row of the relation left unlinked before',
      [row('外公', 0, 13), row('外公', 1, 20), row('奶奶', 1, 12), row('奶奶', 2, 21)],
      { 爸爸: 0, 妈妈: 0, 奶奶: 2, 爷爷: 0, 外婆: 0, 外公: 1 },
    ],
  ])('%s', (_name, rows, statuses) => {
    expect(statusOfTiles(rows)).toEqual(statuses)
  })

  it('lays the tiles out as parents over grandparents, each with its picture', () => {
    // The nesting is part of the expectation, since each inner array is one line on the screen.
    // Pictures come from the tile keys alone, so no rows are needed.
    expect(tilesOf([]).map((line) => line.map((t) => t.picture))).toEqual([
      ['baba.png', 'mama.png'],
      ['nainai.png', 'yeye.png', 'waipo.png', 'waigong.png'],
    ])
  })

  it.each([
    [1, '未使用'],
    [2, '已使用'],
    [0, ''],
    [undefined, ''],
    [7, ''],
  ])('status %s is tagged "%s"', (status, tag) => {
    expect(statusTag(status)).toBe(tag)
  })

  it('lists only rows with a user', () => {
    expect(listedMembers([row('妈妈', 2), row('爸爸', 0, 1, { userId: null })]).map((r) => r.relationName)).toEqual(['妈妈'])
  })

  it('a tile opens the invite screen with the relation locked, or the member it shows; a row opens its own member', () => {
    const rows = [row('外公', 0, 13), row('外公', 1, 20)]
    // Parsing the address compares the decoded relation, so the test does not depend on how the
    // query is escaped.
    expect(parseUrl(openTarget(0, '爷爷', rows))).toEqual({ path: '/pages/user/yaoqingjiaren/yaoqingjiaren', query: { shenfen: '爷爷' } })
    expect(openTarget(0, undefined, rows)).toBe('/pages/user/yaoqingjiaren/yaoqingjiaren')
    // Two rows share the relation 外公; the tile must hand over user 20, the invited one, and not
    // the first match, user 13.
    const { path, query } = parseUrl(openTarget(1, '外公', rows))
    expect(path).toBe('/pages/user/yaoqingjiaren/jiarenxinxi')
    expect(JSON.parse(query.data!).userId).toBe(20)
    const [unlinked, invited] = rows
    // A list row is judged by its own status: the unlinked 外公 still leads to an invitation
    // although another 外公 has been invited.
    expect(parseUrl(rowTarget(unlinked!))).toEqual({ path: '/pages/user/yaoqingjiaren/yaoqingjiaren', query: { shenfen: '外公' } })
    expect(JSON.parse(parseUrl(rowTarget(invited!)).query.data!).userId).toBe(20)
  })

  it('knows the signed-in parent by user id, whatever type it came as', () => {
    expect(isSelf(row('妈妈', 2, 1001), 1001)).toBe(true)
    // isSelf converts both ids with Number, so '1001' equals 1001. With no signed-in id, as in the
    // last case, nobody counts as self.
    expect(isSelf({ userId: '1001' as unknown as number }, 1001)).toBe(true)
    expect(isSelf(row('妈妈', 2, 1002), 1001)).toBe(false)
    expect(isSelf(row('妈妈', 2, 1001), undefined)).toBe(false)
  })
})

describe('invite phone rule', () => {
  // Index 1 is the format rule; index 0 only demands that the field is filled. Reordering the
  // phone rules breaks this lookup.
  const rule = INVITE_RULES.phone[1]
  const validator = rule!.validator as (value: string) => boolean
  // Length and prefix are both covered: 10 and 12 digits fail, and so do 11-digit numbers
  // beginning with 120 or 160.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12012345678', false],
    ['1380000000', false],
    ['138000000012', false],
    ['16012345678', false],
  ])('%s passes: %s', (phone, passes) => {
    expect(validator(phone)).toBe(passes)
    expect(rule!.message).toBe('请输入正确的手机号码')
  })
})

describe('family screen', () => {
  it('titles itself by the child, marks the tiles and tags the rows on each show', async () => {
    service.use(reply('getStuRelation', ok([row('妈妈', 2, 1, { isMe: true }), row('奶奶', 1, 2), row('外公', 0, 3)])))
    const { wrapper, page } = await mountPage(Family, {
      path: '/pages/user/yaoqingjiaren/index',
      mounting: inDocumentWithoutNavbar,
      before: (store) => { store.studentInfo = { stuName: '林小雨' } },
    })
    await page.enter()
    await flushPromises()
    expect(runtime.setNavigationBarTitle).toHaveBeenCalledWith('林小雨的家人')
    expect(wrapper.find('[data-relation="奶奶"]').text()).toContain('未使用')
    // 妈妈 is in use, so her tile offers no invitation, while 爸爸 has no row at all, counts as status
    // 0 and does offer one.
    expect(wrapper.find('[data-relation="妈妈"] [aria-label="邀请"]').exists()).toBe(false)
    expect(wrapper.find('[data-relation="爸爸"] [aria-label="邀请"]').exists()).toBe(true)
    const rows = wrapper.findAll('.family__member').map((r) => r.text())
    expect(rows[0]).toMatch(/我\s*妈妈\s*已使用/)
    // 外公 has a user and is therefore listed, but his status 0 carries no tag; the pattern 使用 would
    // match either of the two tags.
    expect(rows[2]).not.toMatch(/使用/)
    await wrapper.find('[data-relation="爸爸"]').trigger('click')
    // The relation travels percent-encoded as UTF-8: 爸 is %E7%88%B8, here twice.
    expect(runtime.push).toHaveBeenCalledWith('/pages/user/yaoqingjiaren/yaoqingjiaren?shenfen=%E7%88%B8%E7%88%B8')
  })

  it('shows a state to retry from when the first load fails, and keeps the list when a later one does', async () => {
    service.use(reply('getStuRelation', fail(500, '服务器开小差了')))
    const { wrapper, page } = await mountPage(Family, { path: '/pages/user/yaoqingjiaren/index', mounting: inDocumentWithoutNavbar })
    await page.enter()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    service.use(reply('getStuRelation', ok([row('妈妈', 2)])))
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.family__member')).toHaveLength(1)
    // From here the service fails again, so the one member still shown after hide and show comes
    // from the earlier successful load.
    service.use(reply('getStuRelation', fail(500, '服务器开小差了')))
    await page.hide()
    await page.show()
    await flushPromises()
    expect(wrapper.findAll('.family__member')).toHaveLength(1)
  })
})

describe('invite screen', () => {
  async function openInvite(query: Record<string, string> = {}) {
    const mounted = await mountPage(Invite, { path: '/pages/user/yaoqingjiaren/yaoqingjiaren', query, mounting: inDocumentWithoutNavbar })
    await mounted.page.enter()
    return mounted
  }
  // Flushing after each value lets the form re-render, so that a button disabled for lack of input
  // is enabled before it is tapped.
  const type = async (wrapper: Awaited<ReturnType<typeof openInvite>>['wrapper'], placeholder: string, value: string) => {
    await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
    await flushPromises()
  }
  const buttonOf = (wrapper: Awaited<ReturnType<typeof openInvite>>['wrapper'], text: string) =>
    wrapper.findAll('button').find((b) => b.text() === text)!

  it('locks a preset relation; the code invitation sends the form and shows the code', async () => {
    service.use(reply('addStuRelation', ok(null)))
    const { wrapper } = await openInvite({ shenfen: '爷爷' })
    const relation = wrapper.find('input[placeholder="与孩子的关系"]')
    expect((relation.element as HTMLInputElement).value).toBe('爷爷')
    expect(relation.attributes('readonly')).toBeDefined()
    // The relation is preset but the phone is still empty, which is enough to keep the button
    // disabled.
    expect(buttonOf(wrapper, '二维码邀请').attributes('disabled')).toBeDefined()
    await type(wrapper, '填写手机号', '13912345678')
    await buttonOf(wrapper, '二维码邀请').trigger('click')
    await flushPromises()
    expect(service.calls('addStuRelation')).toEqual([{ relation: '爷爷', phone: '13912345678' }])
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '邀请成功！', icon: 'none' }))
    // Looks through the whole body, which also finds a picture rendered outside the wrapper's own
    // element, as in a teleported popup.
    expect(document.body.querySelector('img[alt="邀请码"]')).not.toBeNull()
    // a second tap while "邀请成功！" stands invites nobody twice
    await wrapper.findAll('.invite__button')[1]?.trigger('click')
    await flushPromises()
    expect(service.calls('addStuRelation')).toHaveLength(1)
  })

  it('sends nothing for a wrong number, and keeps the form when the service refuses', async () => {
    service.use(reply('addStuRelation', fail(1, '该手机号已经是家人了')))
    const { wrapper } = await openInvite()
    await type(wrapper, '与孩子的关系', '姑妈')
    // This number has the right length of 11 digits and is refused for its prefix 129, so the
    // form's own check stops it before any request.
    await type(wrapper, '填写手机号', '12912345678')
    await buttonOf(wrapper, '微信邀请使用').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('请输入正确的手机号码')
    expect(service.calls('addStuRelation')).toEqual([])
    await type(wrapper, '填写手机号', '13912345678')
    await buttonOf(wrapper, '微信邀请使用').trigger('click')
    await flushPromises()
    // The first tap sent nothing, so this single call is the one the service refused.
    expect(service.calls('addStuRelation')).toHaveLength(1)
    expect(runtime.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '邀请成功！' }))
    expect((wrapper.find('input[placeholder="填写手机号"]').element as HTMLInputElement).value).toBe('13912345678')
  })
})

const MOTHER = 1001
/**
 * The row of the signed-in parent, with the id the store gets in openMember. Passing isMe: false
 * keeps her the administrator but makes someone else the viewer.
 */
const admin = (extra: Partial<MemberRow> = {}) => row('妈妈', 2, MOTHER, { isMe: true, shenfen: '管理员', ...extra })

describe('member information', () => {
  // The family defaults to the administrator plus the member shown, so unless a test says
  // otherwise the viewer may remove that member and change their role.
  async function openMember(member: FamilyMember, family: FamilyMember[] = [admin(), member]) {
    service.use(reply('getStuRelation', ok(family)))
    const mounted = await mountPage(Member, {
      path: '/pages/user/yaoqingjiaren/jiarenxinxi',
      query: { data: JSON.stringify(member) },
      mounting: inDocumentWithoutNavbar,
      // The store must be signed in before the screen is created; the removal tests then check
      // whether the persisted record outlives the removal.
      before: (store) => {
        store.theme = scheme[0]!.style
        store.token = 'tok'
        store.userInfo = { userId: MOTHER }
      },
    })
    await mounted.page.enter()
    await flushPromises()
    return mounted
  }
  // May be undefined, and the test of what is offered relies on that: a missing button means the
  // action is not allowed.
  const removeButton = (wrapper: Awaited<ReturnType<typeof openMember>>['wrapper']) =>
    wrapper.findAll('button').find((b) => b.text() === '移除家人')
  const remove = async (wrapper: Awaited<ReturnType<typeof openMember>>['wrapper']) => {
    await removeButton(wrapper)!.trigger('click')
    await flushPromises()
  }
  const roleCell = (wrapper: Awaited<ReturnType<typeof openMember>>['wrapper']) =>
    wrapper.findAll('.van-cell').find((c) => c.text().startsWith('修改权限'))

  // The store's user id stays 1001 in all four cases, yet 姑妈 (1014) may remove herself in the last
  // one, so the viewer is identified by the isMe row of the family list and not by the store.
  it.each<[string, FamilyMember, FamilyMember[], { remove: boolean; changeRole: boolean }]>([
    ['the administrator, about another member', row('爸爸', 2, 1011), [admin(), row('爸爸', 2, 1011)], { remove: true, changeRole: true }],
    ['the administrator, about themself', admin(), [admin()], { remove: true, changeRole: false }],
    [
      'an ordinary member, about another member',
      row('爸爸', 2, 1011),
      [admin({ isMe: false }), row('爸爸', 2, 1011), row('姑妈', 2, 1014, { isMe: true })],
      { remove: false, changeRole: false },
    ],
    ['an ordinary member, about themself', row('姑妈', 2, 1014, { isMe: true }), [admin({ isMe: false }), row('姑妈', 2, 1014, { isMe: true })], { remove: true, changeRole: false }],
  ])('offers %s what the service allows', async (_case, member, family, offered) => {
    const { wrapper } = await openMember(member, family)
    expect(removeButton(wrapper) !== undefined).toBe(offered.remove)
    expect(roleCell(wrapper) !== undefined).toBe(offered.changeRole)
  })

  it('opens the permission screen with the member, and shows the role the family list has on coming back', async () => {
    const { wrapper, page } = await openMember(row('爸爸', 2, 1011))
    expect(roleCell(wrapper)!.text()).toContain('普通成员')
    await roleCell(wrapper)!.trigger('click')
    const [url] = runtime.push.mock.lastCall as unknown as [string]
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/user/yaoqingjiaren/changePermission')
    expect(JSON.parse(query.data!)).toMatchObject({ userId: 1011, shenfen: '普通成员' })
    // The page query still says 普通成员, so 管理员 can only appear if showing the page again reloads the
    // list and prefers it.
    service.use(reply('getStuRelation', ok([admin(), row('爸爸', 2, 1011, { shenfen: '管理员' })])))
    await page.hide()
    await page.show()
    await flushPromises()
    expect(roleCell(wrapper)!.text()).toContain('管理员')
  })

  it('asks by relation; removing someone else goes back, removing oneself signs out to the login screen', async () => {
    // Closes each toast at once, so the step that waits for onClose runs without a delay. This
    // implementation stays in place for the tests that follow.
    runtime.toast.mockImplementation((o: { onClose?: () => void }) => o.onClose?.())
    const other = await openMember(row('姑妈', 2, 1014))
    service.use(reply('removeaddStuRelation', ok(null)))
    await remove(other.wrapper)
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否要移除姑妈？' })
    expect(service.calls('removeaddStuRelation')).toEqual([{ userId: 1014 }])
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功!', icon: 'success' }))
    expect(runtime.back).toHaveBeenCalledWith(1)
    expect(localStorage.getItem(RECORD)).not.toBeNull()
    // The second half mounts the same screen again on the shared body, so the first one is taken
    // down beforehand.
    other.wrapper.unmount()

    const self = await openMember(admin(), [admin()])
    service.use(reply('removeaddStuRelation', ok(null)))
    await remove(self.wrapper)
    // Calls from the first removal are still recorded, hence the check of the last toast only.
    expect(runtime.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除成功!请重新登录', icon: 'success' }))
    expect(runtime.relaunch).toHaveBeenCalledWith('/pages/user/login/login')
    expect(localStorage.getItem(RECORD)).toBeNull()
  })

  it('keeps the member when the service refuses the removal', async () => {
    const { wrapper } = await openMember(row('爸爸', 2, 1011))
    service.use(reply('removeaddStuRelation', fail(1, '普通成员不能移除家人')))
    await remove(wrapper)
    // Proves that the request really went out; without it the negative checks below would also
    // pass if the tap had done nothing.
    expect(service.calls('removeaddStuRelation')).toHaveLength(1)
    expect(runtime.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功!' }))
    expect(runtime.back).not.toHaveBeenCalled()
    expect(runtime.relaunch).not.toHaveBeenCalled()
    expect(localStorage.getItem(RECORD)).not.toBeNull()
  })

  it('sends nothing when the question is cancelled', async () => {
    // Replaces the confirming default for one question only.
    runtime.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { wrapper } = await openMember(row('爸爸', 2, 1011))
    await remove(wrapper)
    expect(service.calls('removeaddStuRelation')).toEqual([])
  })
})

describe('change permission', () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so mocked replies and
  // other waits still finish without being advanced by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  async function openPermission(member: FamilyMember) {
    const mounted = await mountPage(Permission, {
      path: '/pages/user/yaoqingjiaren/changePermission',
      query: { data: JSON.stringify(member) },
      mounting: { attachTo: document.body },
    })
    await mounted.page.enter()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    return mounted
  }
  // The states follow the order of ROLES, administrator first, so 'false', 'true' means that 普通成员
  // is chosen.
  const checks = (wrapper: Awaited<ReturnType<typeof openPermission>>['wrapper']) =>
    wrapper.findAll('[role=radio]').map((r) => r.attributes('aria-checked'))
  // The underscore keeps this apart from the imported ok, which builds the service replies in the
  // same block.
  const ok_ = (wrapper: Awaited<ReturnType<typeof openPermission>>['wrapper']) => wrapper.findAll('button').find((b) => b.text() === '确定')!

  it('opens on the member\'s role; "确定" sends the chosen one once and goes back after saying so', async () => {
    // The delay of 50 ms keeps the first request under way while the second tap arrives. Advancing
    // by 60 ms then delivers the reply, and only one call may have been recorded.
    service.use(reply('setMemberRole', ok(null), { delayMs: 50 }))
    const { wrapper } = await openPermission(row('爸爸', 2, 1011, { shenfen: '普通成员' }))
    expect(checks(wrapper)).toEqual(['false', 'true'])
    await wrapper.findAll('.van-cell')[0]!.trigger('click')
    await ok_(wrapper).trigger('click')
    await ok_(wrapper).trigger('click')
    expect(runtime.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(service.calls('setMemberRole')).toEqual([{ userId: 1011, shenfen: '管理员' }])
    expect(runtime.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功！', icon: 'success' }))
    await vi.advanceTimersByTimeAsync(1500)
    expect(runtime.back).toHaveBeenCalledTimes(1)
  })

  it('sends nothing for the role the member has, and stays when the service refuses', async () => {
    const { wrapper } = await openPermission(row('爸爸', 2, 1011, { shenfen: '普通成员' }))
    await ok_(wrapper).trigger('click')
    expect(service.calls('setMemberRole')).toEqual([])
    // Confirming an unchanged role goes back without a request. The same count of 1 further down
    // therefore shows that the refused change added no back of its own.
    expect(runtime.back).toHaveBeenCalledTimes(1)

    service.use(reply('setMemberRole', fail(1, '普通成员不能修改权限')))
    await wrapper.findAll('.van-cell')[0]!.trigger('click')
    await ok_(wrapper).trigger('click')
    await flushPromises()
    expect(service.calls('setMemberRole')).toHaveLength(1)
    expect(runtime.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功！' }))
    expect(runtime.back).toHaveBeenCalledTimes(1)
    // The newly picked role stays selected after the refusal, so the parent can try again without
    // choosing it anew.
    expect(checks(wrapper)).toEqual(['true', 'false'])
  })

  it('"移除家人" asks by relation and removes the member for real', async () => {
    service.use(reply('removeaddStuRelation', ok(null)))
    const { wrapper } = await openPermission(row('爸爸', 2, 1011))
    await wrapper.findAll('button').find((b) => b.text() === '移除家人')!.trigger('click')
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否要移除爸爸？' })
    expect(service.calls('removeaddStuRelation')).toEqual([{ userId: 1011 }])
  })
})
