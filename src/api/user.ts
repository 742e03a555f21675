import { method, type AreaMethods } from './method'

/** Children, family members and account security. */
export const userApi = {
  getChild: method('getChild'),
  getStuRelation: method('getStuRelation'),
  addStuRelation: method('addStuRelation'),
  removeaddStuRelation: method('removeaddStuRelation'),
  sendDuanXin: method('sendDuanXin'),
  verifyPwd: method('verifyPwd'),
  updatePwdPhone: method('updatePwdPhone'),
  cancelUser: method('cancelUser'),
  verifyDuanXin: method('verifyDuanXin'),
} satisfies AreaMethods<'user'>
