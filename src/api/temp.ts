import { method, type AreaMethods } from './method'

/** Assorted: enrolment, assessments, principal mailbox, teacher chat, growth-book entries, constitution data. */
export const tempApi = {
  applyBaoming: method('applyBaoming'),
  applyDetail: method('applyDetail'),
  assessList: method('assessList'),
  mailList: method('mailList'),
  sendMail: method('sendMail'),
  mailDetail: method('mailDetail'),
  userPhone: method('userPhone'),
  commentList: method('commentList'),
  sendChat: method('sendChat'),
  addgrowBook: method('addgrowBook'),
  dapingList: method('dapingList'),
  deletegrowBook: method('deletegrowBook'),
  getMailUser: method('getMailUser'),
} satisfies AreaMethods<'temp'>
