/*
 * Drives the parents' circle endpoints through a started test app and checks paging, visibility,
 * likes, comments, publishing and refusals. One app and four sign-in tokens are set up once and
 * shared, so a post, comment or like written by one test is still there for those that follow.
 * Reading goes mostly through feed(), which walks the pages for the child its token currently
 * follows; tests that switch that child switch back in a finally block. Refusals are judged by the
 * reply and, for writes such as comments and posts, by row counts taken before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CirclePost } from '../../../../contract/replies'
import { CLASS, CLASSMATES, DEMO_PHONE, FAMILY, STUDENT } from '../../db/seed/ids'
import { call, expectRefusedForOtherFamily, signIn, startTestApp, type TestApp } from '../../testing/harness'
import { uploadPicture } from '../../testing/upload'
import { follow, one } from './circleHelpers'

/**
 * These are filled in beforeAll, after the describe blocks below have been collected. Tables given
 * to it.each must therefore wrap a token or a query in a function instead of reading it directly.
 */
let t: TestApp
let mother: string
let father: string
let three: string
let two: string

beforeAll(async () => {
  // The app has to be up before the sign-ins, which may then run side by side. Promise.all keeps
  // the order of its input, so the four names must stay in the order of the four calls.
  t = await startTestApp()
  ;[mother, father, three, two] = await Promise.all([
    signIn(t, DEMO_PHONE.one),
    signIn(t, DEMO_PHONE.oneFather),
    signIn(t, DEMO_PHONE.three),
    signIn(t, DEMO_PHONE.two),
  ])
})
afterAll(() => t.close())

/** The whole feed of one circle type, read page by page as the app does (until a page comes back empty). */
async function feed(token: string, circleType: 1 | 2 | 3 | 4): Promise<CirclePost[]> {
  const rows: CirclePost[] = []
  // The limit of 99 pages turns a feed that keeps returning rows into a failure instead of an
  // endless loop.
  for (let current = 1; current < 100; current++) {
    const reply = await call(t, 'pyqlist', { circleType, current, size: 10, title: '' }, token)
    expect(reply.respCode, reply.respMsg).toBe(0)
    if (reply.body.records.length === 0) {
      // The empty page past the end must report exactly the number of rows collected so far. With
      // 12 posts, pages 1 and 2 give 10 and 2 rows, and page 3 is empty with total 12.
      expect(reply.body.total).toBe(rows.length)
      return rows
    }
    rows.push(...reply.body.records)
  }
  throw new Error('the feed does not end')
}

const ids = (posts: CirclePost[]) => posts.map((p) => p.id)

describe('feed', () => {
  // The token is a function because this table is built before beforeAll has signed anyone in.
  it.each([
    ['family one, first child', () => mother, STUDENT.oneFirst],
    ['family one, second child', () => mother, STUDENT.oneSecond],
    ['family three', () => three, STUDENT.three],
    ['family two', () => two, STUDENT.two],
  ] as const)('%s: every circle type runs over more than a page, newest first, with its row records', async (_n, token, stu) => {
    // The feed request carries no child, so the followed child has to be set first; it decides
    // whose circle the token reads.
    follow(t, token(), stu)
    try {
      for (const type of [1, 2, 3, 4] as const) {
        const posts = await feed(token(), type)
        // More than ten rows means that feed() had to fetch a second page of size 10, so the
        // checks below also cover the seam between pages.
        expect(posts.length, `type ${type}`).toBeGreaterThan(10)
        expect(posts.every((p) => p.circleType === type)).toBe(true)
        // A post repeated on two pages would make the set smaller than the list.
        expect(new Set(ids(posts)).size).toBe(posts.length)
        const times = posts.map((p) => p.pushTime)
        // The times are compared as text, which works as long as they are written with the largest
        // unit first. Posts with equal times cause no trouble, since equal strings can change
        // places unnoticed.
        expect([...times].sort().reverse()).toEqual(times)
        expect(posts.some((p) => p.imgUrl.length > 0)).toBe(true)
        // The seed must offer both a liked post and an answered comment for each type, though not
        // necessarily on the same post. Without them the loop below would have no answers to
        // check.
        expect(posts.some((p) => p.likeName.length > 0) && posts.some((p) => p.comments.some((c) => c.parentCommentId !== 0))).toBe(true)
        for (const p of posts) {
          expect(p.pushName).not.toBe('')
          expect(p.isPushRecord === 0 || p.isPushRecord === 1).toBe(true)
          // an answer names a comment of the same post
          const commentIds = p.comments.map((c) => c.commentId)
          for (const c of p.comments) if (c.parentCommentId !== 0) expect(commentIds).toContain(c.parentCommentId)
        }
      }
    } finally {
      // The mother's token serves two rows of the table, so after the second child she is put back
      // on the first, which the later tests expect. The other rows simply set the same child
      // again.
      follow(t, token(), stu === STUDENT.oneSecond ? STUDENT.oneFirst : stu)
    }
  })

  it.each([
    // 12 daily notes: a page short of the end says "at least one more" past itself, the last page the exact number
    [1, 10, 11, 2],
    [2, 10, 12, 2],
    [3, 10, 12, 2],
    [1, 12, 12, 1],
    [1, 11, 12, 2],
  ] as const)('counts page %i of %i rows no further than one post past it (total %i, pages %i)', async (current, size, total, pages) => {
    // The expected total is the smaller of 12 and current * size + 1, and pages is that total
    // divided by size, rounded up. Page 1 of 10 gives 11 and 2 pages; page 1 of 11 gives 12 and 2
    // pages; page 1 of 12 has nothing beyond it and gives 12 and 1 page.
    const page = await call(t, 'pyqlist', { circleType: 3, current, size, title: '' }, mother)
    expect(page.body).toMatchObject({ total, pages })
  })

  it('counts total on the posts the parent may see, and filters by title', async () => {
    const page = (current: number) => call(t, 'pyqlist', { circleType: 3, current, size: 10, title: '' }, mother)
    const [page1, page2] = await Promise.all([page(1), page(2)])
    // Page 2 reaches the end of the 12 notes, so its total is exact; page 1 would say 11 here.
    expect(page2.body.total).toBe(12)
    expect(page1.body.records.length + page2.body.records.length).toBe(12)
    const found = await call(t, 'pyqlist', { circleType: 3, current: 1, size: 10, title: '饺子' }, mother)
    expect(found.body.records.map((p) => p.title)).toEqual(['冬至包饺子'])
    // A percent sign typed by the parent has to be matched literally. Passed to LIKE as it stands
    // it would match every title and give a total above 0.
    const wildcard = await call(t, 'pyqlist', { circleType: 3, current: 1, size: 10, title: '%' }, mother)
    expect(wildcard.body.total).toBe(0)
  })

  it('shows the daily notes already in the child’s growth book', async () => {
    const notes = await feed(mother, 3)
    expect(notes.filter((p) => p.isPushRecord === 0).length).toBeGreaterThan(0)
    expect(notes.filter((p) => p.isPushRecord === 1).length).toBeGreaterThan(0)
  })

  it('shows a like or comment of someone else on the next read of the same page, and each viewer their own like', async () => {
    const page = () => call(t, 'pyqlist', { circleType: 4, current: 1, size: 10, title: '' }, mother)
    const [top] = (await page()).body.records
    // The page is read a second time before anything changes, so a reply kept from an earlier read
    // would have its chance to turn up, stale, in the read after the like.
    await page()
    expect((await call(t, 'addLike', { body: { circleId: top!.id } }, three)).respCode).toBe(0)
    await call(t, 'addComment', { circleId: top!.id, comment: '刚看到', parentId: 0 }, three)
    const [again] = (await page()).body.records
    // The new like goes to the end of the list. This needs a post that the other parent has not
    // liked yet, since a repeated like adds no second name.
    expect(again!.likeName).toEqual([...top!.likeName, '王磊'])
    // Another parent's like must not change the flag for the mother, who reads the same post under
    // her own token.
    expect(again!.isLike).toBe(top!.isLike)
    expect(again!.comments.at(-1)).toMatchObject({ userName: '王磊', comment: '刚看到' })
    expect((await call(t, 'detailPyq', { circleId: top!.id }, three)).body.isLike).toBe(true)
    // Takes the like back so that later tests find the names as they were; the comment stays in
    // the database.
    await call(t, 'cancelLike', { body: { circleId: top!.id } }, three)
  })

  it('gives the same row in the details as in the feed', async () => {
    // The whole object is compared, so a field that is added to or formatted differently in just
    // one of the two replies fails here.
    const [post] = await feed(mother, 4)
    expect((await call(t, 'detailPyq', { circleId: post!.id }, mother)).body).toEqual(post)
  })
})

describe('privacy of the demo posts', () => {
  // Finds a seeded post of the first middle class by family and privacy. The audience is bound
  // twice: when it is null the first half of the OR is true and the audience table does not
  // matter, otherwise the post must have a row there for that student.
  const postOf = (family: number, privacy: number, audience?: number) =>
    one(
      t,
      `SELECT p.id FROM circle_posts p WHERE p.family_id = ? AND p.privacy = ? AND p.class_id = ?
         AND (? IS NULL OR EXISTS (SELECT 1 FROM circle_audience a WHERE a.post_id = p.id AND a.student_id = ?))`,
      family,
      privacy,
      CLASS.s1Mid1,
      audience ?? null,
      audience ?? null,
    )

  it.each([
    ['private post of family one', () => postOf(FAMILY.one, 2), { mother: true, father: true, three: false }],
    ['family one, shown to 王乐乐', () => postOf(FAMILY.one, 3, STUDENT.three), { mother: true, father: true, three: true }],
    ['family one, shown to a classmate', () => postOf(FAMILY.one, 3, CLASSMATES.s1Mid1[1]), { mother: true, father: true, three: false }],
    ['private post of family three', () => postOf(FAMILY.three, 2), { mother: false, father: false, three: true }],
  ])('%s', async (_n, post, seen) => {
    // The query runs inside the test because the app does not exist yet when the table is built.
    const id = post()
    for (const [who, token] of [['mother', mother], ['father', father], ['three', three]] as const) {
      // Visibility is checked on both routes, since a post left out of the feed could still be
      // opened by its id. A hidden post must answer with code 1 in the details.
      expect(ids(await feed(token, 4)).includes(id), who).toBe(seen[who])
      expect((await call(t, 'detailPyq', { circleId: id }, token)).respCode, who).toBe(seen[who] ? 0 : 1)
    }
  })
})

describe('likes and comments', () => {
  it('likes once however often asked, and cancels the same way', async () => {
    // The post comes from the other family's feed but is liked by the mother, so it has to be one
    // that both may see and that she has not liked yet.
    const [post] = await feed(three, 4)
    const like = () => call(t, 'addLike', { body: { circleId: post!.id } }, mother)
    const cancel = () => call(t, 'cancelLike', { body: { circleId: post!.id } }, mother)
    const row = async () => (await call(t, 'detailPyq', { circleId: post!.id }, mother)).body
    expect((await like()).respCode).toBe(0)
    // Repeating the like succeeds as well, and the name count below proves that it added nothing.
    expect((await like()).respCode).toBe(0)
    const liked = await row()
    expect(liked.isLike).toBe(true)
    expect(liked.likeName.filter((n) => n === '李静')).toHaveLength(1)
    expect(liked.likeName.at(-1)).toBe('李静')
    // The flag belongs to the viewer: the other parent's value stays what it was in the first
    // read.
    expect((await call(t, 'detailPyq', { circleId: post!.id }, three)).body.isLike, 'another parent').toBe(post!.isLike)
    expect((await cancel()).respCode).toBe(0)
    expect((await cancel()).respCode).toBe(0)
    const after = await row()
    expect(after.isLike).toBe(false)
    // Comparing the full list shows that cancelling twice removed one name and left the other
    // likes in their order.
    expect(after.likeName).toEqual(post!.likeName)
  })

  it('adds comments and answers, answers to answers, and keeps their order', async () => {
    const [post] = await feed(mother, 3)
    const c1 = await call(t, 'addComment', { circleId: post!.id, comment: '今天真开心', parentId: 0 }, mother)
    expect(c1.respCode).toBe(0)
    const c2 = await call(t, 'addComment', { circleId: post!.id, comment: '是呀', parentId: c1.body.commentId }, three)
    // The parent id is sent as text here on purpose of coverage: the server must take "17" as well
    // as 17 and still return the number, as the comparison below is strict about types.
    const c3 = await call(t, 'addComment', { circleId: post!.id, comment: '下次一起', parentId: String(c2.body.commentId) }, mother)
    expect(c3.respCode).toBe(0)
    // The three new comments are the last ones, after whatever the note already had, so the slice
    // checks their order without knowing the earlier count.
    const comments = (await call(t, 'detailPyq', { circleId: post!.id }, mother)).body.comments.slice(-3)
    expect(comments).toMatchObject([
      { commentId: c1.body.commentId, parentCommentId: 0, userName: '李静', comment: '今天真开心' },
      { commentId: c2.body.commentId, parentCommentId: c1.body.commentId, userName: '王磊', comment: '是呀' },
      { commentId: c3.body.commentId, parentCommentId: c2.body.commentId, userName: '李静', comment: '下次一起' },
    ])
    expect(comments[0]!.commentTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it.each([
    ['an empty comment', { comment: '   ', parentId: 0 }, '请输入评论内容'],
    ['an answer to a comment of another post', { comment: '好', parentId: -1 }, '回复的评论不存在'],
    ['an answer to a missing comment', { comment: '好', parentId: 999999 }, '回复的评论不存在'],
    ['a comment that is too long', { comment: '长'.repeat(501), parentId: 0 }, '评论不能超过500个字'],
  ])('refuses %s', async (_n, fields, message) => {
    const [a] = await feed(mother, 4)
    const otherComment = one(t, 'SELECT id FROM circle_comments WHERE post_id <> ?', a!.id)
    // A parentId of -1 in the table is a marker, not a value that is sent. It is replaced by the
    // id of a real comment under a different post, which can be looked up only once the app runs.
    const body = { circleId: a!.id, ...fields, parentId: fields.parentId === -1 ? otherComment : fields.parentId }
    // The count covers the whole table, so a refused comment stored under any other post would be
    // noticed too.
    const before = one(t, 'SELECT COUNT(*) FROM circle_comments')
    const reply = await call(t, 'addComment', body, mother)
    expect(reply).toMatchObject({ respCode: 1, respMsg: message })
    expect(one(t, 'SELECT COUNT(*) FROM circle_comments')).toBe(before)
  })
})

describe('publishing', () => {
  // The audience follows from type and list together. Type 2 with an empty list stays in the
  // family, type 2 or 3 with a list reaches the listed children's families, and listing just an
  // own child adds nobody. The father sees the post in each case.
  it.each([
    ['the whole class', { privacyType: 1, stuIds: [] }, { father: true, three: true }],
    ['the family only', { privacyType: 2, stuIds: [] }, { father: true, three: false }],
    ['chosen friends, 王乐乐 among them', { privacyType: 2, stuIds: [STUDENT.three, CLASSMATES.s1Mid1[2]] }, { father: true, three: true }],
    ['chosen friends without 王乐乐', { privacyType: 3, stuIds: [CLASSMATES.s1Mid1[2]] }, { father: true, three: false }],
    ['the own children only', { privacyType: 2, stuIds: [STUDENT.oneFirst] }, { father: true, three: false }],
  ])('a post for %s reaches exactly that audience', async (_n, privacy, seen) => {
    // The pictures are uploaded by the same parent who publishes, because a picture of another
    // user is refused.
    const imgUrl = [await uploadPicture(t, mother, 3), await uploadPicture(t, mother, 4)]
    const reply = await call(t, 'addPyq', { circleType: 4, content: `给${_n}看的动态`, title: '', imgUrl, ...privacy }, mother)
    expect(reply.respCode, reply.respMsg).toBe(0)
    const id = reply.body.id
    const [top] = await feed(mother, 4)
    // The new post must lead the feed, with its pictures in the order sent and no likes or
    // comments yet.
    expect(top).toMatchObject({ id, pushName: '李静', relation: '妈妈', imgUrl, likeName: [], comments: [], isLike: false, isPushRecord: 0 })
    expect(ids(await feed(father, 4)).includes(id)).toBe(seen.father)
    expect(ids(await feed(three, 4)).includes(id)).toBe(seen.three)
    // family two, another school, never sees it
    expect((await call(t, 'detailPyq', { circleId: id }, two)).respCode).toBe(1)
  })

  it('puts what the family publishes into the child’s growth book', async () => {
    const imgUrl = [await uploadPicture(t, mother, 7)]
    const reply = await call(t, 'addPyq', { circleType: 4, content: '放进成长册的动态', title: '周末', imgUrl, privacyType: 2 }, mother)
    const book = (await call(t, 'bookList', {}, mother)).body
    expect(book.at(-1)).toMatchObject({ title: '周末', content: '放进成长册的动态', url: imgUrl, sourceType: 2, userName: '李静' })
    // The newest growth record has to point back to the post it was made from, so the link is
    // checked as well as the copied text.
    expect(one(t, 'SELECT circle_id FROM growth_records ORDER BY id DESC LIMIT 1')).toBe(reply.body.id)
  })

  // Each case builds its fields in an async function, as some need an upload or a query and these
  // work only after the app has started.
  it.each([
    ['a seeded picture that is not the parent’s upload', async () => ({ imgUrl: [one<string>(t, "SELECT '/uploads/' || name FROM uploads WHERE user_id IS NULL AND mime LIKE 'image/%'")] }), '图片不存在，请重新上传'],
    ['another parent’s upload', async () => ({ imgUrl: [await uploadPicture(t, three, 9)] }), '图片不存在，请重新上传'],
    ['a web address', async () => ({ imgUrl: ['https://example.com/a.jpg'] }), '图片不存在，请重新上传'],
    ['a child of another class as audience', async () => ({ privacyType: 2, stuIds: [STUDENT.two] }), '可见的小朋友不在本班'],
    ['ten pictures', async () => ({ imgUrl: Array.from({ length: 10 }, () => '/uploads/x.png') }), '最多9张图片'],
    ['an empty text', async () => ({ content: ' ' }), '请输入内容'],
    ['a completion without its activity', async () => ({ circleType: 1 }), '请选择要完成的活动'],
    ['a daily note, which only teachers write', async () => ({ circleType: 3 }), '动态类型无效'],
  ])('refuses %s and stores nothing', async (_n, fields, message) => {
    const extra = await fields()
    const before = one(t, 'SELECT COUNT(*) FROM circle_posts')
    // The fields of the case are spread last and so replace the valid type and text. Each request
    // thus differs from an acceptable post by what the case names.
    const reply = await call(t, 'addPyq', { circleType: 4, content: '内容', ...extra }, mother)
    expect(reply).toMatchObject({ respCode: 1, respMsg: message })
    expect(one(t, 'SELECT COUNT(*) FROM circle_posts')).toBe(before)
  })

  it('lists the classmates of the followed child as friends, not the own family', async () => {
    const friends = (await call(t, 'pyqFriends', {}, mother)).body
    // The order matters too: the other demo family's child comes first, then the seeded
    // classmates. The followed child is not in the list.
    expect(friends.map((f) => f.stuId)).toEqual([STUDENT.three, ...CLASSMATES.s1Mid1])
    expect(friends[0]).toMatchObject({ stuName: '王乐乐' })
    expect(friends[0]!.stuImg).toMatch(/^\/uploads\//)
    // Following the second child moves the request to another class, whose classmates must replace
    // the first list completely.
    follow(t, mother, STUDENT.oneSecond)
    try {
      expect((await call(t, 'pyqFriends', {}, mother)).body.map((f) => f.stuId)).toEqual([...CLASSMATES.s1Big1])
    } finally {
      follow(t, mother, STUDENT.oneFirst)
    }
  })
})

describe('isolation', () => {
  it('refuses every method that names a post, comment, activity or child of another family’s class or privacy', async () => {
    // The join makes sure the chosen post has at least one comment, which is needed below as the
    // hidden comment to answer.
    const otherSchoolPost = one(t, 'SELECT p.id FROM circle_posts p JOIN circle_comments c ON c.post_id = p.id WHERE p.class_id = ?', CLASS.s2Mid1)
    const otherClassPost = one(t, 'SELECT id FROM circle_posts WHERE class_id = ?', CLASS.s1Big1)
    const privateOfThree = one(t, 'SELECT id FROM circle_posts WHERE family_id = ? AND privacy = 2', FAMILY.three)
    // Only activities that are still running are picked, so the refusal cannot come from an
    // activity being over. Kind 1 goes with circle type 1 below, kind 2 with type 2.
    const otherActivity = one(t, 'SELECT id FROM activities WHERE class_id = ? AND kind = 1 AND end_time > ?', CLASS.s2Mid1, new Date().toISOString())
    const otherHabit = one(t, 'SELECT id FROM activities WHERE class_id = ? AND kind = 2 AND end_time > ?', CLASS.s2Mid1, new Date().toISOString())
    // Three different barriers are tried: another school, another class of the same school, and a
    // private post within the mother's own class.
    for (const circleId of [otherSchoolPost, otherClassPost, privateOfThree]) {
      await expectRefusedForOtherFamily(t, mother, 'detailPyq', { circleId })
      await expectRefusedForOtherFamily(t, mother, 'pyqComments', { circleId, current: 1, size: 10 })
      await expectRefusedForOtherFamily(t, mother, 'addLike', { body: { circleId } })
      await expectRefusedForOtherFamily(t, mother, 'cancelLike', { body: { circleId } })
      await expectRefusedForOtherFamily(t, mother, 'addComment', { circleId, comment: '你好', parentId: 0 })
    }
    // an answer on an own post to a comment of a hidden post
    const [own] = await feed(mother, 4)
    const hiddenComment = one(t, 'SELECT id FROM circle_comments WHERE post_id = ?', otherSchoolPost)
    await expectRefusedForOtherFamily(t, mother, 'addComment', { circleId: own!.id, comment: '你好', parentId: hiddenComment })
    await expectRefusedForOtherFamily(t, mother, 'donePyq', { id: otherActivity })
    // A valid upload of her own keeps the picture check from being the reason for the refusals
    // that follow.
    const imgUrl = [await uploadPicture(t, mother, 11)]
    await expectRefusedForOtherFamily(t, mother, 'addPyq', { circleType: 1, content: '完成', activityId: otherActivity, imgUrl })
    await expectRefusedForOtherFamily(t, mother, 'addPyq', { circleType: 2, content: '打卡', activityId: otherHabit, imgUrl })
    await expectRefusedForOtherFamily(t, mother, 'addPyq', { circleType: 4, content: '给你看', privacyType: 2, stuIds: [STUDENT.two], imgUrl })
    // The same rule in the other direction: the parent from the other school may not like a post
    // that the mother can see.
    await expectRefusedForOtherFamily(t, two, 'addLike', { body: { circleId: own!.id } })
  })
})
