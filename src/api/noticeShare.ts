import { method, type AreaMethods } from './method'

/** Notices and shares. */
export const noticeShareApi = {
  noticeShareList: method('noticeShareList'),
  confirmNoticeShare: method('confirmNoticeShare'),
  detailNoticeShare: method('detailNoticeShare'),
} satisfies AreaMethods<'noticeShare'>
