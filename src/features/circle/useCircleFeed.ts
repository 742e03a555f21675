import { api } from '@/api'
import { createCircleFeed, type CircleFeed } from './circleFeed'
import type { CircleType } from './types'

/** A class-circle feed of one circle type, talking to the service. */
export function useCircleFeed(circleType: CircleType): CircleFeed {
  return createCircleFeed(circleType, {
    pyqlist: (query) => api.pyqlist(query),
    addLike: (record) => api.addLike(record),
    cancelLike: (record) => api.cancelLike(record),
    addComment: (record) => api.addComment(record),
  })
}
