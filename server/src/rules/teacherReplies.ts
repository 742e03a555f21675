import type { Db } from '../db'
import { addChatLine } from '../queries/temp'

/**
 * The demo's teachers answer: a few seconds after a parent's chat line, the teacher it went to
 * writes one short line back, so that a conversation can be held with the stand-in alone. The
 * sentences are plain demo texts; one answer at a time per conversation (lines sent while an
 * answer is pending are answered by it).
 */
const SENTENCES = [
  '收到，谢谢您的留言。',
  '好的，我会留意孩子今天的情况。',
  '孩子今天在园里表现很好，请放心。',
  '明白了，放学时我再跟您细说。',
  '谢谢配合，有问题随时联系我。',
] as const

const pending = new WeakMap<Db, Map<string, NodeJS.Timeout>>()

export interface TeacherReplyOptions {
  /** How long after the parent's line the answer comes; 0 turns the answers off. */
  delayMs: number
  now: () => Date
}

/** Arranges the teacher's answer to the parent's line just written. */
export function answerLater(db: Db, parentId: number, teacherId: number, options: TeacherReplyOptions): void {
  if (options.delayMs <= 0) return
  const timers = pending.get(db) ?? new Map<string, NodeJS.Timeout>()
  pending.set(db, timers)
  const conversation = `${parentId}:${teacherId}`
  if (timers.has(conversation)) return
  const timer = setTimeout(() => {
    timers.delete(conversation)
    if (!db.open) return
    const sentence = SENTENCES[Math.floor(Math.random() * SENTENCES.length)] ?? SENTENCES[0]
    addChatLine(db, parentId, teacherId, teacherId, sentence, options.now().toISOString())
  }, options.delayMs)
  timer.unref()
  timers.set(conversation, timer)
}

/** Drops the answers not given yet (the service is closing). */
export function cancelTeacherReplies(db: Db): void {
  for (const timer of pending.get(db)?.values() ?? []) clearTimeout(timer)
  pending.delete(db)
}

export const TEACHER_SENTENCES: readonly string[] = SENTENCES
