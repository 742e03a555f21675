/*
 * Answers both chat methods with a `Fail` saying that the feature is not open yet, without reading
 * the request.
 */
import type { ChatEndpointName } from '../../../contract/endpoints'
import type { ChatReplyOf } from '../../../contract/replies'
import type { ParsedChatRequestOf } from '../../../contract/schemas'
import type { Db } from '../db'
import { Fail, type SessionUser } from '../handler'
import type { Settings } from '../settings'

interface ChatContext<N extends ChatEndpointName> {
  db: Db
  user: SessionUser
  body: ParsedChatRequestOf<N>
  settings: Settings
  now: Date
}

/**
 * The mapped type ties every chat endpoint name to its own body and reply types, so a name without
 * a handler does not compile.
 */
type ChatHandlers = {
  [N in ChatEndpointName]: (ctx: ChatContext<N>) => ChatReplyOf<N> | Promise<ChatReplyOf<N>>
}

export const chatHandlers: ChatHandlers = {
  getLoadMessageListByFriend: () => {
    throw new Fail('该功能暂未开放')
  },
  sendMessageToFriend: () => {
    throw new Fail('该功能暂未开放')
  },
}
