import { api } from '@/api'
import { usePage } from '@/runtime'
import { feedPlace } from './commentDraft'
import { createCircleFeed, type CircleFeed } from './circleFeed'
import type { CircleType } from './types'

/** A class-circle feed of one circle type, talking to the service; its comment being typed survives a reload. */
export function useCircleFeed(circleType: CircleType): CircleFeed {
  return createCircleFeed(circleType, {
    pyqlist: (query) => api.pyqlist(query),
    addLike: (record) => api.addLike(record),
    cancelLike: (record) => api.cancelLike(record),
    addComment: (record) => api.addComment(record),
    detailPyq: (record) => api.detailPyq(record),
  }, feedPlace(usePage()?.path ?? '', circleType))
}
