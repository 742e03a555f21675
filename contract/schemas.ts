/**
 * Request records of every service method, as zod schemas.
 *
 * The stand-in service validates each request body against these before a
 * handler sees it; the app only imports the `RequestOf` type from here (with
 * `import type`), so zod never reaches the app bundle.
 *
 * Rules shared by every schema:
 * - `z.object` strips fields it does not name: unknown fields are ignored.
 * - Ids and small codes arrive as numbers or as numeric texts (screens pass
 *   query values through unchanged); both parse to numbers.
 * - Page sizes are capped at 50.
 * - Custom messages are Chinese and shown to the parent as they stand.
 */
import { z } from 'zod'
import type { EndpointName, ChatEndpointName } from './endpoints'

const INT_TEXT = /^\s*-?\d{1,15}\s*$/

/** An integer sent as a number or a numeric text, within [min, max]. */
function int(min: number, max: number, message: string) {
  return z.union([z.number(), z.string()]).transform((v, ctx) => {
    const n = typeof v === 'number' ? v : INT_TEXT.test(v) ? Number(v) : Number.NaN
    if (!Number.isSafeInteger(n) || n < min || n > max) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return n
  })
}

/** A record id: a positive integer. */
const id = (label: string) => int(1, Number.MAX_SAFE_INTEGER, `${label}无效`)

/** One of a few integer codes. */
function code<const T extends readonly number[]>(values: T, label: string) {
  return int(Math.min(...values), Math.max(...values), `${label}无效`).refine(
    (n): n is T[number] => values.includes(n),
    { message: `${label}无效` },
  )
}

/** A 0/1 flag; the app also sends these as texts. */
const flag = (label: string) => code([0, 1] as const, label)

/** Free text up to `max` characters, possibly empty. */
const text = (max: number, label: string) => z.string({ error: `${label}须为文本` }).max(max, `${label}不能超过${max}个字`)

// Characters that show nothing: spaces of every kind, zero-width and other
// format characters, and the blank letters some keyboards offer as "empty".
const INVISIBLE = /[\s\p{Z}\p{Cf}\p{Cc}\u115F\u1160\u3164\uFFA0\u2800]/gu

/** Whether a text shows nothing once its invisible characters are taken out. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}

/** Text that must hold something visible; kept as typed. */
const required = (max: number, message: string, label: string) =>
  text(max, label).refine((s) => !isBlank(s), { message })

const PHONE = /^1[345789]\d{9}$/
const phone = z.string({ error: '请输入手机号' }).trim().regex(PHONE, '请输入正确的手机号码')

/** A calendar day as "yyyy-m-d" (month and day with one or two digits). */
const day = (message: string) =>
  z.string({ error: message }).trim().refine((s) => isCalendarDay(s), { message })

function isCalendarDay(s: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

/** Address of a stored file or a web picture. */
const fileUrl = z
  .string({ error: '图片地址无效' })
  .max(1000, '图片地址过长')
  .regex(/^(\/uploads\/|https?:\/\/)\S+$/, '图片地址无效')
const fileUrls = (max: number) => z.array(fileUrl, { error: '图片列表无效' }).max(max, `最多${max}张图片`)

/** An optional picture address: empty text means none. */
const optionalFileUrl = z.union([z.literal(''), fileUrl]).default('')

/** Paged list query: `current` from 1, `size` 10 unless given, at most 50. */
const pageFields = {
  current: int(1, 100000, '页码无效').default(1),
  size: int(1, 1000, '每页条数无效').transform((n) => Math.min(n, 50)).default(10),
}

const empty = z.object({})

// A child's name and hobbies are words: letters (of any script, with their marks) and the
// middle dot of transcribed names, no digits, symbols or spaces.
const WORD = /^[\p{L}\p{M}·]+$/u

/** A word of `min` to `max` characters; the text is taken without surrounding spaces. */
const word = (max: number, message: string) =>
  z
    .string({ error: message })
    .trim()
    .refine((s) => WORD.test(s) && [...s].length <= max, { message })

export const CHILD_NAME_RULE = '宝贝姓名须为1-20个字，不含数字、符号或空格'
export const HOBBY_RULE = '每个喜好须为1-10个字，不含数字、符号或空格'
export const MAX_HOBBIES = 10
export const TOO_MANY_HOBBIES = `最多保存${MAX_HOBBIES}个喜好`

/** The roles of a family member: the administrator may remove others and change roles. */
export const FAMILY_ROLES = ['管理员', '普通成员'] as const

const drugEntry = z.object({
  medicineName: required(50, '请输入服药药名', '服药药名'),
  dosage: required(50, '请输入服药剂量', '服药剂量'),
  time: z.enum(['午餐前', '午餐后', '午点后'], { error: '请选择服药时间' }),
  imgUrl: fileUrl,
})

const applyAnswer = z.object({
  id: id('题目'),
  answer: text(2000, '答案').optional(),
})

export const requestSchemas = {
  // login
  getLogin: z.object({
    phone: z.string({ error: '请输入手机号' }).max(20, '手机号不正确'),
    password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, '密码过长'),
    schoolName: z.enum(['一幼', '二幼'], { error: '幼儿园无效' }).optional(),
    /** the device proof of an earlier sign-in on this device; one that is not a text counts for nothing */
    deviceProof: z.string().max(200).optional().catch(undefined),
  }),
  getVersion: z.object({ version: text(20, '版本号').optional() }),
  getOutLogin: empty,
  getLoginInfo: empty,

  // user
  getChild: empty,
  /** makes one of the parent's children the one this session follows */
  switchChild: z.object({ stuId: id('幼儿') }),
  /** saves what the parent changed of a child of the family: each field is optional */
  updateChild: z
    .object({
      stuId: id('幼儿'),
      stuName: word(20, CHILD_NAME_RULE).optional(),
      stuSex: code([0, 1] as const, '性别').optional(),
      stuBirth: day('生日无效').optional(),
      hobbies: z
        .array(word(10, HOBBY_RULE), { error: '喜好无效' })
        // the same hobby checked twice is one hobby
        .transform((list) => [...new Set(list)])
        .refine((list) => list.length <= MAX_HOBBIES, { message: TOO_MANY_HOBBIES })
        .optional(),
    })
    .refine((b) => b.stuName !== undefined || b.stuSex !== undefined || b.stuBirth !== undefined || b.hobbies !== undefined, {
      message: '请填写要修改的资料',
    }),
  /** sets a child's picture to a picture the parent uploaded */
  updateChildImg: z.object({ stuId: id('幼儿'), stuImg: fileUrl }),
  getStuRelation: empty,
  addStuRelation: z.object({
    relation: required(10, '与孩子的关系', '与孩子的关系'),
    phone,
  }),
  removeaddStuRelation: z.object({ userId: id('家人') }),
  /** an administrator gives a member of the family a role */
  setMemberRole: z.object({ userId: id('家人'), shenfen: z.enum(FAMILY_ROLES, { error: '权限无效' }) }),
  sendDuanXin: z.object({ phone }),
  verifyPwd: z.object({
    pwd: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, '密码过长'),
  }),
  updatePwdPhone: z.object({
    content: z.string({ error: '请输入新的内容' }).min(1, '请输入新的内容').max(128, '内容过长'),
    oldPwd: z.string().max(128, '密码过长').default(''),
    updateContent: code([1, 2] as const, '修改内容'),
    updateType: code([1, 2] as const, '修改方式'),
  }),
  cancelUser: empty,
  verifyDuanXin: z.object({
    code: z.string({ error: '请输入验证码' }).regex(/^\d{6}$/, '请输入6位数字验证码'),
    phone,
  }),

  // noticeShare
  noticeShareList: z.object({ ...pageFields, type: code([1, 2] as const, '消息类型') }),
  confirmNoticeShare: z.object({ noticeShareId: id('消息') }),
  detailNoticeShare: z.object({ noticeShareId: id('消息') }),

  // pyq (class circle)
  pyqlist: z.object({
    ...pageFields,
    circleType: code([1, 2, 3, 4] as const, '动态类型'),
    title: text(100, '标题').default(''),
  }),
  addPyq: z.object({
    circleType: code([1, 2, 4] as const, '动态类型'),
    content: required(2000, '请输入内容', '内容'),
    title: text(100, '标题').default(''),
    privacyType: code([1, 2, 3] as const, '可见范围').default(1),
    imgUrl: fileUrls(9).default([]),
    stuIds: z.array(id('可见的小朋友'), { error: '可见的小朋友无效' }).max(200).default([]),
    activityId: id('活动').optional(),
  }),
  addLike: z.object({ body: z.object({ circleId: id('动态') }, { error: '缺少动态' }) }),
  cancelLike: z.object({ body: z.object({ circleId: id('动态') }, { error: '缺少动态' }) }),
  addComment: z.object({
    circleId: id('动态'),
    comment: required(500, '请输入评论内容', '评论'),
    parentId: int(0, Number.MAX_SAFE_INTEGER, '回复的评论无效').default(0),
  }),
  detailPyq: z.object({ circleId: id('动态') }),
  pyqComments: z.object({ circleId: id('动态'), ...pageFields }),
  donePyq: z.object({ id: id('活动') }),
  unread: empty,
  pyqFriends: empty,

  // books
  bookList: z.object({
    gradeId: id('学期').optional(),
    stuId: id('幼儿').optional(),
    sourceType: code([1, 2] as const, '记录来源').optional(),
  }),
  bookHome: z.object({ gradeId: id('学期') }),
  gradeList: empty,

  // pcActivities
  activityQueryList: z.object({
    ...pageFields,
    isFinish: flag('完成状态').default(0),
    activityType: code([1, 2] as const, '活动类型'),
  }),
  todayClock: empty,
  // 0 is a place in the growth plan, which names an activity as the other ids do
  todayClockDetail: z.object({ id: int(0, Number.MAX_SAFE_INTEGER, '活动无效') }),

  // texuShenqing (special-needs requests)
  texu_leaveList: z.object({ ...pageFields, status: flag('审批状态').default(0) }),
  texu_addLeave: z.object({
    startTime: day('请选择请假开始日期'),
    endTime: day('请选择请假结束日期'),
    type: code([1, 2] as const, '请假类型'),
    reason: required(500, '请输入请假原因', '请假原因'),
    isDoctor: flag('是否就诊').default(0),
    noReason: text(50, '未就诊理由').default(''),
    sickTime: z.union([z.literal(''), day('请选择发病日期')]).default(''),
    isContagion: flag('是否传染病').default(0),
    temperature: text(10, '体温').default(''),
    imgUrl: optionalFileUrl,
  }),
  texu_dietList: z.object({ ...pageFields }),
  texu_addDiet: z.object({
    content: required(1000, '请输入幼儿特殊饮食需求', '特殊饮食需求'),
    imgUrls: fileUrls(3).default([]),
  }),
  texu_medicineList: z.object({
    ...pageFields,
    time: z.union([z.literal(''), day('服药日期无效')]).default(''),
  }),
  texu_addMedicine: z.object({
    symptom: required(200, '请输入症状描述', '症状描述'),
    advice: required(200, '请输入医嘱描述', '医嘱'),
    adviceImg: fileUrls(3).default([]),
    imgUrl: fileUrls(3).default([]),
    signUrl: optionalFileUrl,
    medicineList: z.array(drugEntry, { error: '药品列表无效' }).max(10, '最多10种药品').default([]),
    takeTime: day('请选择服药日期'),
  }),
  texu_DetailLeave: z.object({ leaveId: id('请假申请') }),
  texu_deleteMedicine: z.object({ medicineId: id('服药申请') }),
  texu_detailMedicine: z.object({ medicineId: id('服药申请') }),

  // temp (assorted)
  applyBaoming: z.array(applyAnswer, { error: '报名内容无效' }).max(100, '报名内容过多'),
  applyDetail: empty,
  assessList: z.object({
    ...pageFields,
    type: z.enum(['发展评估星', '综合评估'], { error: '记录类型无效' }),
  }),
  mailList: z.object({ ...pageFields, status: flag('信件类型').default(0) }),
  sendMail: z.object({
    content: required(2000, '请输入内容', '信件内容'),
    userId: id('收件人'),
  }),
  mailDetail: z.object({ id: id('信件') }),
  userPhone: z.object({
    ...pageFields,
    classId: id('班级'),
    type: code([1, 2] as const, '人员类型').default(2),
  }),
  commentList: z.object({ ...pageFields, userId: id('老师') }),
  sendChat: z.object({
    receiveId: id('老师'),
    content: required(1000, '请输入消息', '消息'),
  }),
  addgrowBook: z.object({
    imgUrl: fileUrl,
    circleId: id('动态').optional(),
    gradeId: id('学期').optional(),
  }),
  dapingList: empty,
  deletegrowBook: z.object({ id: id('成长记录') }),
  getMailUser: empty,

  // zhufu (wishes)
  wishList: z.object({ ...pageFields }),

  // public
  updateFace: z.object({ imgUrl: fileUrl, userId: id('用户') }),
  // The app always sends current 1 and size 1.
  getFace: z.object({ ...pageFields }),
} satisfies Record<EndpointName, z.ZodType>

/** Requests of the chat service's two methods (query of the GET, body of the POST). */
export const chatRequestSchemas = {
  getLoadMessageListByFriend: z.object({ ...pageFields, friendId: id('聊天对象') }),
  sendMessageToFriend: z.object({
    friendId: id('聊天对象'),
    content: required(1000, '请输入消息', '消息'),
  }),
} satisfies Record<ChatEndpointName, z.ZodType>

/** What a screen may send to method `N`. */
export type RequestOf<N extends EndpointName> = z.input<(typeof requestSchemas)[N]>
/** What the service's handler of method `N` receives after validation. */
export type ParsedRequestOf<N extends EndpointName> = z.output<(typeof requestSchemas)[N]>

export type ChatRequestOf<N extends ChatEndpointName> = z.input<(typeof chatRequestSchemas)[N]>
export type ParsedChatRequestOf<N extends ChatEndpointName> = z.output<(typeof chatRequestSchemas)[N]>
