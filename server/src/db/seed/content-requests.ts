/**
 * Demo data of the requests and letters: leave, medication and diet requests,
 * the sign-up form, observation and assessment records, letters to the
 * principal, chats with teachers and wishes, for every demo family.
 */
import { startOfDay } from '../../time'
import { sql } from '../index'
import type { SeedContext } from './context'
import { PARENT, SCHOOL, STUDENT, TEACHER } from './ids'
import { cyclic, itemAt } from './lists'

/**
 * Ties a child to the people who act on its records: `parent` is stored as the filer, and the
 * staff ids become approvers, authors or recipients below. `assist` may be null, and code that
 * uses it has to fall back to `head`.
 */
interface Child {
  id: number
  name: string
  parent: number
  relation: string
  school: number
  head: number
  assist: number | null
  doctor: number
  principal: number
}

/**
 * The order counts: `writers` further down takes entries 0, 2 and 3 by position, so a child
 * inserted in the middle would move the letters to another family. The staff ids in a row must
 * belong to the same school as the child, since approvals and letters are addressed straight from
 * them.
 */
const CHILDREN: Child[] = [
  { id: STUDENT.oneFirst, name: '林小雨', parent: PARENT.one, relation: '妈妈', school: SCHOOL.one, head: TEACHER.s1Mid1Head, assist: TEACHER.s1Mid1Assist, doctor: TEACHER.s1Doctor, principal: TEACHER.s1Principal },
  { id: STUDENT.oneSecond, name: '林小川', parent: PARENT.one, relation: '妈妈', school: SCHOOL.one, head: TEACHER.s1Big1Head, assist: null, doctor: TEACHER.s1Doctor, principal: TEACHER.s1Principal },
  { id: STUDENT.two, name: '陈一一', parent: PARENT.two, relation: '妈妈', school: SCHOOL.two, head: TEACHER.s2Mid1Head, assist: TEACHER.s2Mid1Assist, doctor: TEACHER.s2Doctor, principal: TEACHER.s2Principal },
  { id: STUDENT.three, name: '王乐乐', parent: PARENT.three, relation: '爸爸', school: SCHOOL.one, head: TEACHER.s1Mid1Head, assist: TEACHER.s1Mid1Assist, doctor: TEACHER.s1Doctor, principal: TEACHER.s1Principal },
]

const PERSONAL_REASONS = ['回老家探望爷爷奶奶', '家里有事需要照顾', '随父母外出参加婚礼', '去医院做常规体检', '全家外出旅行', '在家陪伴刚出生的妹妹']
const SICK_REASONS = ['发烧，体温偏高', '咳嗽流鼻涕', '肠胃不适，腹泻', '嗓子发炎', '出水痘', '手足口病']
const NO_DOCTOR = ['不舒服在家观察', '病愈在家观察']
const SYMPTOMS = ['咳嗽，有痰', '低烧 37.6℃', '流鼻涕，打喷嚏', '嗓子红肿', '轻微腹泻', '过敏起疹子']
const DRUGS: [string, string][] = [
  ['小儿止咳糖浆', '5ml'],
  ['布洛芬混悬液', '4ml'],
  ['氯雷他定糖浆', '半片'],
  ['益生菌', '1袋'],
  ['蒲地蓝消炎口服液', '10ml'],
  ['维生素C咀嚼片', '1片'],
]
const TIMES = ['午餐前', '午餐后', '午点后'] as const
const DIETS = [
  '孩子对鸡蛋过敏，请不要给孩子吃含鸡蛋的食物。',
  '孩子乳糖不耐受，牛奶请换成豆浆。',
  '最近肠胃不好，午餐请给清淡一些的饭菜。',
  '孩子对花生过敏，点心里有花生的请换成别的。',
  '医生建议少吃甜食，午点的蛋糕请少给一些。',
  '孩子不吃牛羊肉（家庭习惯），请帮忙换成鸡肉或鱼肉。',
]
const OBSERVATIONS = [
  '今天在建构区用积木搭了一座高高的塔，遇到倒塌时没有放弃，重新调整了底座。',
  '午餐时能独立使用勺子吃饭，吃完后主动把餐具送回收纳筐。',
  '在阅读区安静地翻看绘本，还给旁边的小朋友讲了书里的故事。',
  '户外活动时能和同伴轮流玩滑梯，懂得排队等待。',
  '美工区用彩泥捏了一只小兔子，还给它取了名字。',
  '晨间谈话时主动举手分享了周末和家人去公园的经历。',
]
const ASSESSMENTS = [
  '本月在语言表达方面进步明显，能完整地讲述一件事情的经过。',
  '动作发展良好，跑跳协调，能连续拍球二十次以上。',
  '社会交往方面能主动邀请同伴游戏，偶尔还需要提醒谦让。',
  '科学探究兴趣浓厚，喜欢观察植物角的小豆芽并做记录。',
  '艺术表现力强，喜欢唱歌跳舞，节奏感好。',
  '生活自理能力提高，能自己穿脱外套、整理书包。',
]
const LETTERS = [
  '建议幼儿园在雨天开放室内活动场地，孩子们可以多活动一下。',
  '感谢老师们对孩子的照顾，孩子每天都很开心地去幼儿园。',
  '希望午餐的菜谱能提前一周公布，方便家长安排晚餐。',
  '接送时间门口比较拥堵，能否错峰接送？',
  '建议多组织一些亲子活动，增进家园交流。',
  '孩子说午睡的被子有点薄，天冷了是否可以加厚？',
  '想了解一下下学期兴趣班的安排。',
]
const REPLIES = [
  '感谢您的建议，我们会认真研究并尽快落实。',
  '谢谢您的肯定，我们会继续努力！',
  '您提到的问题我们已经安排专人处理，感谢您的反馈。',
  '已收到，后续会在家长群里发布具体安排，请留意。',
]
const CHAT = [
  ['老师您好，孩子今天早上有点咳嗽，麻烦多关注一下。', '好的，我会留意的，午睡时也会注意给孩子盖好被子。'],
  ['今天孩子在幼儿园吃饭怎么样？', '吃得很好，还添了一次饭呢。'],
  ['明天需要带什么材料吗？', '请带一个空的牛奶盒，做手工用。'],
  ['孩子说今天学了新儿歌，回家一直在唱。', '是的，是《小雨沙沙》，孩子们都很喜欢。'],
  ['谢谢老师！', '不客气，有事随时联系。'],
]
const WISHES: [number, string][] = [
  [1, '祝宝贝生日快乐！愿你健康成长，每天都开开心心！'],
  [2, '六一儿童节快乐！愿你永远保持一颗童心。'],
  [3, '新年快乐！祝宝贝新的一年里学到更多本领。'],
]
/**
 * Title, option type, then the choices joined by commas. The position becomes the `sort` value and
 * also decides which ids the sample answers are attached to, so a question added before the fifth
 * one shifts those answers.
 */
const QUESTIONS: [string, number, string][] = [
  ['孩子是否参加本学期的课后兴趣班？', 1, '参加,不参加'],
  ['希望参加的兴趣班（可多选）', 2, '美术,舞蹈,围棋,足球,英语'],
  ['接送孩子的方式', 1, '步行,自行车,电动车,汽车'],
  ['孩子有哪些过敏情况（可多选）', 2, '无,鸡蛋,牛奶,花生,海鲜'],
  ['孩子的特长或爱好', 3, ''],
  ['对本次活动的其他建议', 3, ''],
]

/**
 * The loop counters passed to it run past the ends of the lists, for example 0 to 23 over six
 * leave reasons, so the texts repeat in turn.
 */
const pick = cyclic

/**
 * The students, parents, teachers and schools named by id here are the ones `seedCore` inserts, so
 * that step belongs before this one. Nothing checks for existing rows: this is meant for a freshly
 * seeded database.
 */
export function seedContent(ctx: SeedContext): void {
  const { db } = ctx
  /** The school clock's `minutes` past midnight on day `days`. */
  const clock = (days: number, minutes: number) => startOfDay(ctx.day(days)).getTime() + minutes * 60_000
  /** The same, but never later than `lead` minutes before now. */
  const past = (days: number, minutes: number, lead = 1) =>
    new Date(Math.min(clock(days, minutes), ctx.now.getTime() - lead * 60_000)).toISOString()
  // The pictures are requested once here and the returned addresses are shared by many rows, so
  // the loops below do not ask for the same asset again for each request.
  const pictures = {
    sick: ctx.picture('leave-sick.jpg', 3),
    drug: ctx.picture('medicine-1.jpg', 1),
    drug2: ctx.picture('medicine-2.jpg', 2),
    advice: ctx.picture('medicine-advice.jpg', 4),
    sign: ctx.picture('signature.png', 5),
    given: ctx.picture('medicine-given.jpg', 0),
    diet: [ctx.picture('circle-lunch.jpg', 1), ctx.picture('diet-allergy.jpg', 2), ctx.picture('diet-menu.jpg', 3)],
    assess: ['circle-blocks.jpg', 'circle-reading.jpg', 'circle-painting.jpg', 'circle-outdoor-play.jpg', 'circle-music.jpg', 'circle-garden.jpg'].map(
      (a, i) => ctx.picture(a, i),
    ),
  }

  // ------------------------------------------------------------ leave requests
  const addLeave = sql(
    db,
    `INSERT INTO leave_requests (student_id, user_id, type, start_day, end_day, reason, is_doctor, no_reason, sick_day,
       is_contagion, temperature, img_url, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addStep = sql(db, 'INSERT INTO leave_steps (leave_id, sort, approver_id, status, acted_at) VALUES (?, ?, ?, ?, ?)')
  for (const c of CHILDREN) {
    // 12 approved requests in the past weeks, then 12 pending ones around today: both tabs run over a page.
    for (let i = 0; i < 24; i++) {
      // The counter alone fixes the variant: below 12 is approved, odd is sick leave and even is
      // personal leave. Approved requests start every 6 days from day -80 to day -14, pending ones
      // on consecutive days from -3 to 8.
      const approved = i < 12
      const sick = i % 2 === 1
      const start = approved ? -80 + i * 6 : -3 + (i - 12)
      // filed a couple of days ahead, and never later than yesterday
      const filed = Math.min(start - 2, -1)
      // A remainder of 1 occurs only for odd `i`, so this flag falls on sick leave alone: 1, 5, 9
      // and so on. The other sick requests, 3, 7, 11 and so on, carry a text from `NO_DOCTOR`
      // instead.
      const doctor = i % 4 === 1 ? 1 : 0
      // Leave lasts one to three days. For i = 5 it runs from day -50 to -48, with sick day -51,
      // temperature 37.5℃ and filing on day -52. From i = 16 on, the filing day is capped at
      // yesterday, and the `+ i` minutes keep those requests in order, 8:16 to 8:23.
      const { lastInsertRowid } = addLeave.run(
        c.id,
        c.parent,
        sick ? 2 : 1,
        ctx.day(start),
        ctx.day(start + (i % 3)),
        sick ? pick(SICK_REASONS, i) : pick(PERSONAL_REASONS, i),
        sick ? doctor : 0,
        sick && !doctor ? pick(NO_DOCTOR, i) : '',
        sick ? ctx.day(start - 1) : '',
        sick && i % 6 === 3 ? 1 : 0,
        sick ? `${(37.5 + (i % 5) * 0.3).toFixed(1)}℃` : '',
        sick ? pictures.sick : '',
        approved ? 1 : 0,
        past(filed, 8 * 60 + i),
      )
      // The array order is the approval order. Sick leave passes through three people, with the
      // doctor in the middle; personal leave needs only two.
      const approvers = [c.head, ...(sick ? [c.doctor] : []), c.principal]
      approvers.forEach((who, k) => {
        // Pending requests: some are part way through their steps.
        const done = approved || (i % 3 === 0 && k === 0)
        // Steps are numbered from 1 and acted on at 9:30, 10:00 and 10:30 of the filing day, which
        // is after the latest filing minute, 8:23. A step that is not done keeps a null time.
        addStep.run(Number(lastInsertRowid), k + 1, who, done ? 1 : 0, done ? past(filed, 9 * 60 + 30 * (k + 1)) : null)
      })
    }
  }

  // ------------------------------------------------------------ medication requests
  const addMedicine = sql(
    db,
    `INSERT INTO medicine_requests (student_id, user_id, symptom, advice, advice_imgs, img_urls, sign_url, take_day,
       status, given_at, given_by, given_note, given_imgs, created_at)
     VALUES (?, ?, ?, ?, ?, '[]', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addDrug = sql(db, 'INSERT INTO medicine_drugs (request_id, sort, name, dosage, take_time, img_url) VALUES (?, ?, ?, ?, ?, ?)')
  for (const c of CHILDREN) {
    // Days around today; today has more than a page of requests, the earlier ones given.
    const plan: [number, number][] = [
      [-3, 2],
      [-2, 1],
      [-1, 2],
      [0, 11],
      [1, 2],
      [2, 1],
    ]
    // `n` counts through all the days of one child while `k` restarts daily. Texts, pictures and
    // drugs follow `n`, so they vary from day to day; clock times follow `k`.
    let n = 0
    for (const [day, count] of plan) {
      for (let k = 0; k < count; k++, n++) {
        // Of today's eleven requests the first six are given and five stay open, as do the three
        // for the coming days. That leaves both states filled whatever the hour of seeding.
        const given = day < 0 || (day === 0 && k < 6)
        const minutes = 11 * 60 + 40 + k * 5
        const adviceImgs = n % 3 === 0 ? [] : n % 3 === 1 ? [pictures.advice] : [pictures.advice, pictures.drug2]
        // The lead of `20 * (6 - k)` minutes keeps today's given times in the past and in order
        // when seeding runs before noon: at 9:00 they become 7:00, 7:20 and so on up to 8:40. `k`
        // is below 6 wherever `given` holds, so the lead never drops under 20. Requests for today
        // or later are all filed yesterday evening.
        const { lastInsertRowid } = addMedicine.run(
          c.id,
          c.parent,
          pick(SYMPTOMS, n),
          n % 4 === 2 ? '' : '一日三次，饭后服用，多喝温水',
          JSON.stringify(adviceImgs),
          pictures.sign,
          ctx.day(day),
          given ? 1 : 0,
          given ? past(day, minutes, 20 * (6 - k)) : null,
          given ? c.doctor : null,
          given ? '已按医嘱服药，孩子状态良好' : '',
          given ? JSON.stringify([pictures.given]) : '[]',
          past(Math.min(day - 1, -1), 20 * 60 + k),
        )
        // With two drugs, the second takes the next entry of `DRUGS` and a time two places on. For
        // n = 4 the times are 午餐后 and 午餐前, so one request never lists the same drug or the same
        // time twice.
        const drugs = n % 2 === 0 ? 2 : 1
        for (let d = 0; d < drugs; d++) {
          const [name, dose] = pick(DRUGS, n + d)
          addDrug.run(Number(lastInsertRowid), d + 1, name, dose, pick(TIMES, n + d * 2), d === 0 ? pictures.drug : pictures.drug2)
        }
      }
    }
  }

  // ------------------------------------------------------------ diet requests
  const addDiet = sql(
    db,
    'INSERT INTO diet_requests (student_id, user_id, content, img_urls, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const c of CHILDREN) {
    // The statuses rotate 1, 2, 0, which would give the last request, i = 12, a 1. That is why the
    // status line treats 12 separately and forces 0.
    for (let i = 0; i < 13; i++) {
      // agreed, refused and undecided in turn; the newest one undecided
      const status = i === 12 ? 0 : [1, 2, 0][i % 3]
      // Adding `c.id` makes children start at different texts. The slice attaches none to three
      // pictures as `i` goes up, and the dates run from day -60 to day -12 in steps of four.
      addDiet.run(c.id, c.parent, pick(DIETS, i + c.id), JSON.stringify(pictures.diet.slice(0, i % 4)), status, past(-60 + i * 4, 19 * 60 + i))
    }
  }

  // ------------------------------------------------------------ sign-up questions
  const addQuestion = sql(db, 'INSERT INTO apply_questions (school_id, sort, title, option_type, options) VALUES (?, ?, ?, ?, ?)')
  // Both schools get their own copy of the questions with ids assigned by the database. The ids
  // are kept in the order of `QUESTIONS`, so an answer can find its question by position.
  const questionIds = new Map<number, number[]>()
  for (const school of [SCHOOL.one, SCHOOL.two]) {
    questionIds.set(
      school,
      QUESTIONS.map(([title, type, options], i) => Number(addQuestion.run(school, i + 1, title, type, options).lastInsertRowid)),
    )
  }
  // The first child of family one has answered part of the form already.
  const [q1, q2, , , q5] = questionIds.get(SCHOOL.one) ?? []
  const addAnswer = sql(db, 'INSERT INTO apply_answers (question_id, student_id, user_id, answer, answered_at) VALUES (?, ?, ?, ?, ?)')
  addAnswer.run(q1, STUDENT.oneFirst, PARENT.one, '参加', past(-5, 20 * 60))
  // A multiple choice answer is stored as the chosen options joined by commas, spelled exactly as
  // in the question's own option list.
  addAnswer.run(q2, STUDENT.oneFirst, PARENT.one, '美术,围棋', past(-5, 20 * 60))
  addAnswer.run(q5, STUDENT.oneFirst, PARENT.one, '喜欢画画和听故事', past(-5, 20 * 60))

  // ------------------------------------------------------------ observations and assessments
  const addAssess = sql(
    db,
    'INSERT INTO assess_records (student_id, teacher_id, kind, content, urls, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const c of CHILDREN) {
    for (let i = 0; i < 12; i++) {
      // The window starts at `i % 6` and is `i % 4` long, so some records have no picture. `slice`
      // stops at the end of the six pictures: i = 11 asks for three from position 5 and gets one.
      const urls = pictures.assess.slice(i % 6, (i % 6) + (i % 4))
      // Odd records are written by the assistant teacher, or by the head where the class has none,
      // as for 林小川. Kind 1 marks these observations; the assessments in the next loop use kind 2
      // and always come from the head.
      addAssess.run(c.id, i % 2 ? (c.assist ?? c.head) : c.head, 1, `${c.name}${pick(OBSERVATIONS, i)}`, JSON.stringify(urls), past(-100 + i * 8, 15 * 60))
    }
    for (let i = 0; i < 11; i++) {
      // The start is at most 4, so a window of two always fits within the six pictures; every
      // third record has none.
      const urls = i % 3 === 0 ? [] : pictures.assess.slice(i % 5, (i % 5) + 2)
      addAssess.run(c.id, c.head, 2, `${c.name}${pick(ASSESSMENTS, i)}`, JSON.stringify(urls), past(-105 + i * 9, 16 * 60))
    }
  }

  // ------------------------------------------------------------ letters to the principal
  const addMail = sql(
    db,
    `INSERT INTO mails (user_id, student_id, relation, recipient_id, content, sent_at, reply_content, replied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The relation is written out here because a second parent may write about the same child, and
  // `Child.relation` describes only the main one.
  const writers: { user: number; child: Child; relation: string; letters: number }[] = [
    { user: PARENT.one, child: itemAt(CHILDREN, 0), relation: '妈妈', letters: 13 },
    { user: PARENT.two, child: itemAt(CHILDREN, 2), relation: '妈妈', letters: 13 },
    { user: PARENT.three, child: itemAt(CHILDREN, 3), relation: '爸爸', letters: 13 },
    { user: PARENT.oneFather, child: itemAt(CHILDREN, 0), relation: '爸爸', letters: 2 },
    { user: PARENT.threeMother, child: itemAt(CHILDREN, 3), relation: '妈妈', letters: 2 },
  ]
  for (const w of writers) {
    // `Child` has no field for the vice principal, so school 1 adds that recipient by name. The
    // letters then go round three people there and two in school 2.
    const recipients = w.child.school === SCHOOL.one ? [w.child.principal, TEACHER.s1Vice, w.child.head] : [w.child.principal, w.child.head]
    // A writer with just two letters gets no reply at all, because `i < 0` never holds. With 13
    // letters the first eleven are answered.
    for (let i = 0; i < w.letters; i++) {
      // All but the two newest letters have been answered.
      const replied = i < w.letters - 2
      const sent = -70 + i * 5
      // A letter leaves after 21:00 and its reply comes at 10:00 the next day, so a reply always
      // follows its letter. The last of 13 is sent on day -10.
      addMail.run(
        w.user,
        w.child.id,
        w.relation,
        pick(recipients, i),
        pick(LETTERS, i + w.user),
        past(sent, 21 * 60 + i),
        replied ? pick(REPLIES, i) : '',
        replied ? past(sent + 1, 10 * 60) : null,
      )
    }
  }

  // ------------------------------------------------------------ chats with teachers
  const addLine = sql(db, 'INSERT INTO chat_lines (parent_id, teacher_id, sender_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
  // Writes two lines a round and two rounds a day. Questions are three minutes apart and the
  // answer comes two minutes after its question, so the lines stay in order when sorted by time.
  // Thirteen rounds from day -14 end on day -8, with a question at 8:36 and its answer at 8:38.
  const chat = (parent: number, teacher: number, rounds: number, from: number) => {
    for (let i = 0; i < rounds; i++) {
      const [ask, answer] = pick(CHAT, i)
      const day = from + Math.floor(i / 2)
      addLine.run(parent, teacher, parent, ask, past(day, 8 * 60 + i * 3))
      addLine.run(parent, teacher, teacher, answer, past(day, 8 * 60 + i * 3 + 2))
    }
  }
  // More than one page of 20 with the class teacher; a short talk with another teacher.
  chat(PARENT.one, TEACHER.s1Mid1Head, 13, -14)
  chat(PARENT.one, TEACHER.s1Mid1Assist, 2, -3)
  chat(PARENT.one, TEACHER.s1Big1Head, 3, -6)
  chat(PARENT.two, TEACHER.s2Mid1Head, 13, -14)
  // Twelve rounds make 24 lines, still more than one page of 20.
  chat(PARENT.three, TEACHER.s1Mid1Head, 12, -12)

  // ------------------------------------------------------------ wishes
  const addWish = sql(db, 'INSERT INTO wishes (student_id, type, content, push_time) VALUES (?, ?, ?, ?)')
  for (const c of CHILDREN) {
    for (let i = 0; i < 12; i++) {
      const [type, text] = pick(WISHES, i)
      // These run monthly from day -360 to day -30, all already due. The later greeting below has
      // to use `clock` directly, because `past` would pull its time back to before now.
      addWish.run(c.id, type, `${c.name}：${text}`, past(-360 + i * 30, 9 * 60))
    }
  }
  // A greeting set for later is not shown before its time.
  addWish.run(STUDENT.oneFirst, 3, '林小雨：新年快乐！', new Date(clock(20, 9 * 60)).toISOString())
}
