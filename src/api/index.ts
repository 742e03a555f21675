import { endpoints, type EndpointName } from '@contract/endpoints'
import type { RequestOf } from '@contract/schemas'
import { method, type Method } from './method'

export type Api = { readonly [N in EndpointName]: Method<N> }

/**
 * Methods whose record the app fixes, whatever the caller passes. Every other method sends
 * its caller's record unchanged.
 */
const fixedRecords: { readonly [N in EndpointName]?: () => RequestOf<N> } = {
  // always the first face picture only
  getFace: () => ({ current: 1, size: 1 }),
}

function catalogue(): Api {
  const methods: Partial<Record<EndpointName, Method<EndpointName>>> = {}
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    methods[name] = method(name, fixedRecords[name] as (() => RequestOf<EndpointName>) | undefined)
  }
  return Object.freeze(methods) as Api
}

/**
 * The endpoint catalogue: every service method of `contract/endpoints.ts` by its name, built
 * from that table (a new method there is a new method here).
 */
export const api: Api = catalogue()

export { api2 } from './chat'
export type { ChatMethod } from './chat'
export { quietMethod, type Method } from './method'
export type { ReplyOf } from '@contract/replies'
