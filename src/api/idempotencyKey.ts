/**
 * A new random version-4 UUID for one submission's "Idempotency-Key", on the web (and
 * under Node). Built from `crypto.getRandomValues`: `crypto.randomUUID` exists only in a
 * secure context, and a page served over plain http from a host other than localhost
 * is none. The phones take theirs from expo-crypto (the .native module beside this one).
 */
export function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  // Version 4 in the high nibble of byte 6, the RFC 4122 variant in the top bits of byte 8.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
