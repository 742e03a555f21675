import type { Envelope } from '@contract/endpoints'

/** Why a service call failed. */
export type ServiceFailure =
  | 'signed-out' // respCode 2: the forced sign-out ran
  | 'refused' // another code with a message (already shown as a toast)
  | 'unsuccessful' // a passed reply that is no success (`successBody`): nothing was shown for it
  | 'http' // HTTP status other than 200
  | 'bad-reply' // the reply body is not a JSON envelope
  | 'network' // no reply
  | 'timeout' // no reply within the time-out

export class ServiceError extends Error {
  readonly kind: ServiceFailure
  readonly status?: number
  readonly envelope?: Envelope

  constructor(kind: ServiceFailure, message: string, extra: { status?: number; envelope?: Envelope } = {}) {
    super(message)
    this.name = 'ServiceError'
    this.kind = kind
    this.status = extra.status
    this.envelope = extra.envelope
  }
}
