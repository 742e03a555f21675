import { chatEndpoints, type ChatEndpointName, type Envelope } from '@contract/endpoints'
import type { ChatRequestOf } from '@contract/schemas'
import type { ChatReplyOf } from '@contract/replies'
import { request } from '@/common/http'
import { config } from '@/config'

export type ChatMethod<N extends ChatEndpointName> = (params?: ChatRequestOf<N>) => Promise<Envelope<ChatReplyOf<N>>>

function chatMethod<N extends ChatEndpointName>(name: N): ChatMethod<N> {
  const { method, path } = chatEndpoints[name]
  return (params) => request<ChatReplyOf<N>>(method, path, params ?? {}, config.chatBase)
}

/** The chat service's two methods, against the chat base address (no screen calls them). */
export const api2: { readonly [N in ChatEndpointName]: ChatMethod<N> } = Object.freeze({
  getLoadMessageListByFriend: chatMethod('getLoadMessageListByFriend'),
  sendMessageToFriend: chatMethod('sendMessageToFriend'),
})
