import { UntilWrite } from '../db/untilWrite'
import type { ReplyBytes } from './replyBytes'

/**
 * Replies of reads, kept while the database is unchanged (`UntilWrite`). An
 * entry is keyed by method, parent, child, request and the second of the
 * clock, so a parent never reads a reply older than the last write or than a
 * second. A handler that wrote while it ran is not kept.
 */
const replies = new UntilWrite<ReplyBytes>(5000)

export const cachedReply = replies.get.bind(replies)
export const keepReply = replies.set.bind(replies)
