import { ref, type Ref } from 'vue'
import type { Envelope, Page } from '@contract/endpoints'
import type { CircleComment, CirclePost, CircleQuery, CircleType, LoadStatus } from './types'
import { usePagedList } from '@/composables/usePagedList'
import { commentRequest, likeRequest, refreshPages } from './feedLogic'

/** The four service methods the feed calls. */
export interface CircleService {
  pyqlist(query: CircleQuery): Promise<Envelope<Page<CirclePost>>>
  addLike(record: { body: { circleId: number } }): Promise<Envelope<unknown>>
  cancelLike(record: { body: { circleId: number } }): Promise<Envelope<unknown>>
  addComment(record: { circleId: number; comment: string; parentId: number }): Promise<Envelope<unknown>>
}

export interface CircleFeed {
  pyqlist: Ref<CirclePost[]>
  listQuery: CircleQuery
  status: Ref<LoadStatus>
  showInput: Ref<boolean>
  newPinglunText: Ref<string>
  tmpCircleId: Ref<number>
  tmpCommentId: Ref<number>
  /** Start: throw the held posts away and read page 1. */
  handelFilter(): Promise<void>
  /** Load more: the next page while the footer says "loadmore". */
  hanleMore(): Promise<void>
  changeDianZan(post: CirclePost): Promise<void>
  Handlepinglun(post: CirclePost): void
  handlCommentOther(post: CirclePost, row: CircleComment): void
  handlSubmitPinglun(): Promise<void>
  handleHidePinglun(): void
}

/** Rows as the screens draw them: lists the service may leave out become empty. */
export function normalisePost(row: CirclePost): CirclePost {
  return {
    ...row,
    relation: row.relation ?? '',
    imgUrl: Array.isArray(row.imgUrl) ? row.imgUrl : [],
    likeName: Array.isArray(row.likeName) ? row.likeName : [],
    comments: Array.isArray(row.comments) ? row.comments : [],
  }
}

async function settle<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call()
  } catch {
    return null
  }
}

/**
 * One class-circle feed: the paged posts of one circle type with likes,
 * comments and answers. Every place that shows a feed makes its own.
 */
export function createCircleFeed(circleType: CircleType, service: CircleService): CircleFeed {
  // paging ends on `total`; a start drops the reply of any load begun before it
  const paged = usePagedList<CirclePost, { circleType: CircleType; title: string }>(
    async (query) => {
      const reply = await service.pyqlist(query)
      const records = reply?.body?.records
      return Array.isArray(records) ? { ...reply, body: { ...reply.body, records: records.map(normalisePost) } } : reply
    },
    { filters: { circleType, title: '' }, endOn: 'total' },
  )
  const pyqlist = paged.list
  const listQuery: CircleQuery = paged.query
  const showInput = ref(false)
  const newPinglunText = ref('')
  const tmpCircleId = ref(-1)
  const tmpCommentId = ref(-1)

  function handleHidePinglun(): void {
    showInput.value = false
    newPinglunText.value = ''
    tmpCircleId.value = -1
    tmpCommentId.value = -1
  }

  /** Put the post's current row in its place, leaving the paging alone. */
  async function refreshPost(id: number): Promise<void> {
    const held = pyqlist.value.findIndex((p) => p.id === id)
    if (held >= 0) {
      for (const page of refreshPages(held, listQuery.size)) {
        const reply = await settle(() =>
          service.pyqlist({ circleType, current: page, size: listQuery.size, title: listQuery.title }),
        )
        if (!reply || reply.respCode !== 0 || !reply.body) break
        const row = (reply.body.records ?? []).find((r) => r.id === id)
        if (row) {
          // the list may have been restarted or grown meanwhile: place the row by id
          const at = pyqlist.value.findIndex((p) => p.id === id)
          if (at >= 0) pyqlist.value.splice(at, 1, normalisePost(row))
          break
        }
      }
    }
    handleHidePinglun()
  }

  async function changeDianZan(post: CirclePost): Promise<void> {
    // an open comment bar stays with its own post: a like that fails or is still
    // on its way must not send the comment to the liked post
    if (!showInput.value) tmpCircleId.value = post.id
    const record = likeRequest(post.id)
    const reply = await settle(() => (post.isLike ? service.cancelLike(record) : service.addLike(record)))
    if (reply?.respCode === 0) await refreshPost(post.id)
  }

  function openBar(circleId: number, commentId: number): void {
    tmpCircleId.value = circleId
    tmpCommentId.value = commentId
    newPinglunText.value = ''
    showInput.value = true
  }

  // a second confirm while the first comment is on its way would post it twice
  let sending = false
  async function handlSubmitPinglun(): Promise<void> {
    if (sending) return
    sending = true
    const circleId = tmpCircleId.value
    const record = commentRequest(circleId, newPinglunText.value, tmpCommentId.value)
    try {
      const reply = await settle(() => service.addComment(record))
      if (reply?.respCode === 0) await refreshPost(circleId)
    } finally {
      sending = false
    }
  }

  return {
    pyqlist,
    listQuery,
    status: paged.status,
    showInput,
    newPinglunText,
    tmpCircleId,
    tmpCommentId,
    handelFilter: paged.restart,
    hanleMore: paged.loadMore,
    changeDianZan,
    Handlepinglun: (post) => openBar(post.id, -1),
    handlCommentOther: (post, row) => openBar(post.id, row.commentId),
    handlSubmitPinglun,
    handleHidePinglun,
  }
}
