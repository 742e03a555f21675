import { method, type AreaMethods } from './method'

/** Wishes. */
export const zhufuApi = {
  wishList: method('wishList'),
} satisfies AreaMethods<'zhufu'>
