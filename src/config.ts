/**
 * Back-end base URL, fixed when the app is built (Expo inlines EXPO_PUBLIC_* variables;
 * tests set the variable to point at their own server). May be http or https.
 */
export function apiBaseUrl(): string {
  return (process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8080').replace(/\/+$/, '');
}

/**
 * Whether creations carry their "Idempotency-Key", fixed when the app is built:
 * EXPO_PUBLIC_IDEMPOTENCY_KEYS=0 leaves it out, for a school back end whose
 * cross-origin rules refuse the header; unset or any other value sends it.
 */
export function sendsIdempotencyKeys(): boolean {
  return process.env.EXPO_PUBLIC_IDEMPOTENCY_KEYS !== '0';
}
