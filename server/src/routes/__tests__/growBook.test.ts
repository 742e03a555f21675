/*
 * Tests writing to the growth book: `addgrowBook` puts a picture in, `deletegrowBook` takes a
 * record out, and `bookList`, `pyqlist` and `detailPyq` show the effect. The tests share one app,
 * and what one adds stays for the next, so lengths are compared with a value read just before
 * instead of a fixed number. `mother` and `father` write to the same book, which lets a repeat
 * from the other parent show that a picture is held once. On a post, `isPushRecord` is 1 while the
 * viewer's book lacks its picture and 0 once it is there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PHONE, GRADE, STUDENT } from '../../db/seed/ids'
import { call, expectRefusedForOtherFamily, signIn, startTestApp, type TestApp } from '../../testing/harness'
import { uploadPicture } from '../../testing/upload'
import { one } from './circleHelpers'

let t: TestApp
let mother: string
let father: string
let three: string

beforeAll(async () => {
  t = await startTestApp()
  ;[mother, father, three] = await Promise.all([
    signIn(t, DEMO_PHONE.one),
    signIn(t, DEMO_PHONE.oneFather),
    signIn(t, DEMO_PHONE.three),
  ])
})
afterAll(() => t.close())

/**
 * Finds a daily note whose picture is not in the viewer's book yet. A picture is required because
 * the caller sends `imgUrl[0]`. Only the first ten notes are searched, so the `!` relies on the
 * demo data having a match among them.
 */
const notInBook = async (token: string) => {
  const notes = (await call(t, 'pyqlist', { circleType: 3, current: 1, size: 10, title: '' }, token)).body.records
  return notes.find((p) => p.isPushRecord === 1 && p.imgUrl.length > 0)!
}

describe('putting pictures into the growth book', () => {
  it('takes a picture of a daily note into the current book, once, and the note shows it', async () => {
    const note = await notInBook(mother)
    const before = (await call(t, 'bookList', {}, mother)).body.length
    const added = await call(t, 'addgrowBook', { imgUrl: note.imgUrl[0], circleId: note.id }, mother)
    expect(added.respCode, added.respMsg).toBe(0)
    // A repeat succeeds and returns the id of the existing record instead of an error. The length
    // check below, `before + 1`, confirms that no second record was made.
    const again = await call(t, 'addgrowBook', { imgUrl: note.imgUrl[0], circleId: note.id }, father)
    expect(again.body.id, 'the same picture is held once').toBe(added.body.id)

    const rows = (await call(t, 'bookList', {}, mother)).body
    expect(rows).toHaveLength(before + 1)
    // The record carries the note's title and text, but `url` holds just the one picture that was
    // sent, even if the note has more. No term was named, so it lands in the current one.
    expect(rows.find((r) => r.id === added.body.id)).toMatchObject({
      title: note.title,
      content: note.content,
      url: [note.imgUrl[0]],
      sourceType: 2,
      userName: '李静',
      gradeId: GRADE.s1MidUp,
    })
    expect((await call(t, 'detailPyq', { circleId: note.id }, mother)).body.isPushRecord).toBe(0)
    // family three's book is its own
    expect((await call(t, 'detailPyq', { circleId: note.id }, three)).body.isPushRecord).toBe(1)
  })

  it('keeps one record of a picture whatever post it came through, and the posts showing it follow the record', async () => {
    // Family three owns the picture and both posts. With `privacyType` 1 mother can open them, and
    // it is her child's book that is filled.
    const picture = await uploadPicture(t, three, 21)
    const post = async (content: string) =>
      (await call(t, 'addPyq', { circleType: 4, title: '', content, imgUrl: [picture], privacyType: 1 }, three)).body.id
    const first = await post('同一张照片 一')
    const second = await post('同一张照片 二')
    // Reads the flag as mother sees it; it depends on the viewer's book, so the same post can show
    // another value to another family.
    const mark = async (circleId: number) => (await call(t, 'detailPyq', { circleId }, mother)).body.isPushRecord
    expect([await mark(first), await mark(second)]).toEqual([1, 1])
    const before = (await call(t, 'bookList', {}, mother)).body.length

    const added = await call(t, 'addgrowBook', { imgUrl: picture, circleId: first }, mother)
    expect(added.respCode, added.respMsg).toBe(0)
    // The picture alone decides which record is meant: naming the second post, or no post at all,
    // gives back the id from the first request.
    for (const request of [{ imgUrl: picture, circleId: second }, { imgUrl: picture }]) {
      const again = await call(t, 'addgrowBook', request, father)
      expect([again.respCode, again.body.id]).toEqual([0, added.body.id])
    }
    expect((await call(t, 'bookList', {}, mother)).body).toHaveLength(before + 1)
    // each post that shows the picture is in the book, in the feed as in the details
    expect([await mark(first), await mark(second)]).toEqual([0, 0])
    const feed = (await call(t, 'pyqlist', { circleType: 4, current: 1, size: 10, title: '' }, mother)).body.records
    // Comparing with two zeros also proves that both posts are on this page, since a missing one
    // would shorten the list.
    expect(feed.filter((p) => p.id === first || p.id === second).map((p) => p.isPushRecord)).toEqual([0, 0])

    // One removal turns both posts back to 1, although the picture was added through the first
    // only.
    expect((await call(t, 'deletegrowBook', { id: added.body.id }, mother)).respCode).toBe(0)
    expect([await mark(first), await mark(second)]).toEqual([1, 1])
  })

  it('never gives the id of a removed record again: a late or repeated removal cannot reach the record added after it', async () => {
    const picture = await uploadPicture(t, three, 33)
    const posted = await call(t, 'addPyq', { circleType: 4, title: '', content: '编号', imgUrl: [picture], privacyType: 1 }, three)
    expect(posted.respCode, posted.respMsg).toBe(0)
    const ids: number[] = []
    // Adds the same picture three times and removes it in between. The third record is left in
    // place (`i < 2`) so that the late removal below has something it could wrongly hit.
    for (let i = 0; i < 3; i++) {
      const added = await call(t, 'addgrowBook', { imgUrl: picture }, mother)
      expect(added.respCode, added.respMsg).toBe(0)
      ids.push(added.body.id)
      if (i < 2) expect((await call(t, 'deletegrowBook', { id: added.body.id }, mother)).respCode).toBe(0)
    }
    // If a freed id were handed out again, the second add could get `ids[0]` once more and the set
    // would have fewer than three members.
    expect(new Set(ids).size).toBe(3)
    const newest = ids[2]
    // the first removal sent again, late
    await call(t, 'deletegrowBook', { id: ids[0] }, mother)
    // What the late removal answers is left open; what counts is that the newest record survives
    // it.
    expect((await call(t, 'bookList', {}, mother)).body.some((r) => r.id === newest)).toBe(true)
  })

  it('finds the post of a picture when only the picture is named', async () => {
    const picture = await uploadPicture(t, three, 12)
    const posted = await call(t, 'addPyq', { circleType: 4, title: '堆雪人', content: '下雪啦', imgUrl: [picture], privacyType: 1 }, three)
    const added = await call(t, 'addgrowBook', { imgUrl: picture }, mother)
    expect(added.respCode, added.respMsg).toBe(0)
    // The request named no post, so the column is read straight from the table to show that the
    // post was found through the picture's address.
    expect(one(t, 'SELECT circle_id FROM growth_records WHERE id = ?', added.body.id)).toBe(posted.body.id)
    expect((await call(t, 'bookList', {}, mother)).body.find((r) => r.id === added.body.id)).toMatchObject({ title: '堆雪人', content: '下雪啦' })
  })

  it('takes an own upload into an earlier term when named', async () => {
    // This picture is in no post. Being mother's own upload is enough to add it, and with no post
    // to take a title from, the title stays empty.
    const imgUrl = await uploadPicture(t, mother, 5)
    const added = await call(t, 'addgrowBook', { imgUrl, gradeId: GRADE.s1SmallUp }, mother)
    expect(added.respCode, added.respMsg).toBe(0)
    const rows = (await call(t, 'bookList', { gradeId: GRADE.s1SmallUp }, mother)).body
    expect(rows.find((r) => r.id === added.body.id)).toMatchObject({ url: [imgUrl], title: '', sourceType: 2 })
  })

  it('removes a whole record; the list shows what is left', async () => {
    const rows = (await call(t, 'bookList', {}, mother)).body
    // A record with several pictures is chosen to show that one removal drops all of it: no row of
    // `growth_record_media` may be left behind, and the other records keep their order.
    const target = rows.find((r) => r.url.length > 1)!
    expect((await call(t, 'deletegrowBook', { id: target.id }, mother)).respCode).toBe(0)
    const after = (await call(t, 'bookList', {}, mother)).body
    expect(after.map((r) => r.id)).toEqual(rows.filter((r) => r.id !== target.id).map((r) => r.id))
    expect(one(t, 'SELECT COUNT(*) FROM growth_record_media WHERE record_id = ?', target.id)).toBe(0)
    expect(await call(t, 'deletegrowBook', { id: target.id }, mother)).toMatchObject({ respCode: 1, respMsg: '该成长记录不存在' })
  })

  // The bodies are functions because some of them query the app, which exists only once
  // `beforeAll` has run. In the cases with post 999999 and with term `s1BigUp` the picture is a
  // real one, so the message shows that the post or the term was the reason. `s1BigUp` is a term
  // of the family's second child, not of the followed first.
  it.each([
    ['a picture of no post and no upload of the parent', () => ({ imgUrl: '/uploads/0123456789abcdef0123456789abcdef.png' }), '该图片不存在'],
    ['a web picture', () => ({ imgUrl: 'https://example.com/x.jpg' }), '该图片不存在'],
    ['a picture with a post that does not show it', () => ({ imgUrl: one<string>(t, 'SELECT url FROM circle_images LIMIT 1'), circleId: 999999 }), '该动态不存在'],
    ['a term the child was never in', () => ({ imgUrl: one<string>(t, "SELECT i.url FROM circle_images i JOIN circle_posts p ON p.id = i.post_id WHERE p.class_id = 1 AND p.privacy = 1"), gradeId: GRADE.s1BigUp }), '该学期不存在'],
    ['an address that is no picture address', () => ({ imgUrl: 'javascript:alert(1)' }), '图片地址无效'],
  ])('refuses %s', async (_n, body, message) => {
    expect(await call(t, 'addgrowBook', body(), mother)).toMatchObject({ respCode: 1, respMsg: message })
  })
})

describe('isolation', () => {
  it('refuses pictures and records of other families and classes', async () => {
    // A picture family three shows only to itself, and the post it is in.
    const pictureOfThree = await uploadPicture(t, three, 8)
    const posted = await call(t, 'addPyq', { circleType: 4, content: '只给家人看', imgUrl: [pictureOfThree], privacyType: 2 }, three)
    expect(posted.respCode, posted.respMsg).toBe(0)
    const privatePostOfThree = posted.body.id
    // `one` throws when there is no row, so demo data without a record for this child stops the
    // test here instead of sending an undefined id.
    const recordOfThree = one(t, 'SELECT id FROM growth_records WHERE student_id = ?', STUDENT.three)
    const recordOfTwo = one(t, 'SELECT id FROM growth_records WHERE student_id = ?', STUDENT.two)

    // Knowing the address of a picture is not enough: it is refused alone and also together with
    // the post it is in.
    await expectRefusedForOtherFamily(t, mother, 'addgrowBook', { imgUrl: pictureOfThree })
    await expectRefusedForOtherFamily(t, mother, 'addgrowBook', { imgUrl: pictureOfThree, circleId: privatePostOfThree })
    // The picture is mother's own here, which leaves the other family's term as the reason for the
    // refusal.
    await expectRefusedForOtherFamily(t, mother, 'addgrowBook', { imgUrl: await uploadPicture(t, mother, 6), gradeId: GRADE.s2MidUp })
    await expectRefusedForOtherFamily(t, mother, 'deletegrowBook', { id: recordOfThree })
    await expectRefusedForOtherFamily(t, mother, 'deletegrowBook', { id: recordOfTwo })
    await expectRefusedForOtherFamily(t, three, 'deletegrowBook', { id: one(t, 'SELECT id FROM growth_records WHERE student_id = ?', STUDENT.oneFirst) })
  })
})
