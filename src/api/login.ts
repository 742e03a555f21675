import { method, type AreaMethods } from './method'

/** Sign-in, sign-out and the version switch. */
export const loginApi = {
  getLogin: method('getLogin'),
  getVersion: method('getVersion'),
  getOutLogin: method('getOutLogin'),
  getLoginInfo: method('getLoginInfo'),
} satisfies AreaMethods<'login'>
