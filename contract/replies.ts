/**
 * Reply bodies of every service method (the `body` of the response
 * envelope), as types only: the app imports them with `import type`.
 *
 * Field names are the service's own. Texts shown "as the service gives them"
 * (times, dates) are plain strings.
 */
import type { EndpointName, ChatEndpointName, Page } from './endpoints'

// ---------------------------------------------------------------- accounts

/** The child the parent follows (`stuTokenInfo`, stored as `studentInfo`). */
export interface StudentInfo {
  stuId: number
  stuName: string
  /** Photo address. */
  stuImg: string
  /** 0 boy, 1 girl. */
  stuSex: number
  /** "yyyy-mm-dd". */
  stuBirth: string
  classId: number
  className: string
  gradeId: number
  schoolName: string
  /** The child's hobbies as the family saved them, in their order (none before the first save). */
  hobbies: string[]
}

/** The signed-in parent (`body` of `getLoginInfo`, stored as `userInfo`). */
export interface UserInfo {
  userId: number
  userName: string
  userPhone: string
  /** Relation to the followed child, a display word such as "妈妈". */
  relation: string
  userImg: string
  schoolName: string
}

export interface LoginInfo extends UserInfo {
  stuTokenInfo: StudentInfo
}

export interface VersionInfo {
  version: string
  /** Whether the registration entry is to be hidden. */
  hidden: boolean
}

/** A child linked to the parent's account (`getChild`). */
export interface ChildRow {
  stuId: number
  stuName: string
  stuImg: string
  schoolName: string
  className: string
}

/** 0 not linked, 1 invited and account not used yet, 2 in use. */
export type MemberStatus = 0 | 1 | 2

/** A family member of the followed child (`getStuRelation`). */
export interface FamilyMember {
  userId: number
  relationName: string
  status: MemberStatus
  isMe: boolean
  userImg: string
  phone: string
  shenfen: string
}

// ---------------------------------------------------------------- notices

/** A notice (type 1) or share (type 2). */
export interface Notice {
  id: number
  type: 1 | 2
  title: string
  content: string
  /** Truthy once this parent has confirmed reading it. */
  confirm: boolean
  linkUrl: string
  imgUrl: string
  pushTime: string
  pushTeacherName: string
}

export interface UnreadCounts {
  notice: number
  share: number
}

// ---------------------------------------------------------------- class circle

/** 1 activity completion, 2 habit clock-in, 3 daily note, 4 circle post. */
/** Named in `CircleKind` (`contract/codes.ts`). */
export type CircleType = 1 | 2 | 3 | 4

export interface CircleComment {
  commentId: number
  /** 0 for a comment on the post, else the `commentId` answered. */
  parentCommentId: number
  userName: string
  comment: string
  commentTime: string
}

export interface CirclePost {
  id: number
  circleType: CircleType
  pushImg: string
  pushName: string
  relation: string
  title: string
  content: string
  imgUrl: string[]
  pushTime: string
  isLike: boolean
  likeName: string[]
  comments: CircleComment[]
  /**
   * How many comments the post has. A feed page and the post details carry
   * only the first of them (the rest come a page at a time from
   * `pyqComments`); absent in replies of older services.
   */
  commentTotal?: number
  /** 0 when the post is already in the growth book, else 1. */
  isPushRecord: number
}

/** A classmate the parent may show a post to (`pyqFriends`). */
export interface FriendRow {
  stuId: number
  stuImg: string
  stuName: string
}

// ---------------------------------------------------------------- growth books

/** A term-grade of the child (`gradeList`). */
export interface GradeRow {
  id: number
  /** 1 to 3 have books; 0 has none. */
  gradeType: number
  gradeName: string
}

export interface BookTerm {
  /** Pages of the book of this term. */
  count: number
  startTime: string
  endTime: string
}

export interface BookSourceCount {
  /** 1 teacher, 2 parent. */
  sourceType: number
  count: number
}

export interface BookHome {
  result: BookTerm[]
  'grow-book': BookSourceCount[]
}

/** A growth record (`bookList`). */
export interface GrowthRecord {
  id: number
  /** "yyyy-mm-dd hh:mm:ss". */
  createTime: string
  userName: string
  title: string
  content: string
  /** Picture or video addresses. */
  url: string[]
  sourceType: number
  gradeId: number
}

// ---------------------------------------------------------------- activities

/** An activity row of `activityQueryList` (kind 1) or a habit row (kind 2). */
export interface ActivityRow {
  id: number
  activityId: number
  activityType: 1 | 2
  title: string
  content: string
  userImg: string
  userName: string
  pushTime: string
  /** Number of children who completed it. */
  finishNum: number
  /** "yyyy-mm-dd hh:mm:ss". */
  endTime: string
  /** 0 while the task (or today's clock-in) is still to be made. */
  isFinish: number
  /** Days clocked in so far. */
  isClockDay: number
  /** Target number of days. */
  clockDay: number
}

/** A habit to clock in today (`todayClock`). */
export type ClockInRow = ActivityRow

export interface FinishedStudent {
  stuImg: string
  stuName: string
  likeNum: number
  imgUrl: string[]
}

/** `todayClockDetail`. */
export interface ActivityDetail {
  id: number
  activityId: number
  activityType: 1 | 2
  title: string
  content: string
  imgUrl: string[]
  pushTime: string
  userName: string
  endTime: string
  /** 0 while this child has not completed it (today, for a habit). */
  todayFinish: number
  isClockDay: number
  clockDay: number
  finishStu: FinishedStudent[]
}

// ---------------------------------------------------------------- special needs

export interface ApprovalStep {
  name: string
  identity: string
  time: string
  /** 0 pending, 1 approved. */
  status: number
}

export interface LeaveRequest {
  id: number
  /** 1 personal leave, 2 sick leave. */
  type: number
  startTime: string
  endTime: string
  applyTime: string
  reason: string
  /** 0 pending, else approved. */
  status: number
  isDoctor: number
  noReason: string
  sickTime: string
  isContagion: number
  temperature: string
  imgUrl: string
}

export interface LeaveDetail extends LeaveRequest {
  list: ApprovalStep[]
}

export interface DrugEntry {
  medicineName: string
  dosage: string
  time: string
  imgUrl: string
}

/** A medication request as listed (`texu_medicineList`). */
export interface MedicineRequest {
  medicineId: number
  /** 0 while the medicine has not been given. */
  status: number
  symptom: string
  advice: string
  adviceImg: string[]
  medicineList: DrugEntry[]
  takeTime: string
}

export interface MedicineDetailDrug {
  medicine: string
  dose: string
  time: string
}

/** `texu_detailMedicine`. */
export interface MedicineDetail {
  medicineId: number
  startTime: string
  endTime: string
  status: number
  symptom: string
  medicineJson: MedicineDetailDrug[]
  advice: string
  adviceImg: string[]
  /** The staff's medication record (empty until given). */
  takeMedicineTime: string
  content: string
  userName: string
  imgUrl: string[]
}

export interface DietRequest {
  id: number
  /** 1 agreed, 2 refused, else undecided. */
  status: number
  content: string
  time: string
  imgUrl: string[]
}

// ---------------------------------------------------------------- assorted

/** A sign-up question (`applyDetail`). */
export interface ApplyQuestion {
  id: number
  title: string
  /** 1 single choice, 2 multiple choice, 3 free text. */
  optionType: number
  /** Options separated by ",". */
  optionValueOne: string
  /** The parent's saved answer, when there is one. */
  answer?: string
}

/** An observation ("发展评估星") or assessment ("综合评估") record. */
export interface AssessRecord {
  id: number
  stuName: string
  data: string
  urls: string[]
}

/** A row of `mailList`: sent letter fields (tab 0) and reply fields (tab 1). */
export interface MailRow {
  id: number
  content: string
  mailTime: string
  userName: string
  imgUrl: string
  replyContent: string
  replyTime: string
  replyName: string
}

/** `mailDetail`. */
export interface MailDetail {
  id: number
  content: string
  receiptName: string
  sendTime: string
  userName: string
  relation: string
  replyContent: string
}

/** A recipient of letters (`getMailUser`). */
export interface MailUser {
  userId: number
  userName: string
}

/** A teacher of the child's class (`userPhone`). */
export interface TeacherRow {
  userId: number
  userName: string
  userImg: string
  userPhone: string
}

/** A line of the chat with a teacher (`commentList`). */
export interface ChatMessage {
  id: number
  userId: number
  userName: string
  userImg: string
  content: string
  createTime: string
}

export interface Wish {
  id: number
  /** 1 birthday, 2 Children's Day, else New Year. */
  type: number
  content: string
  pushTime: string
}

export interface FaceImage {
  id: number
  imgUrl: string
  createTime: string
}

/** Fields of the `dapingList` reply that stand beside the envelope fields. */
export interface DapingEnvelopeExtras {
  /** The child's step count. */
  sportNum: number
}

/**
 * Fields of the `getLogin` reply that stand beside the envelope fields: the
 * proof that this device signed in to the account with the right password.
 * The app keeps it apart from the sign-in record (a sign-out keeps it) and
 * sends it with the next sign-in of the same device, which is then judged by
 * the device's own wrong passwords and not stopped by guesses from elsewhere.
 */
export interface LoginEnvelopeExtras {
  deviceProof: string
}

// ---------------------------------------------------------------- table

/** `body` of each method's reply. `null` where only the outcome counts. */
export interface Replies {
  /** The token; the device proof travels beside the envelope fields ({@link LoginEnvelopeExtras}). */
  getLogin: string
  getVersion: VersionInfo
  getOutLogin: null
  getLoginInfo: LoginInfo

  getChild: ChildRow[]
  /** the child now followed, as `getLoginInfo` gives it in `stuTokenInfo` */
  switchChild: StudentInfo
  /** the child's record after the change */
  updateChild: StudentInfo
  /** the child's record with its new picture */
  updateChildImg: StudentInfo
  getStuRelation: FamilyMember[]
  addStuRelation: null
  removeaddStuRelation: null
  setMemberRole: null
  sendDuanXin: null
  verifyPwd: null
  updatePwdPhone: null
  cancelUser: null
  verifyDuanXin: null

  noticeShareList: Page<Notice>
  confirmNoticeShare: null
  detailNoticeShare: Notice

  pyqlist: Page<CirclePost>
  addPyq: { id: number }
  addLike: null
  cancelLike: null
  addComment: { commentId: number }
  detailPyq: CirclePost
  pyqComments: Page<CircleComment>
  donePyq: null
  unread: UnreadCounts
  pyqFriends: FriendRow[]

  bookList: GrowthRecord[]
  bookHome: BookHome
  gradeList: GradeRow[]

  activityQueryList: Page<ActivityRow>
  todayClock: ClockInRow[]
  todayClockDetail: ActivityDetail

  texu_leaveList: Page<LeaveRequest>
  texu_addLeave: { id: number }
  texu_dietList: Page<DietRequest>
  texu_addDiet: { id: number }
  texu_medicineList: Page<MedicineRequest>
  texu_addMedicine: { medicineId: number }
  texu_DetailLeave: LeaveDetail
  texu_deleteMedicine: null
  texu_detailMedicine: MedicineDetail

  applyBaoming: null
  applyDetail: ApplyQuestion[]
  assessList: Page<AssessRecord>
  mailList: Page<MailRow>
  sendMail: { id: number }
  mailDetail: MailDetail
  userPhone: Page<TeacherRow>
  commentList: Page<ChatMessage>
  sendChat: { id: number }
  addgrowBook: { id: number }
  /** The step count travels beside the envelope fields ({@link DapingEnvelopeExtras}). */
  dapingList: DapingEnvelopeExtras
  deletegrowBook: null
  getMailUser: MailUser[]

  wishList: Page<Wish>

  updateFace: null
  getFace: Page<FaceImage>
}

export type ReplyOf<N extends EndpointName> = Replies[N]

export interface ChatReplies {
  getLoadMessageListByFriend: Page<ChatMessage>
  sendMessageToFriend: { id: number }
}

export type ChatReplyOf<N extends ChatEndpointName> = ChatReplies[N]

// Compile-time checks that the table names exactly the methods of the endpoint table.
type Exact<T extends Record<EndpointName, unknown>, Extra extends never> = [T, Extra]
export type RepliesAreComplete = Exact<Replies, Exclude<keyof Replies, EndpointName>>
