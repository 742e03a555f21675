/*
 * Tests what a parent may change about a child and about the family's members, through API calls
 * by three signed-in parents. The app and its tokens are set up once, so the tests share one
 * database and later ones see what earlier ones saved. Refusals are checked by comparing a
 * snapshot of the database before and after, not by the reply alone. The last group leaves the app
 * aside and migrates an old database by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { CHILD_NAME_RULE, HOBBY_RULE, TOO_MANY_HOBBIES } from '../../../contract/schemas'
import { listMigrations, migrate } from '../db'
import { DEMO_PHONE, FAMILY, PARENT, STUDENT } from '../db/seed/ids'
import { studentRecord } from '../queries/accounts'
import { studentInfoOf } from '../rules/account'
import { MAY_NOT_CHANGE_ROLE, OWN_ROLE } from '../rules/family'
import { call, expectRefusedForOtherFamily, signIn, snapshot, startTestApp, type TestApp } from '../testing/harness'
import { uploadPicture } from '../testing/upload'

// 01:30 in China on 3 January while UTC still has the 2nd: "today" is the kindergarten's day
const NOW = new Date('2027-01-02T17:30:00Z')

let t: TestApp
let mother: string
let father: string
let three: string

beforeAll(async () => {
  // The clock is fixed, so the birthday cases around "today" give the same result whenever the
  // tests run.
  t = await startTestApp({ now: () => NOW })
  mother = await signIn(t, DEMO_PHONE.one)
  father = await signIn(t, DEMO_PHONE.oneFather)
  three = await signIn(t, DEMO_PHONE.three)
})
afterAll(() => t.close())

const child = STUDENT.oneFirst

describe('updateChild', () => {
  it('saves the name, sex, birthday and hobbies, and another parent of the family reads them', async () => {
    // The input is untidy on purpose: spaces around the name, a birthday without leading zeros and
    // a hobby given twice. The reply must show the name trimmed, the date as 2022-03-05 and the
    // repeat removed with the order kept.
    const saved = await call(t, 'updateChild', { stuId: child, stuName: ' 林小雪 ', stuSex: 0, stuBirth: '2022-3-5', hobbies: ['跳舞', '画画', '跳舞'] }, mother)
    expect(saved.respMsg).toBe('')
    expect(saved.body).toMatchObject({ stuId: child, stuName: '林小雪', stuSex: 0, stuBirth: '2022-03-05', hobbies: ['跳舞', '画画'] })

    // one field at a time leaves the others as they are
    const renamed = await call(t, 'updateChild', { stuId: child, stuName: '林小雨' }, mother)
    expect(renamed.body).toMatchObject({ stuName: '林小雨', stuSex: 0, stuBirth: '2022-03-05', hobbies: ['跳舞', '画画'] })

    // The read is made with the other parent's token, which shows that the change was stored for
    // the family and not just echoed to the one who made it.
    const seen = await call(t, 'getLoginInfo', {}, father)
    expect(seen.body.stuTokenInfo).toMatchObject({ stuName: '林小雨', stuSex: 0, stuBirth: '2022-03-05', hobbies: ['跳舞', '画画'] })
    // the child's classmates see the new name where the class lists its children
    const friends = (await call(t, 'pyqFriends', {}, three)).body
    expect(friends.find((f) => f.stuId === child)?.stuName).toBe('林小雨')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { stuName: '' }, CHILD_NAME_RULE],
    ['a name of spaces', { stuName: '   ' }, CHILD_NAME_RULE],
    ['a name of 21 letters', { stuName: '林'.repeat(21) }, CHILD_NAME_RULE],
    ['a name with a digit', { stuName: '小雨1' }, CHILD_NAME_RULE],
    ['a name with a space inside', { stuName: '小 雨' }, CHILD_NAME_RULE],
    ['a name with an address', { stuName: 'a@b.cn' }, CHILD_NAME_RULE],
    ['a sex of 2', { stuSex: 2 }, '性别无效'],
    ['a day that does not exist', { stuBirth: '2022-02-30' }, '生日无效'],
    ['a birthday that is no date', { stuBirth: '去年' }, '生日无效'],
    ['a birthday after the kindergarten\'s today', { stuBirth: '2027-01-04' }, '生日不能晚于今天'],
    ['eleven hobbies', { hobbies: Array.from({ length: 11 }, (_, i) => `爱好${'甲乙丙丁戊己庚辛壬癸子'[i]}`) }, TOO_MANY_HOBBIES],
    ['a hobby of 11 letters', { hobbies: ['画'.repeat(11)] }, HOBBY_RULE],
    ['an empty hobby', { hobbies: [''] }, HOBBY_RULE],
    ['a hobby with a symbol', { hobbies: ['跳舞!'] }, HOBBY_RULE],
    ['nothing to change', {}, '请填写要修改的资料'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    // Taken right before the call, because the shared database already holds the changes of
    // earlier tests.
    const before = snapshot(t.db)
    const reply = await call(t, 'updateChild', { stuId: child, ...change }, mother)
    // The message is compared too, so a case cannot pass by being refused for some other reason
    // than the one it names.
    expect(reply).toMatchObject({ respCode: 1, respMsg: message })
    expect(snapshot(t.db)).toBe(before)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a name of 20 letters', { stuName: '林'.repeat(20) }],
    ['a transcribed name with its middle dot', { stuName: '阿依·古丽' }],
    ['a birthday on the kindergarten\'s today, a day after UTC\'s', { stuBirth: '2027-01-03' }],
    ['ten hobbies of ten letters', { hobbies: Array.from({ length: 10 }, (_, i) => '甲乙丙丁戊己庚辛壬癸'[i]!.repeat(10)) }],
    ['no hobbies at all', { hobbies: [] }],
  ])('takes %s', async (_case, change) => {
    // Each case saves to the same child, so the values of one case remain until a later one
    // overwrites them.
    expect((await call(t, 'updateChild', { stuId: child, ...change }, mother)).respMsg).toBe('')
  })

  it('saves only a child of the parent\'s family', async () => {
    // Two children outside the family are tried, one with a new name and one with hobbies, so the
    // family check is seen to cover both kinds of change.
    await expectRefusedForOtherFamily(t, mother, 'updateChild', { stuId: STUDENT.three, stuName: '王小乐' })
    await expectRefusedForOtherFamily(t, mother, 'updateChild', { stuId: STUDENT.two, hobbies: ['跳舞'] })
  })
})

describe('updateChildImg', () => {
  it('sets the picture from the parent\'s own upload; the family reads it', async () => {
    const picture = await uploadPicture(t, mother, 30)
    const reply = await call(t, 'updateChildImg', { stuId: child, stuImg: picture }, mother)
    expect(reply.body).toMatchObject({ stuId: child, stuImg: picture })
    // The father reads the picture that the mother set, through the same call that returns the
    // child's other details.
    expect((await call(t, 'getLoginInfo', {}, father)).body.stuTokenInfo.stuImg).toBe(picture)
  })

  it('refuses another family\'s child, another parent\'s upload and a web address', async () => {
    // Each refusal has a single cause: the parent's own picture goes with a foreign child, and the
    // parent's own child with a foreign picture or a web address.
    const mine = await uploadPicture(t, mother, 40)
    const theirs = await uploadPicture(t, three, 50)
    await expectRefusedForOtherFamily(t, mother, 'updateChildImg', { stuId: STUDENT.three, stuImg: mine })
    await expectRefusedForOtherFamily(t, mother, 'updateChildImg', { stuId: child, stuImg: theirs })
    await expectRefusedForOtherFamily(t, mother, 'updateChildImg', { stuId: child, stuImg: 'https://example.com/x.jpg' })
  })
})

describe('setMemberRole', () => {
  // Reads the stored role from the table itself, so the check does not depend on what a reply
  // says.
  const roleOf = (familyId: number, userId: number) =>
    t.db.prepare('SELECT shenfen FROM family_members WHERE family_id = ? AND user_id = ?').pluck().get(familyId, userId)

  it('lets the administrator give a member a role, which the family list keeps', async () => {
    expect((await call(t, 'setMemberRole', { userId: PARENT.oneFather, shenfen: '管理员' }, mother)).respMsg).toBe('')
    const rows = (await call(t, 'getStuRelation', {}, father)).body
    expect(rows.find((r) => r.userId === PARENT.oneFather)?.shenfen).toBe('管理员')
    // Setting the role back also matters for the next cases, which use the father as an ordinary
    // member in the shared database.
    expect((await call(t, 'setMemberRole', { userId: PARENT.oneFather, shenfen: '普通成员' }, mother)).respMsg).toBe('')
    expect(roleOf(FAMILY.one, PARENT.oneFather)).toBe('普通成员')
  })

  it.each<[string, () => string, number, string]>([
    ['an ordinary member', () => father, PARENT.oneAunt, MAY_NOT_CHANGE_ROLE],
    ['an ordinary member making themself administrator', () => father, PARENT.oneFather, MAY_NOT_CHANGE_ROLE],
    ['the administrator changing their own role', () => mother, PARENT.one, OWN_ROLE],
  ])('refuses %s and changes nothing', async (_case, token, userId, message) => {
    const before = snapshot(t.db)
    // The token is fetched by a function because the table of cases is built before the setup has
    // signed anyone in; a plain value would still be undefined there.
    expect(await call(t, 'setMemberRole', { userId, shenfen: '管理员' }, token())).toMatchObject({ respCode: 1, respMsg: message })
    expect(snapshot(t.db)).toBe(before)
  })

  it('refuses a role no family has, and a member of another family', async () => {
    expect((await call(t, 'setMemberRole', { userId: PARENT.oneFather, shenfen: '园长' }, mother)).respMsg).toBe('权限无效')
    // The role itself is valid here, so what is refused is the member, who belongs to another
    // family.
    await expectRefusedForOtherFamily(t, mother, 'setMemberRole', { userId: PARENT.threeMother, shenfen: '管理员' })
  })
})

describe('a second invitation for a relation already invited', () => {
  it('is refused alike for every number, the one invited included', async () => {
    // The first invitation must succeed, as the refusals below depend on it being stored.
    const first = await call(t, 'addStuRelation', { relation: '外婆', phone: '13655550201' }, mother)
    expect(first.respMsg).toBe('')
    // The list holds the invited number, one not used before and two from the demo data. The same
    // answer for all of them means the reply does not tell which number was invited or already has
    // an account.
    for (const phone of ['13655550201', '13655550202', DEMO_PHONE.oneGrandpa, DEMO_PHONE.oneFather])
      expect((await call(t, 'addStuRelation', { relation: '外婆', phone }, mother)).respMsg, phone).toBe('已邀请过“外婆”，请先移除后再邀请')
  })
})

describe('a data file from before hobbies were kept', () => {
  it('keeps its children, who read with no hobbies', () => {
    const db = new Database(':memory:')
    // Stops at the migrations below version 5, which gives a database as it stood before hobbies
    // were kept.
    migrate(db, listMigrations().filter((m) => m.version < 5))
    db.exec(`INSERT INTO schools (id, name, short_name) VALUES (1, '一园', '一幼');
      INSERT INTO grades (id, school_id, grade_type, grade_name) VALUES (1, 1, 1, '小班上学期');
      INSERT INTO classes (id, school_id, grade_id, name) VALUES (1, 1, 1, '小一班');
      INSERT INTO families (id, school_id, created_at) VALUES (1, 1, '2026-01-01');
      INSERT INTO students (id, family_id, class_id, grade_id, name, sex, birth) VALUES (1, 1, 1, 1, '小明', 0, '2022-01-01');`)
    // Called without a list this time, to bring the old database with its rows up to the current
    // schema.
    migrate(db)
    const row = studentRecord(db, 1)
    // A missing child would leave no object to match, so the check also fails if the migration
    // lost the row.
    expect(row && studentInfoOf(row)).toMatchObject({ stuName: '小明', hobbies: [] })
    db.close()
  })
})
