import { method, type AreaMethods } from './method'

/** Face registration for attendance. */
export const publicApi = {
  updateFace: method('updateFace'),
  // always the first face picture only, whatever the caller passes
  getFace: method('getFace', () => ({ current: 1, size: 1 })),
} satisfies AreaMethods<'public'>
