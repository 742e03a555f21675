/**
 * The service's method table: one row per method the app calls, with its area
 * and path relative to the service base address. Both the app's endpoint
 * catalogue (src/api) and the stand-in service's routes (server/src/routes)
 * are built from this table, so the two cannot drift.
 *
 * Every method is a POST with a JSON body.
 */
export const endpoints = {
  // login
  getLogin: { area: 'login', path: '/parents/login/in' },
  getVersion: { area: 'login', path: '/version/hidden' },
  getOutLogin: { area: 'login', path: '/parents/login/out' },
  getLoginInfo: { area: 'login', path: '/parents/login/getInfo' },
  // user
  getChild: { area: 'user', path: '/parents/stu/getChild' },
  switchChild: { area: 'user', path: '/parents/stu/switchChild' },
  updateChild: { area: 'user', path: '/parents/stu/update' },
  updateChildImg: { area: 'user', path: '/parents/stu/updateImg' },
  getStuRelation: { area: 'user', path: '/parents/user/getStuRelation' },
  addStuRelation: { area: 'user', path: '/parents/user/add-user' },
  removeaddStuRelation: { area: 'user', path: '/parents/user/removeParents' },
  setMemberRole: { area: 'user', path: '/parents/user/setRole' },
  sendDuanXin: { area: 'user', path: '/message/send' },
  verifyPwd: { area: 'user', path: '/parents/user/verifyPwd' },
  updatePwdPhone: { area: 'user', path: '/parents/user/updatePwdPhone' },
  cancelUser: { area: 'user', path: '/parents/user/cancelUser' },
  verifyDuanXin: { area: 'user', path: '/message/verify' },
  // noticeShare
  noticeShareList: { area: 'noticeShare', path: '/parents/notice-share/list' },
  confirmNoticeShare: { area: 'noticeShare', path: '/parents/notice-share/confirm' },
  detailNoticeShare: { area: 'noticeShare', path: '/parents/notice-share/detail' },
  // pyq (class circle)
  pyqlist: { area: 'pyq', path: '/parents/circle/list' },
  addPyq: { area: 'pyq', path: '/parents/circle/push' },
  addLike: { area: 'pyq', path: '/parents/like/give' },
  cancelLike: { area: 'pyq', path: '/parents/like/cancel' },
  addComment: { area: 'pyq', path: '/parents/comment/write' },
  detailPyq: { area: 'pyq', path: '/parents/circle/detail' },
  // the comments of one post a page at a time, oldest first (a method of our own)
  pyqComments: { area: 'pyq', path: '/parents/circle/comments' },
  donePyq: { area: 'pyq', path: '/parents/activity/completed' },
  unread: { area: 'pyq', path: '/parents/notice-share/unconfirm-count' },
  pyqFriends: { area: 'pyq', path: '/parents/stu/list' },
  // books
  bookList: { area: 'books', path: '/parents/grow-book/list' },
  bookHome: { area: 'books', path: '/parents/grow-book/home' },
  gradeList: { area: 'books', path: '/parents/stu/gradeList' },
  // pcActivities
  activityQueryList: { area: 'pcActivities', path: '/parents/activity/queryList' },
  todayClock: { area: 'pcActivities', path: '/parents/activity/todayClock' },
  todayClockDetail: { area: 'pcActivities', path: '/parents/activity/detail' },
  // texuShenqing (special-needs requests)
  texu_leaveList: { area: 'texuShenqing', path: '/parents/leave/list' },
  texu_addLeave: { area: 'texuShenqing', path: '/parents/leave/add' },
  texu_dietList: { area: 'texuShenqing', path: '/parents/diet/list' },
  texu_addDiet: { area: 'texuShenqing', path: '/parents/diet/add' },
  texu_medicineList: { area: 'texuShenqing', path: '/parents/medicine/list' },
  texu_addMedicine: { area: 'texuShenqing', path: '/parents/medicine/add' },
  texu_DetailLeave: { area: 'texuShenqing', path: '/parents/leave/detail' },
  texu_deleteMedicine: { area: 'texuShenqing', path: '/parents/medicine/delete' },
  texu_detailMedicine: { area: 'texuShenqing', path: '/parents/medicine/detail' },
  // temp (assorted)
  applyBaoming: { area: 'temp', path: '/parents/apply/add' },
  applyDetail: { area: 'temp', path: '/parents/apply/detail' },
  assessList: { area: 'temp', path: '/parents/other/assess-list' },
  mailList: { area: 'temp', path: '/parents/mail/list' },
  sendMail: { area: 'temp', path: '/parents/mail/send' },
  mailDetail: { area: 'temp', path: '/parents/mail/detail' },
  userPhone: { area: 'temp', path: '/parents/user/userPhone' },
  commentList: { area: 'temp', path: '/parents/line/list' },
  sendChat: { area: 'temp', path: '/parents/line/send' },
  addgrowBook: { area: 'temp', path: '/parents/grow-book/add' },
  dapingList: { area: 'temp', path: '/parents/screen/data-list' },
  deletegrowBook: { area: 'temp', path: '/parents/grow-book/delete' },
  getMailUser: { area: 'temp', path: '/parents/user/user-list' },
  // zhufu (wishes)
  wishList: { area: 'zhufu', path: '/parents/wish/list' },
  // public
  updateFace: { area: 'public', path: '/parents/face-img/add' },
  getFace: { area: 'public', path: '/parents/face-img/page' },
} as const satisfies Record<string, { area: string; path: string }>

export type EndpointName = keyof typeof endpoints
export type Area = (typeof endpoints)[EndpointName]['area']

/** The chat service's two methods, served under the chat base address. */
export const chatEndpoints = {
  getLoadMessageListByFriend: { method: 'GET', path: '/app/talk/loadMessageListByFriend' },
  sendMessageToFriend: { method: 'POST', path: '/app/talk/sendMessageToFriend' },
} as const

export type ChatEndpointName = keyof typeof chatEndpoints

/** Upload path, relative to the service base address. */
export const UPLOAD_PATH = '/third/upload'
/** Request header that carries the sign-in token. */
export const TOKEN_HEADER = 'pbt-token'

/** Response envelope of every reply. */
export interface Envelope<B = unknown> {
  respCode: number
  respMsg?: string
  body: B
  status?: number | string
  one?: unknown
  two?: unknown
}

/** Body of a paged list reply. */
export interface Page<T> {
  records: T[]
  pages: number
  total: number
  current?: number
  size?: number
}
