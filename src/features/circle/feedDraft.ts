import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import type { CirclePost } from './types'
import { ON_POST, draftOf, dropCommentDraft, keepCommentDraft, type CommentDraft } from './commentDraft'

/** The parts of a feed's state that its comment bar is made of. */
export interface FeedBarState {
  posts: Ref<CirclePost[]>
  commentBarOpen: Ref<boolean>
  commentText: Ref<string>
  targetPostId: Ref<number>
  targetCommentId: Ref<number>
}

/** Whether the post and the comment a draft was typed for are among the held posts. */
export function draftTargetHeld(draft: Pick<CommentDraft, 'postId' | 'commentId'>, posts: readonly CirclePost[]): boolean {
  const post = posts.find((p) => p.id === draft.postId)
  if (!post) return false
  return draft.commentId === ON_POST || post.comments.some((c) => c.commentId === draft.commentId)
}

/**
 * Keeps the open comment bar of a feed (its post, the comment answered and the text) as the
 * draft of `place`, and forgets it when the bar closes (sent, or closed by the parent) or the
 * feed goes. A draft of `place` kept before the feed was made (the page was reloaded) waits
 * for the feed's first page: `settle()` reopens the bar on it when its post is held, and
 * forgets it otherwise.
 */
export function keepFeedDraft(place: string, bar: FeedBarState): { settle(): void } {
  let pending = draftOf(place)
  const stop = watch(
    [bar.commentBarOpen, bar.targetPostId, bar.targetCommentId, bar.commentText],
    ([open, postId, commentId, text], [wasOpen]) => {
      if (open) {
        // the parent's own bar goes before one that was kept
        pending = undefined
        keepCommentDraft({ place, postId, commentId, text })
      } else if (wasOpen) {
        dropCommentDraft(place)
      }
    },
    { flush: 'sync' },
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      dropCommentDraft(place)
    })
  }

  function settle(): void {
    const draft = pending
    if (!draft) return
    pending = undefined
    if (!draftTargetHeld(draft, bar.posts.value)) {
      dropCommentDraft(place)
      return
    }
    bar.targetPostId.value = draft.postId
    bar.targetCommentId.value = draft.commentId
    bar.commentText.value = draft.text
    bar.commentBarOpen.value = true
  }
  return { settle }
}
