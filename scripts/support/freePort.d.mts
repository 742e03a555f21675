/**
 * Blocks the caller until a currently unused loopback port is known.
 */
export function freePortSync(): number
