import { ref, type Ref } from 'vue'
import type { Envelope, Page } from '@contract/endpoints'
import type { CircleComment, CirclePost, CircleQuery, CircleType, LoadStatus } from './types'
import { usePagedList } from '@/composables/usePagedList'
import { isSuccess } from '@/common/rules'
import { confirmSuccess } from '@/common/outcome'
import { commentRequest, likeRequest, rowFromDetail } from './feedLogic'
import { keepFeedDraft } from './feedDraft'

/** The service methods the feed calls. */
export interface CircleService {
  pyqlist(query: CircleQuery): Promise<Envelope<Page<CirclePost>>>
  addLike(record: { body: { circleId: number } }): Promise<Envelope<unknown>>
  cancelLike(record: { body: { circleId: number } }): Promise<Envelope<unknown>>
  addComment(record: { circleId: number; comment: string; parentId: number }): Promise<Envelope<unknown>>
  /** One post as it stands now: what a row is refreshed from. */
  detailPyq(record: { circleId: number }): Promise<Envelope<CirclePost>>
}

export interface CircleFeed {
  posts: Ref<CirclePost[]>
  query: CircleQuery
  status: Ref<LoadStatus>
  /** the last page read failed: the feed offers a retry in place of its footer */
  failed: Ref<boolean>
  commentBarOpen: Ref<boolean>
  commentText: Ref<string>
  targetPostId: Ref<number>
  targetCommentId: Ref<number>
  /** Start: throw the held posts away and read page 1. */
  restart(): Promise<void>
  /** Load more: the next page while the footer says "loadmore". */
  loadMore(): Promise<void>
  /** After a failed read: page 1 again when nothing is held, else the page that failed. */
  retry(): Promise<void>
  /** Reads one held post again and puts its current row in place (paging and comment bar untouched). */
  refreshRow(id: number): Promise<void>
  toggleLike(post: CirclePost): Promise<void>
  /** Opens the comment bar for a comment on the post. */
  openComment(post: CirclePost): void
  /** Opens the comment bar for an answer to one of the post's comments. */
  openReply(post: CirclePost, row: CircleComment): void
  submitComment(): Promise<void>
  closeCommentBar(): void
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

/** The reply, or null for a failed call (the service client has told the parent why). */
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
 * With `draftPlace`, the open comment bar is kept as that place's draft, so a
 * reload of the page reopens it once the first page holds its post.
 */
export function createCircleFeed(circleType: CircleType, service: CircleService, draftPlace?: string): CircleFeed {
  // paging ends on `total`; a start drops the reply of any load begun before it
  const paged = usePagedList<CirclePost, { circleType: CircleType; title: string }>(
    async (query) => {
      const reply = await service.pyqlist(query)
      const records = reply?.body?.records
      return Array.isArray(records) ? { ...reply, body: { ...reply.body, records: records.map(normalisePost) } } : reply
    },
    { filters: { circleType, title: '' }, endOn: 'total' },
  )
  const posts = paged.list
  const query: CircleQuery = paged.query
  const commentBarOpen = ref(false)
  const commentText = ref('')
  const targetPostId = ref(-1)
  const targetCommentId = ref(-1)

  const draft = draftPlace === undefined ? undefined : keepFeedDraft(draftPlace, { posts, commentBarOpen, commentText, targetPostId, targetCommentId })

  /** After a start or retry: a page that came (not one dropped for a later start) settles a kept draft. */
  async function afterLoad(load: Promise<void>): Promise<void> {
    await load
    if (!paged.failed.value && paged.status.value !== 'loading') draft?.settle()
  }

  function closeCommentBar(): void {
    commentBarOpen.value = false
    commentText.value = ''
    targetPostId.value = -1
    targetCommentId.value = -1
  }

  /** Put the post's current row in its place, leaving the paging alone: one read of that post. */
  async function refreshRow(id: number): Promise<void> {
    if (!posts.value.some((p) => p.id === id)) return
    const reply = await settle(() => service.detailPyq({ circleId: id }))
    if (!reply || !isSuccess(reply) || !reply.body || Number(reply.body.id) !== id) return
    const detail = reply.body
    // the list may have been restarted or grown meanwhile: place the row by id
    const at = posts.value.findIndex((p) => p.id === id)
    const held = posts.value[at]
    if (held) posts.value.splice(at, 1, rowFromDetail(held, detail))
  }

  /** After a like or comment: the post's current row, then the comment bar closes. */
  async function refreshPost(id: number): Promise<void> {
    await refreshRow(id)
    closeCommentBar()
  }

  async function toggleLike(post: CirclePost): Promise<void> {
    // an open comment bar stays with its own post: a like that fails or is still
    // on its way must not send the comment to the liked post
    if (!commentBarOpen.value) targetPostId.value = post.id
    const record = likeRequest(post.id)
    const reply = await settle(() => (post.isLike ? service.cancelLike(record) : service.addLike(record)))
    if (reply && confirmSuccess(reply)) await refreshPost(post.id)
  }

  function openBar(circleId: number, commentId: number): void {
    targetPostId.value = circleId
    targetCommentId.value = commentId
    commentText.value = ''
    commentBarOpen.value = true
  }

  // a second confirm while the first comment is on its way would post it twice
  let sending = false
  async function submitComment(): Promise<void> {
    if (sending) return
    sending = true
    const circleId = targetPostId.value
    const record = commentRequest(circleId, commentText.value, targetCommentId.value)
    try {
      const reply = await settle(() => service.addComment(record))
      if (reply && confirmSuccess(reply)) await refreshPost(circleId)
    } finally {
      sending = false
    }
  }

  return {
    posts,
    query,
    status: paged.status,
    failed: paged.failed,
    commentBarOpen,
    commentText,
    targetPostId,
    targetCommentId,
    restart: () => afterLoad(paged.restart()),
    loadMore: paged.loadMore,
    retry: () => afterLoad(paged.retry()),
    refreshRow,
    toggleLike,
    openComment: (post) => openBar(post.id, -1),
    openReply: (post, row) => openBar(post.id, row.commentId),
    submitComment,
    closeCommentBar,
  }
}
