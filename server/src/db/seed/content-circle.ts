/**
 * Demo content of the class circle and the growth records: notices and shares,
 * circle posts of the four kinds with pictures, likes, comments and answers,
 * parent-child activities and habits with completions and clock-ins, and the
 * children's growth books over their terms (photos and one video).
 * Every demo family has rows of its own in every list, more than a page of each.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from '../index'
import { detectKind } from '../../lib/storedFiles'
import { FIRST_ACTIVITY_ID, GROWTH_PLAN_TITLES } from '../../lib/growthPlan'
import { DAY_MS, dayText, startOfDay } from '../../time'
import type { SeedContext } from './context'
import { CLASS, CLASSMATES, classmateFamily, classmateParent, FAMILY, GRADE, PARENT, SCHOOL, STUDENT, TEACHER } from './ids'
import { cyclic, itemAt } from './lists'

/** The demo clip (also the app's own sample video). */
const CLIP = fileURLToPath(new URL('../../../../public/static/test.mp4', import.meta.url))

/**
 * picture() reaches this list through cyclic with numbers well past its length, so posts share
 * these files, and adding or moving one changes which picture many of them show.
 */
const CIRCLE_PICTURES = [
  'circle-blocks.jpg',
  'circle-garden.jpg',
  'circle-lunch.jpg',
  'circle-music.jpg',
  'circle-outdoor-play.jpg',
  'circle-painting.jpg',
  'circle-reading.jpg',
]

/** Stores the demo clip in the upload store and returns its address, or null when the clip is missing. */
function seedClip(ctx: SeedContext): string | null {
  // Without a clip the seeding goes on; the growth books then lack their one video record.
  if (!existsSync(CLIP)) return null
  const bytes = readFileSync(CLIP)
  const kind = detectKind(bytes.subarray(0, 16))
  // The stored name ends in .mp4 whatever the file holds, so a file recognised as another kind, or
  // not at all, is treated like a missing one.
  if (!kind || kind.ext !== 'mp4') return null
  // Hashes a fixed text, not the bytes, so the name is the same at every seeding: an existing file
  // is kept and the insert below ignores a row already there.
  const name = `${createHash('sha256').update('seed:growth-clip').digest('hex').slice(0, 32)}.mp4`
  const target = join(ctx.settings.dataDir, 'uploads', name)
  if (!existsSync(target)) writeFileSync(target, bytes)
  sql(ctx.db, 'INSERT OR IGNORE INTO uploads (name, user_id, mime, size, created_at) VALUES (?, NULL, ?, ?, ?)').run(
    name,
    kind.mime,
    bytes.length,
    ctx.now.toISOString(),
  )
  return `/uploads/${name}`
}

/**
 * The people of one class, from which the authors, likers and commenters of its posts are drawn.
 */
interface ClassPeople {
  cls: number
  school: number
  /**
   * The head teacher comes first: that entry signs the teacher records in the growth books and
   * adds the teacher's comment under posts.
   */
  teachers: number[]
  /** Demo children of the class with their family and the parent who posts for them. */
  demo: { stu: number; family: number; parent: number; relation: string; others: number[] }[]
  /**
   * Ids of the other children; their parent and family ids are derived with classmateParent and
   * classmateFamily.
   */
  classmates: readonly number[]
}

/**
 * Order matters inside an entry: the terms of the growth books are read for the first child in
 * demo, and that child alone gets the video. Each class here also needs an entry in currentGrade.
 */
const CLASSES: ClassPeople[] = [
  {
    cls: CLASS.s1Mid1,
    school: SCHOOL.one,
    teachers: [TEACHER.s1Mid1Head, TEACHER.s1Mid1Assist, TEACHER.s1Mid1Care],
    demo: [
      { stu: STUDENT.oneFirst, family: FAMILY.one, parent: PARENT.one, relation: '妈妈', others: [PARENT.oneFather, PARENT.oneAunt] },
      { stu: STUDENT.three, family: FAMILY.three, parent: PARENT.three, relation: '爸爸', others: [PARENT.threeMother] },
    ],
    classmates: CLASSMATES.s1Mid1,
  },
  {
    cls: CLASS.s1Big1,
    school: SCHOOL.one,
    teachers: [TEACHER.s1Big1Head],
    demo: [{ stu: STUDENT.oneSecond, family: FAMILY.one, parent: PARENT.one, relation: '妈妈', others: [PARENT.oneFather] }],
    classmates: CLASSMATES.s1Big1,
  },
  {
    cls: CLASS.s2Mid1,
    school: SCHOOL.two,
    teachers: [TEACHER.s2Mid1Head, TEACHER.s2Mid1Assist],
    demo: [{ stu: STUDENT.two, family: FAMILY.two, parent: PARENT.two, relation: '妈妈', others: [] }],
    classmates: CLASSMATES.s2Mid1,
  },
]

/**
 * School one takes the first 13 titles and school two the first 12. A title's position also
 * decides its date, teacher, link and picture.
 */
const NOTICE_TITLES = [
  '关于元旦放假的通知',
  '冬季传染病预防提示',
  '家长开放日活动安排',
  '本周食谱公示',
  '幼儿园消防演练通知',
  '关于缴纳保育费的通知',
  '秋季运动会报名通知',
  '家长会时间调整',
  '疫苗接种信息登记',
  '雨雪天气接送提示',
  '图书漂流活动通知',
  '寒假安全告家长书',
  '体检结果领取通知',
  '亲子阅读月启动',
]
const SHARE_TITLES = [
  '如何培养孩子的阅读习惯',
  '幼儿情绪管理小妙招',
  '冬季儿童营养搭配',
  '亲子游戏推荐：纸杯叠叠乐',
  '孩子说谎怎么办',
  '幼小衔接家长必读',
  '户外活动的好处',
  '让孩子爱上刷牙',
  '睡前故事的魔力',
  '二胎家庭相处之道',
  '孩子挑食的应对方法',
  '培养专注力的五个游戏',
  '如何和孩子聊幼儿园的一天',
]
/**
 * Each class gets all of these as posts, and those at positions 0, 3, 6 and 9 are copied into the
 * demo children's growth books as well.
 */
const DAILY_NOTES: ReadonlyArray<readonly [title: string, content: string]> = [
  ['搭积木的小工程师', '今天孩子们分组搭建了“我们的幼儿园”，分工合作，完成得非常棒。'],
  ['种植角的新芽', '孩子们给种植角的豆苗浇水，观察到了第一片新叶，都很兴奋。'],
  ['快乐午餐时间', '今天的午餐是番茄牛腩和青菜，小朋友们都吃得干干净净。'],
  ['音乐律动', '跟着音乐做律动，孩子们学会了新的拍手歌。'],
  ['户外混龄游戏', '阳光正好，孩子们在操场上玩了老鹰捉小鸡。'],
  ['水墨小画家', '美术课上大家用水墨画出了冬天的树，各有各的想法。'],
  ['绘本分享会', '今天请小朋友轮流分享自己最喜欢的绘本。'],
  ['认识时间', '数学活动中孩子们认识了钟表，知道了整点和半点。'],
  ['小小值日生', '值日生们认真地帮老师分发餐具，责任心满满。'],
  ['冬至包饺子', '冬至到了，孩子们一起学包饺子，小手沾满了面粉。'],
  ['自然角观察', '孩子们用放大镜观察树叶的脉络，记录下自己的发现。'],
  ['安全小课堂', '今天学习了过马路要看红绿灯，孩子们表演了情景剧。'],
]
/**
 * Used twice: as circle posts of the class, and as the text of the parents' records in the growth
 * books.
 */
const CIRCLE_TEXTS = [
  '周末带宝贝去公园，捡了好多漂亮的落叶。',
  '宝贝今天自己穿好了衣服，为她点赞！',
  '一起做了手工贺卡，送给爷爷奶奶。',
  '晚饭后读了两本绘本，宝贝还讲给我们听。',
  '第一次学骑自行车，摔倒了也没有哭。',
  '在家种的小葱发芽啦。',
  '和小伙伴一起在小区里堆雪人。',
  '宝贝帮妈妈择菜，做了一顿丰盛的晚餐。',
  '参观了科技馆，对恐龙特别感兴趣。',
  '今天学会了系鞋带，开心！',
  '画了一幅全家福，挂在了客厅。',
  '周末去看望了外婆，给外婆唱了新学的歌。',
]
// the plan's activities come first in every class
const ACTIVITY_TITLES = [
  ...GROWTH_PLAN_TITLES,
  '纸杯传声筒',
  '家庭小厨师',
  '落叶拼贴画',
  '亲子共读一本书',
  '影子游戏',
  '垃圾分类小达人',
  '自制沙漏',
  '鸡蛋立起来',
  '给家人讲故事',
  '手指点画',
  '自制乐器',
  '寻找家里的圆形',
  '种一颗豆子',
  '亲子瑜伽',
  '我是小小快递员',
  '制作全家福相册',
  '磁铁钓鱼',
  '冰块玩具大营救',
  '纸飞机比赛',
  '泡泡实验',
  '整理我的玩具',
  '认识蔬菜',
  '做一张日历',
  '家庭运动会',
  '彩色盐画',
]
/**
 * The position decides the state of a habit in seedContent: 0 to 11 are still to do today, 12 to
 * 17 are already clocked in today, and the rest are over. Inserting a title moves those after it
 * across these limits.
 */
const HABIT_TITLES = [
  '每日体温打卡',
  '早睡早起',
  '自己刷牙',
  '每天阅读十分钟',
  '整理书包',
  '光盘行动',
  '跳绳一百下',
  '帮忙做家务',
  '多喝水',
  '户外运动半小时',
  '练习写数字',
  '自己穿衣服',
  '饭前洗手',
  '每日一句英语',
  '收拾玩具',
  '背一首古诗',
  '晨间拉伸',
  '说一句感谢',
  '少看电视',
  '给植物浇水',
  '自己吃饭',
  '按时午睡',
  '学做一道小菜',
  '每日观察天气',
]
const COMMENTS = ['真棒！', '宝贝好厉害', '学到了，回家也试试', '好有创意', '太可爱了', '孩子们真开心', '谢谢老师的分享', '赞一个']
const ANSWERS = ['谢谢夸奖～', '一起加油！', '是呀，很开心', '下次一起玩']

/**
 * Fills the notices first, then class by class the posts, activities, habits and growth books.
 * Schools, classes, people, grades and terms must exist already, as the rows refer to them and the
 * terms are read back. Times are counted from ctx.now, so the lists look current on the day of
 * seeding. Most inserts are plain ones: a second run on the same database would add the posts,
 * notices and records again.
 */
export function seedContent(ctx: SeedContext): void {
  const { db } = ctx
  const picture = (i: number) => ctx.picture(cyclic(CIRCLE_PICTURES, i), i)
  // Consecutive pictures from start on; with n = 0 the list is empty and the post has none.
  const pictures = (start: number, n: number) => Array.from({ length: n }, (_, k) => picture(start + k))
  const clip = seedClip(ctx)
  /** The end of the school day `days` from today (23:59:59 China time). */
  const endOfDay = (days: number) => new Date(startOfDay(ctx.day(days)).getTime() + DAY_MS - 1000).toISOString()
  /** `minutes` before now, but not before today began: a time of today. */
  const today = (minutes: number) =>
    new Date(Math.max(startOfDay(ctx.day(0)).getTime(), ctx.now.getTime() - minutes * 60_000)).toISOString()
  /** `hour`:`minute` of the school day `days` from today, but not later than a minute ago. */
  const dayAt = (days: number, hour: number, minute: number) =>
    past(new Date(startOfDay(ctx.day(days)).getTime() + (hour * 60 + minute) * 60_000).toISOString())
  /** 8:00 on the school day `days` from today. */
  const morning = (days: number) => new Date(startOfDay(ctx.day(days)).getTime() + 8 * 3_600_000).toISOString()
  /** Not later than a minute ago. */
  const past = (at: string) => new Date(Math.min(Date.parse(at), ctx.now.getTime() - 60_000)).toISOString()

  // ------------------------------------------------------------ notices and shares
  const addNotice = sql(
    db,
    `INSERT INTO notices (school_id, class_id, type, title, content, link_url, img_url, teacher_id, push_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addRead = sql(db, 'INSERT OR IGNORE INTO notice_reads (notice_id, user_id, student_id, read_at) VALUES (?, ?, ?, ?)')
  // Keyed by school, so that parents get read marks only for notices of a school their child
  // attends. A parent with two children there has an entry for each child.
  const readers: Record<number, [number, number, number][]> = {
    // [user, child, every n-th notice read]
    [SCHOOL.one]: [
      [PARENT.one, STUDENT.oneFirst, 3],
      [PARENT.one, STUDENT.oneSecond, 4],
      [PARENT.three, STUDENT.three, 2],
      [PARENT.oneFather, STUDENT.oneFirst, 5],
    ],
    [SCHOOL.two]: [[PARENT.two, STUDENT.two, 3]],
  }
  const schoolNotices = (school: number, teachers: number[], classes: number[]) => {
    // Counts on through all of a school's notices, while i starts again with each list. For a
    // reader with 3, the first list has n equal to i, so 2i must divide by 3: positions 0, 3, 6, 9
    // and 12 are read. School one's shares begin at n = 13, which gives positions 1, 4, 7 and 10.
    let n = 0
    const notice = (type: 1 | 2, title: string, i: number, cls: number | null) => {
      // Links and pictures follow separate cycles, so the list shows all combinations: position 1
      // has a link, 2 a picture, 10 both and 0 neither.
      const link = i % 3 === 1 ? `https://www.example.com/pebblet/${type === 1 ? 'notice' : 'share'}/${i + 1}` : ''
      const img = i % 4 === 2 ? picture(i + type) : ''
      const content =
        type === 1
          ? `各位家长：${title}，请留意以下事项并按时配合，如有疑问请联系班主任老师。感谢您的支持！`
          : `${title}。孩子的成长离不开家庭的陪伴，这里整理了一些实用的方法，供家长们参考。`
      // Notices fall on even days back and shares on odd ones, so the two lists interleave.
      // Position 3 gives a notice 6 days ago at 12:21 and a share 7 days ago at 12:21.
      const at = dayAt(-(i * 2 + (type === 2 ? 1 : 0)), 9 + (i % 8), (i * 7) % 60)
      const id = Number(addNotice.run(school, cls, type, title, content, link, img, teachers[i % teachers.length], at).lastInsertRowid)
      // The read time is the push time itself, so a mark cannot be older than its notice.
      for (const [user, stu, every] of readers[school] ?? []) if ((n + i) % every === 0) addRead.run(id, user, stu, at)
      n++
    }
    NOTICE_TITLES.slice(0, school === SCHOOL.one ? 13 : 12).forEach((title, i) => notice(1, title, i, null))
    SHARE_TITLES.slice(0, school === SCHOOL.one ? 12 : 11).forEach((title, i) => notice(2, title, i, null))
    // One notice for each class only, and one set for the day after tomorrow (not shown before then).
    classes.forEach((cls, k) => notice(1, `${k === 0 ? '中班' : '大班'}秋游安排`, 20 + k, cls))
    // Inserted directly, because notice() takes its time from dayAt, which would pull a future
    // date back to a minute ago.
    addNotice.run(school, null, 1, '下周升旗仪式安排', '下周一早上八点举行升旗仪式，请准时入园。', '', '', teachers[0], ctx.at(2))
  }
  schoolNotices(SCHOOL.one, [TEACHER.s1Principal, TEACHER.s1Mid1Head, TEACHER.s1Vice], [CLASS.s1Mid1, CLASS.s1Big1])
  schoolNotices(SCHOOL.two, [TEACHER.s2Principal, TEACHER.s2Mid1Head], [CLASS.s2Mid1])

  // ------------------------------------------------------------ circle posts
  const addPost = sql(
    db,
    `INSERT INTO circle_posts (class_id, circle_type, author_id, student_id, family_id, relation, title, content, privacy, activity_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addImage = sql(db, 'INSERT INTO circle_images (post_id, sort, url) VALUES (?, ?, ?)')
  // Names the children a post is meant for; filled only for posts that bring an audience, which
  // here are those with privacy 3.
  const addAudience = sql(db, 'INSERT INTO circle_audience (post_id, student_id) VALUES (?, ?)')
  const addLike = sql(db, 'INSERT OR IGNORE INTO circle_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  const addComment = sql(db, 'INSERT INTO circle_comments (post_id, user_id, parent_id, comment, created_at) VALUES (?, ?, ?, ?, ?)')
  // Numbers the activities itself: the first row in an empty table gets FIRST_ACTIVITY_ID, later
  // ones the highest id plus one. The inner MAX is the aggregate over the table, the outer one
  // picks the larger of two values.
  const addActivity = sql(
    db,
    `INSERT INTO activities (id, class_id, kind, title, content, teacher_id, push_time, end_time, clock_days)
     VALUES ((SELECT MAX(COALESCE(MAX(id), 0) + 1, ${FIRST_ACTIVITY_ID}) FROM activities), ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addActivityImage = sql(db, 'INSERT INTO activity_images (activity_id, sort, url) VALUES (?, ?, ?)')
  // A completion that clashes with a unique key is skipped instead of ending the seeding.
  const addCompletion = sql(
    db,
    'INSERT OR IGNORE INTO activity_completions (activity_id, student_id, post_id, day, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const addRecord = sql(
    db,
    `INSERT INTO growth_records (student_id, grade_id, source_type, author_id, title, content, circle_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addMedia = sql(db, 'INSERT INTO growth_record_media (record_id, sort, url) VALUES (?, ?, ?)')

  // What a caller gives for one circle post. Fields left out are stored as null or an empty text,
  // and privacy as 1; teachers' posts leave out child, family and relation.
  interface Post {
    cls: number
    /**
     * 1 for a completed activity, 2 for a habit clock-in, 3 for a teacher's daily note, 4 for a
     * free post.
     */
    type: number
    author: number
    stu?: number
    family?: number
    relation?: string
    title?: string
    content: string
    /**
     * 1 is open to the class, 2 private, 3 for the children in audience.
     */
    privacy?: number
    activity?: number
    at: string
    images: string[]
    audience?: number[]
  }
  // Counts posts across all classes and decides their likes and comments, so adding a post in the
  // middle changes the reactions to all later ones.
  let seq = 0
  // Stores a post with its pictures, audience and reactions, and returns the id, which completions
  // and growth records keep as their link to it.
  const post = (p: Post, people: ClassPeople): number => {
    const id = Number(
      addPost.run(p.cls, p.type, p.author, p.stu ?? null, p.family ?? null, p.relation ?? '', p.title ?? '', p.content, p.privacy ?? 1, p.activity ?? null, p.at)
        .lastInsertRowid,
    )
    p.images.forEach((url, i) => addImage.run(id, i, url))
    for (const s of p.audience ?? []) addAudience.run(id, s)
    // Likes and comments by the people of the class, varied by post.
    const k = seq++
    // Demo parents come before classmates' parents, so the positions used below reach both groups.
    const parents = [...people.demo.map((d) => d.parent), ...people.classmates.map(classmateParent)]
    // Of any five parents in a row, k % 4 like the post, since i * 7 runs through all remainders
    // of 5. For k = 3 these are positions 1, 2 and 4 of the first five; for k = 4 nobody does.
    const likers = parents.filter((_, i) => (i * 7 + k) % 5 < k % 4)
    // Likes follow ten minutes apart, but none later than a minute ago, which matters for posts
    // made today.
    likers.forEach((u, i) => addLike.run(id, u, past(new Date(Date.parse(p.at) + (i + 1) * 600_000).toISOString())))
    // One post in three stays without comments. The others get a first comment after an hour, for
    // even k the author's answer half an hour later, and for k divisible by 4 a reply to that.
    // Each insert needs the id of the one before as its parent. So k = 4 has a thread of three, k
    // = 7 a single comment, and k = 5 none.
    if (k % 3 !== 2) {
      const first = parents[(k + 3) % parents.length]
      const c1 = Number(addComment.run(id, first, null, COMMENTS[k % COMMENTS.length], past(new Date(Date.parse(p.at) + 3_600_000).toISOString())).lastInsertRowid)
      if (k % 2 === 0) {
        const c2 = Number(addComment.run(id, p.author, c1, ANSWERS[k % ANSWERS.length], past(new Date(Date.parse(p.at) + 5_400_000).toISOString())).lastInsertRowid)
        if (k % 4 === 0) addComment.run(id, first, c2, '好的！', past(new Date(Date.parse(p.at) + 7_200_000).toISOString()))
      }
      // Stands outside the thread, with no parent, so a post such as k = 10 shows two separate
      // top-level comments.
      if (k % 5 === 0) addComment.run(id, people.teachers[0], null, COMMENTS[(k + 2) % COMMENTS.length], past(new Date(Date.parse(p.at) + 9_000_000).toISOString()))
    }
    return id
  }

  // Adds one entry to a child's growth book. source is 1 for teachers' records and 2 for parents';
  // circle is the post it was taken from, or null when written for the book alone.
  const record = (stu: number, grade: number, source: 1 | 2, author: number, title: string, content: string, circle: number | null, at: string, urls: string[]) => {
    const id = Number(addRecord.run(stu, grade, source, author, title, content, circle, past(at)).lastInsertRowid)
    urls.forEach((url, i) => addMedia.run(id, i, url))
  }

  // The grade under which new records of a class are filed; the growth books also use it to tell
  // the running grade from earlier ones.
  const currentGrade: Record<number, number> = { [CLASS.s1Mid1]: GRADE.s1MidUp, [CLASS.s1Big1]: GRADE.s1BigUp, [CLASS.s2Mid1]: GRADE.s2MidUp }

  for (const people of CLASSES) {
    const { cls, teachers, demo, classmates } = people
    const head = itemAt(teachers, 0)
    const grade = currentGrade[cls]
    // A class added to CLASSES but not to currentGrade stops the seeding here, before any of its
    // posts are written.
    if (grade === undefined) throw new Error(`class ${cls} has no current grade`)
    const classmateOf = (i: number) => cyclic(classmates, i)
    // Author, child, family and relation all follow from one classmate's id, so they belong
    // together. The relation is 爸爸 for ids divisible by 3 and 妈妈 otherwise.
    const classmatePost = (i: number) => ({
      author: classmateParent(classmateOf(i)),
      stu: classmateOf(i),
      family: classmateFamily(classmateOf(i)),
      relation: classmateOf(i) % 3 !== 0 ? '妈妈' : '爸爸',
    })

    // Daily notes by the teachers; some already in the demo children's books.
    DAILY_NOTES.forEach(([title, content], i) => {
      const at = dayAt(-(i * 3 + 1), 10 + (i % 6), (i * 11) % 60)
      // The first note gets nine pictures, more than the list has, so some repeat; the others get
      // one to four.
      const images = pictures(i, i === 0 ? 9 : 1 + (i % 4))
      const id = post({ cls, type: 3, author: cyclic(teachers, i), title, content, at, images }, people)
      // Filed a day after the note, as a parent's record with the first picture only. For
      // yesterday's note that may still lie ahead, and record() then moves it back to a minute
      // ago.
      if (i % 3 === 0)
        for (const d of demo) record(d.stu, grade, 2, d.parent, title, content, id, new Date(Date.parse(at) + 86_400_000).toISOString(), images.slice(0, 1))
    })

    // Circle posts of teachers and classmates' families, open to the class.
    CIRCLE_TEXTS.forEach((content, i) => {
      const at = dayAt(-(i * 2), 19 + (i % 3), (i * 13) % 60)
      const images = pictures(i + 2, i % 5)
      // Positions 0, 4 and 8 are written by a teacher, the others by a classmate's parent.
      if (i % 4 === 0) post({ cls, type: 4, author: cyclic(teachers, i), content: `班级动态：${content}`, at, images }, people)
      else post({ cls, type: 4, ...classmatePost(i), content, at, images }, people)
    })
    // Posts of the demo families: open, private, and for chosen friends.
    demo.forEach((d, j) => {
      const own = { author: d.parent, stu: d.stu, family: d.family, relation: d.relation }
      post({ cls, type: 4, ...own, content: '今天和宝贝一起烤了小饼干，香喷喷的！', at: dayAt(-1, 20, j * 11), images: pictures(3, 3) }, people)
      post({ cls, type: 4, ...own, privacy: 2, content: '宝贝的小秘密：今天偷偷给妈妈画了一张卡片。', at: dayAt(-2, 21, j * 9), images: pictures(5, 1) }, people)
      // The next demo child of the class, or the first classmate when there is just one demo child
      // and cyclic comes back to the same one. In the first class the two demo children thus name
      // each other.
      const friend = cyclic(demo, j + 1).stu === d.stu ? itemAt(classmates, 0) : cyclic(demo, j + 1).stu
      post(
        { cls, type: 4, ...own, privacy: 3, audience: [friend], content: '约好周末一起去图书馆的小伙伴，到时候见！', at: dayAt(-3, 19, j * 5), images: pictures(1, 2) },
        people,
      )
      // Names only a classmate, so in a class with two demo families the other one is not in its
      // audience.
      post(
        { cls, type: 4, ...own, privacy: 3, audience: [itemAt(classmates, 1)], content: '谢谢小伙伴送的贴纸。', at: dayAt(-4, 18, j * 3), images: [] },
        people,
      )
    })

    // ---------------------------------------------------------- parent-child activities
    const activity = (kind: 1 | 2, title: string, i: number, pushDays: number, end: string, clockDays: number) => {
      const content =
        kind === 1
          ? `亲子活动“${title}”：请家长和孩子一起完成，拍下过程照片并发布到班级圈，完成方式不限。`
          : `习惯养成“${title}”：每天坚持，家长记录下孩子的表现并打卡。`
      // Set out at 8:00 of the given day, negative for the past. The id returned is what
      // complete() files its rows under.
      const id = Number(addActivity.run(cls, kind, title, content, teachers[i % teachers.length], morning(pushDays), end, clockDays).lastInsertRowid)
      if (i % 3 === 0) pictures(i, 1 + (i % 3)).forEach((url, k) => addActivityImage.run(id, k, url))
      return id
    }
    // Marks an activity or habit as done by a child on the day of at. The post is stored first
    // because the completion keeps its id; without a post that stays null, which lets earlier
    // clock-ins count without filling the circle.
    const complete = (activityId: number, stu: number, author: number, family: number, relation: string, title: string, at: string, kind: 1 | 2, privacy = 1, withPost = true) => {
      let postId: number | null = null
      if (withPost) {
        const content = kind === 1 ? `完成了“${title}”，宝贝玩得很投入。` : `“${title}”打卡，今天也坚持下来了！`
        postId = post({ cls, type: kind, author, stu, family, relation, title, content, privacy, activity: activityId, at, images: pictures(activityId, 1 + (activityId % 3)) }, people)
      }
      addCompletion.run(activityId, stu, postId, dayText(at), at)
    }

    ACTIVITY_TITLES.forEach((title, i) => {
      // The position decides the state: below 13 to do, 13 to 24 done by the demo children, 25 and
      // 26 over and undone, the rest not set out yet.
      if (i < 13) {
        // To do: open, the first one ending today.
        const id = activity(1, title, i, -(i + 1), i === 0 ? endOfDay(0) : endOfDay(3 + i), 1)
        // Some classmates did it already; one of them privately.
        for (let c = 0; c < (i % 4) + 1; c++) {
          // Consecutive classmates, one to four of them: position 6 gives three, the second of
          // them with a private post.
          const m = classmatePost(i + c)
          complete(id, m.stu, m.author, m.family, m.relation, title, ctx.at(-(i % 2), -(c * 45 + 30)), 1, c === 1 ? 2 : 1)
        }
      } else if (i < 25) {
        // Done by the demo children; half of these are over by now.
        const over = i % 2 === 0
        // Set out well before it was done, and done before it ended. Position 13 began 18 days
        // ago, was done yesterday and ends in 3 days; position 14 was done two days ago and ended
        // about a day ago.
        const id = activity(1, title, i, -(i + 5), over ? ctx.at(-1, -(i * 10)) : endOfDay(i - 10), 1)
        demo.forEach((d, j) => complete(id, d.stu, d.parent, d.family, d.relation, title, dayAt(-(i - 12), 19 + j, 10), 1))
        const m = classmatePost(i)
        complete(id, m.stu, m.author, m.family, m.relation, title, dayAt(-(i - 12), 18, 30), 1)
      } else if (i < 27) {
        // Over, left undone by the demo children.
        const id = activity(1, title, i, -30, ctx.at(-2), 1)
        const m = classmatePost(i)
        complete(id, m.stu, m.author, m.family, m.relation, title, dayAt(-5, 19, 0), 1)
      } else {
        // Not yet set out.
        activity(1, title, i, 3, endOfDay(20), 1)
      }
    })

    // ---------------------------------------------------------- habits and clock-ins
    HABIT_TITLES.forEach((title, i) => {
      // Targets of 7, 14 and 21 days in turn.
      const target = 7 + (i % 3) * 7
      if (i < 12) {
        // To do today: running, clocked in on some earlier days.
        const started = -((i % 6) + 2)
        // The end is counted from the start, so the habit runs for its target: position 4 began 6
        // days ago with a target of 14 and ends in 8. Position 0 ends today instead.
        const id = activity(2, title, i, started, i === 0 ? endOfDay(0) : endOfDay(target + started), target)
        demo.forEach((d, j) => {
          // Starts at yesterday, which leaves today open, and stops short of the starting day.
          // Position 4 gives the first demo child days 1 to 4 back, while position 6, begun two
          // days ago, allows just one. Only yesterday's clock-in of an even position gets a post.
          for (let back = 1; back <= Math.min((i + j) % 5, -started - 1); back++)
            complete(id, d.stu, d.parent, d.family, d.relation, title, dayAt(-back, 20, j * 20), 2, 1, back === 1 && i % 2 === 0)
        })
        const m = classmatePost(i)
        // A classmate has clocked in today, so the habit shows activity although the demo children
        // still have it to do.
        complete(id, m.stu, m.author, m.family, m.relation, title, today(i * 3 + 60), 2)
      } else if (i < 18) {
        // Clocked in today already.
        const id = activity(2, title, i, -6, endOfDay(target - 6), target)
        demo.forEach((d, j) => {
          complete(id, d.stu, d.parent, d.family, d.relation, title, today(j * 20 + i * 4 + 30), 2)
          // The three days before are counted without posts; today's clock-in above is the one
          // shown in the circle.
          for (let back = 1; back <= 3; back++) complete(id, d.stu, d.parent, d.family, d.relation, title, dayAt(-back, 21, j * 20), 2, 1, false)
        })
      } else {
        // Over: the first ended an hour ago, the others days ago.
        const id = activity(2, title, i, -(target + 3), i === 18 ? today(60) : ctx.at(-(i - 17)), target)
        demo.forEach((d, j) => {
          // The extra i - 17 days keep the clock-ins before the end. Position 19 ended 2 days ago
          // and has them 4 to 7 days back, with a post for the latest.
          for (let back = 2; back <= 2 + (i % 4); back++)
            complete(id, d.stu, d.parent, d.family, d.relation, title, dayAt(-back - (i - 17), 20, j * 20), 2, 1, back === 2)
        })
      }
    })

    // ---------------------------------------------------------- growth books over the terms
    const grades = sql<{ id: number; grade_type: number; start_date: string }>(
      db,
      `SELECT g.id, g.grade_type, t.start_date FROM grades g JOIN terms t ON t.grade_id = g.id
        WHERE g.id IN (SELECT grade_id FROM student_grades WHERE student_id = ?) AND g.grade_type > 0 ORDER BY t.start_date`,
    ).all(itemAt(demo, 0).stu)
    // The terms were read for the first demo child and serve all demo children of the class, so
    // these must share the same grades.
    for (const d of demo) {
      // The terms come oldest first, so gi grows towards the present and the books get fuller with
      // it.
      grades.forEach((g, gi) => {
        const current = g.id === grade
        const start = startOfDay(g.start_date).getTime()
        const at = (day: number, minutes: number) => {
          // Counted from the start of the term but held at an hour ago or earlier. Early in a
          // running term, several records therefore share that latest time.
          const t = Math.min(start + day * DAY_MS + minutes * 60_000, ctx.now.getTime() - 3_600_000)
          return new Date(t).toISOString()
        }
        const teacherRecords = current ? 7 : 3 + gi
        for (let i = 0; i < teacherRecords; i++)
          record(d.stu, g.id, 1, head, `${['晨间活动', '区角游戏', '集体教学', '户外活动', '生活自理', '艺术创作', '阅读时光'][i % 7]}`, `老师记录：今天${['专心搭建积木', '认真倾听故事', '积极举手发言', '主动和同伴分享', '大胆尝试新游戏', '自己整理餐具', '安静地看完一本书'][i % 7]}，表现很棒。`, null, at(5 + i * 9, 10 * 60), pictures(i + gi, 1 + (i % 3)))
        const parentRecords = current ? 5 : 2 + gi
        for (let i = 0; i < parentRecords; i++) {
          // The first family record of the running grade has six pictures, the others one or two.
          const urls = current && i === 0 ? pictures(i, 6) : pictures(i + 4, 1 + (i % 2))
          record(d.stu, g.id, 2, d.parent, i % 3 === 2 ? '' : `家庭时光 ${i + 1}`, cyclic(CIRCLE_TEXTS, i + gi), null, at(8 + i * 11, 19 * 60), urls)
        }
        // One video per class, in the first demo child's running grade, with a still picture
        // placed before the clip.
        if (current && clip && d === demo[0]) record(d.stu, g.id, 2, d.parent, '第一次表演', '宝贝在家里给我们表演了新学的儿歌。', null, at(60, 20 * 60), [picture(6), clip])
      })
    }
  }
}
