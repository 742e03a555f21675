import { onScopeDispose, watch, type Ref } from 'vue'
import { ON_POST, draftOf, dropCommentDraft, keepCommentDraft } from './commentDraft'

export interface InputDraft {
  /** The post is on the page: text typed for it before a reload comes back, and what is typed from now on is kept. Once a post. */
  shown(postId: number): void
  /** The comment went: a reload no longer brings it back (until the text is changed again). */
  sent(): void
}

/**
 * The comment input of a screen that shows one post: its unsent text is kept as the draft of
 * `place` while the screen lives, so that a reload brings it back.
 */
export function useInputDraft(place: string, text: Ref<string>): InputDraft {
  let postId: number | undefined
  // a draft kept before the screen was made: the page was reloaded
  let pending = draftOf(place)

  function keep(now: string): void {
    if (postId === undefined) return
    if (now) keepCommentDraft({ place, postId, commentId: ON_POST, text: now })
    else dropCommentDraft(place)
  }
  watch(text, keep, { flush: 'sync' })
  onScopeDispose(() => dropCommentDraft(place))

  return {
    shown(id) {
      if (postId === id) return
      postId = id
      const draft = pending
      pending = undefined
      // what the parent typed while the post was loading goes before the kept text
      if (draft?.postId === id && !text.value) text.value = draft.text
      else keep(text.value)
    },
    sent: () => dropCommentDraft(place),
  }
}
