import type { EndpointName } from '@contract/endpoints'
import { booksApi } from './books'
import { loginApi } from './login'
import { noticeShareApi } from './noticeShare'
import { pcActivitiesApi } from './pcActivities'
import { publicApi } from './public'
import { pyqApi } from './pyq'
import { tempApi } from './temp'
import { texuShenqingApi } from './texuShenqing'
import { userApi } from './user'
import { zhufuApi } from './zhufu'
import type { Method } from './method'

export type Api = { readonly [N in EndpointName]: Method<N> }

/** The endpoint catalogue: every service method by its name, whatever its area. */
export const api: Api = Object.freeze({
  ...loginApi,
  ...userApi,
  ...noticeShareApi,
  ...pyqApi,
  ...booksApi,
  ...pcActivitiesApi,
  ...texuShenqingApi,
  ...tempApi,
  ...zhufuApi,
  ...publicApi,
})

export { api2 } from './chat'
export type { Method } from './method'
export type { ReplyOf } from '@contract/replies'
