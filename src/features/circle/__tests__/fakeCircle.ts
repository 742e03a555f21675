/*
 * Stands in for the circle service in the feed tests, with posts held in one array that the
 * service methods read and change. Likes and comments sent through it show up in later page and
 * detail reads. Tests may also edit `posts` directly to play changes made elsewhere, or replace a
 * method on `service`; a replaced method no longer records its calls unless it passes them on.
 */
import type { Envelope, Page } from '@contract/endpoints'
import type { CircleService } from '../circleFeed'
import type { CirclePost, CircleQuery } from '../types'

export function post(id: number, over: Partial<CirclePost> = {}): CirclePost {
  return {
    id,
    circleType: 4,
    pushImg: `https://img.example/avatar/${id}.png`,
    pushName: `家长${id}`,
    relation: '妈妈',
    title: `标题${id}`,
    content: `内容${id}`,
    imgUrl: [],
    pushTime: '2026-12-01 10:00',
    isLike: false,
    likeName: [],
    comments: [],
    isPushRecord: 1,
    ...over,
  }
}

/** An in-memory class circle that answers like the service, newest first. */
export function fakeCircle(count: number) {
  // Ids run downwards: a count of 3 gives posts 3, 2, 1.
  const posts: CirclePost[] = Array.from({ length: count }, (_, i) => post(count - i))
  const calls: { method: string; record: unknown }[] = []
  let nextComment = 100
  const ok = <B>(body: B): Envelope<B> => ({ respCode: 0, respMsg: '', body })

  const service: CircleService = {
    async pyqlist(q: CircleQuery) {
      // The query is copied, so paging on with the same object later does not rewrite what this
      // call recorded.
      calls.push({ method: 'pyqlist', record: { ...q } })
      const from = (q.current - 1) * q.size
      // Rows are cloned so that a feed holds a snapshot, as it would from a network reply; page 2
      // of size 2 starts at index 2.
      const records = posts.slice(from, from + q.size).map((p) => structuredClone(p))
      const body: Page<CirclePost> = { records, total: posts.length, pages: Math.ceil(posts.length / q.size) }
      return ok(body)
    },
    async addLike(record) {
      calls.push({ method: 'addLike', record })
      const p = posts.find((x) => x.id === record.body.circleId)
      if (p) Object.assign(p, { isLike: true, likeName: [...p.likeName, '我'] })
      return ok(null)
    },
    async cancelLike(record) {
      calls.push({ method: 'cancelLike', record })
      const p = posts.find((x) => x.id === record.body.circleId)
      if (p) Object.assign(p, { isLike: false, likeName: p.likeName.filter((n) => n !== '我') })
      return ok(null)
    },
    async addComment(record) {
      calls.push({ method: 'addComment', record })
      const p = posts.find((x) => x.id === record.circleId)
      // A comment for an unknown post is still answered with success, but nothing is stored.
      p?.comments.push({
        commentId: nextComment++,
        parentCommentId: record.parentId,
        userName: '我',
        comment: record.comment,
        commentTime: '2026-12-01 11:00',
      })
      return ok(null)
    },
    async detailPyq(record) {
      calls.push({ method: 'detailPyq', record })
      const p = posts.find((x) => x.id === record.circleId)
      // A post taken out of `posts` is answered with a non-zero code and no body, which leaves the
      // feed's held row as it was.
      if (!p) return { respCode: 1, respMsg: '该动态不存在', body: null as unknown as CirclePost }
      // Details carry the whole thread and its count, whereas page rows have no `commentTotal`
      // unless a test sets one.
      return ok({ ...structuredClone(p), commentTotal: p.comments.length })
    },
  }
  return { posts, calls, service, pageCalls: () => calls.filter((c) => c.method === 'pyqlist') }
}
