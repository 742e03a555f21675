/*
 * Turns the chat endpoint table into a frozen object with one request function per entry. Each
 * function takes its HTTP method and path from the table and sends to the chat base address, so an
 * endpoint is added in the table and not here.
 */
import { chatEndpoints, type ChatEndpointName, type Envelope } from '@contract/endpoints'
import type { ChatRequestOf } from '@contract/schemas'
import type { ChatReplyOf } from '@contract/replies'
import { request } from '@/common/http'
import { config } from '@/config'

export type ChatMethod<N extends ChatEndpointName> = (params?: ChatRequestOf<N>) => Promise<Envelope<ChatReplyOf<N>>>

function chatMethod<N extends ChatEndpointName>(name: N): ChatMethod<N> {
  const { method, path } = chatEndpoints[name]
  // A call without params sends an empty record, never undefined.
  return (params) => request<ChatReplyOf<N>>(method, path, params ?? {}, config.chatBase)
}

function chatCatalogue(): { readonly [N in ChatEndpointName]: ChatMethod<N> } {
  const methods: Partial<Record<ChatEndpointName, ChatMethod<ChatEndpointName>>> = {}
  for (const name of Object.keys(chatEndpoints) as ChatEndpointName[]) methods[name] = chatMethod(name)
  // The cast from the partial record holds because the loop has filled every key of the table.
  return Object.freeze(methods) as { readonly [N in ChatEndpointName]: ChatMethod<N> }
}

/** The chat service's methods, against the chat base address (no screen calls them yet). */
export const api2 = chatCatalogue()
