import { endpoints, type EndpointName, type Envelope } from '@contract/endpoints'
import type { RequestOf } from '@contract/schemas'
import { post } from '@/common/http'
import type { ReplyOf } from '@contract/replies'

/** One endpoint method: sends its parameter record unchanged as the JSON body. */
export type Method<N extends EndpointName> = (params?: RequestOf<N>) => Promise<Envelope<ReplyOf<N>>>

/**
 * Builds the method `name` from the endpoint table. `fixed`, when given, replaces whatever
 * the caller passes with the record it returns.
 */
export function method<N extends EndpointName>(name: N, fixed?: () => RequestOf<N>): Method<N> {
  const { path } = endpoints[name]
  return (params) => post<ReplyOf<N>>(path, fixed ? fixed() : (params ?? {}))
}

/**
 * The method `name` for reads the parent did not ask for: no loading overlay, no failure toast
 * (the caller tells the parent once what matters); an invalid token still signs out.
 */
export function quietMethod<N extends EndpointName>(name: N): Method<N> {
  const { path } = endpoints[name]
  return (params) => post<ReplyOf<N>>(path, params ?? {}, { quiet: true })
}
