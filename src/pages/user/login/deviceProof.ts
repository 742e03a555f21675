import { getStorage, setStorage } from '@/runtime'

/**
 * The device proof: what the service gives a phone that signed in with the
 * right password, so that its later sign-ins are judged by its own wrong
 * passwords and not stopped by guesses sent from elsewhere. It lives under a
 * key of its own, apart from the persisted sign-in record, so that a sign-out
 * (which removes that record) keeps it.
 */
export const DEVICE_PROOF_KEY = 'deviceProof_pebblet'

/** The proof kept from an earlier sign-in on this device, if any. */
export function storedDeviceProof(): string | undefined {
  const proof = getStorage<unknown>(DEVICE_PROOF_KEY)
  return typeof proof === 'string' && proof !== '' ? proof : undefined
}

/** Keeps the proof that a successful sign-in reply carries beside its envelope fields. */
export function keepDeviceProof(reply: unknown): void {
  const proof = typeof reply === 'object' && reply !== null ? (reply as { deviceProof?: unknown }).deviceProof : undefined
  if (typeof proof === 'string' && proof !== '' && proof !== storedDeviceProof()) setStorage(DEVICE_PROOF_KEY, proof)
}
