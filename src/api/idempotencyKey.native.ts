import { randomUUID } from 'expo-crypto';

/** A new random version-4 UUID for one submission's "Idempotency-Key", from the phone's own random source. */
export function newIdempotencyKey(): string {
  return randomUUID();
}
