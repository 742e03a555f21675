import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api, quietMethod } from '@/api'
import { CHAT_PAGE_SIZE, linesOf, type ChatLine } from './chat'
import { pageHolding } from '@/composables/pagedList'
import { mergeNewest, mergeOlder, type Merged } from './chatLines'
import { nextReadDelay, UNREACHABLE_AFTER } from './chatRhythm'

/** Older pages read in a row for one scroll to the top when they bring nothing new (lines written meanwhile move the pages on). */
const OLDER_TRIES = 3

export interface Conversation {
  lines: ShallowRef<ChatLine[]>
  /** the first line of the conversation is shown */
  atFirstLine: Ref<boolean>
  loadingOlder: Ref<boolean>
  /** reads have failed for a while: the chat cannot be reached */
  unreachable: Ref<boolean>
  /** reads the newest page now and merges it (on show, after a send) */
  readNewest(): Promise<Merged | undefined>
  /** reads the page before the oldest line shown; resolves with the number of lines added */
  loadOlder(): Promise<number>
  /** reads the newest page in a rhythm until stopped */
  startReading(): void
  stopReading(): void
  /** the parent sent a line: the rhythm quickens */
  noteSent(): void
}

export interface ConversationOptions {
  teacherId: () => number
  /** new lines came from a read of the newest page */
  onNewLines: (merged: Merged) => void
  now?: () => number
}

/**
 * The conversation of the open chat: its newest page read on show, after a send and every few
 * seconds while the chat is the visible page; older pages as the parent scrolls up. A reply that
 * comes after the chat has gone changes nothing.
 */
export function useConversation(options: ConversationOptions): Conversation {
  const now = options.now ?? (() => Date.now())
  const readQuietly = quietMethod('commentList')
  const lines = shallowRef<ChatLine[]>([])
  const atFirstLine = ref(false)
  const loadingOlder = ref(false)
  const unreachable = ref(false)
  let lastActivity = now()
  let failures = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let reading = false
  let gone = false
  // a page shown from a read begun before the lines were replaced is dropped
  let generation = 0
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true
      stopReading()
    })

  const page = async (current: number, quiet: boolean): Promise<ChatLine[] | null> => {
    const ask = quiet ? readQuietly : api.commentList
    return linesOf((await ask({ current, size: CHAT_PAGE_SIZE, userId: options.teacherId() }))?.body)
  }

  async function read(quiet: boolean): Promise<Merged | undefined> {
    const mine = generation
    const newest = await page(1, quiet)
    if (gone || mine !== generation || !newest) return undefined
    const merged = mergeNewest(lines.value, newest, CHAT_PAGE_SIZE)
    if (merged.gap) {
      generation += 1
      atFirstLine.value = false
    }
    if (merged.added > 0 || merged.gap) {
      lines.value = merged.lines
      lastActivity = now()
      if (newest.length < CHAT_PAGE_SIZE) atFirstLine.value = true
      options.onNewLines(merged)
    } else if (lines.value.length < CHAT_PAGE_SIZE && newest.length < CHAT_PAGE_SIZE) {
      atFirstLine.value = true
    }
    return merged
  }

  async function readNewest(): Promise<Merged | undefined> {
    try {
      return await read(false)
    } catch {
      // a failed load leaves the lines shown; the service client has told the parent
      return undefined
    }
  }

  async function loadOlder(): Promise<number> {
    if (loadingOlder.value || atFirstLine.value || lines.value.length === 0) return 0
    loadingOlder.value = true
    const mine = generation
    try {
      for (let tries = 0, current = pageHolding(lines.value.length, CHAT_PAGE_SIZE); tries < OLDER_TRIES; tries++, current++) {
        const older = await page(current, false)
        if (gone || mine !== generation || !older) return 0
        const merged = mergeOlder(lines.value, older)
        if (older.length < CHAT_PAGE_SIZE) atFirstLine.value = true
        if (merged.added > 0 || atFirstLine.value) {
          lines.value = merged.lines
          return merged.added
        }
      }
      return 0
    } catch {
      return 0
    } finally {
      if (mine === generation) loadingOlder.value = false
    }
  }

  function schedule(): void {
    clearTimeout(timer)
    if (!reading || gone) return
    timer = setTimeout(() => void tick(), nextReadDelay({ sinceActivityMs: now() - lastActivity, failures }))
  }

  async function tick(): Promise<void> {
    try {
      await read(true)
      failures = 0
      unreachable.value = false
    } catch {
      failures += 1
      if (failures >= UNREACHABLE_AFTER) unreachable.value = true
    }
    schedule()
  }

  function startReading(): void {
    reading = true
    schedule()
  }

  function stopReading(): void {
    reading = false
    clearTimeout(timer)
    timer = undefined
  }

  function noteSent(): void {
    lastActivity = now()
    if (reading) schedule()
  }

  return { lines, atFirstLine, loadingOlder, unreachable, readNewest, loadOlder, startReading, stopReading, noteSent }
}
