/**
 * The setting's value for a web build served by its own back end: the API is then the
 * page's own origin, whatever address and port the page was loaded from.
 */
export const SAME_ORIGIN = 'same-origin';

/**
 * Back-end base URL, fixed when the app is built (Expo inlines EXPO_PUBLIC_* variables;
 * tests set the variable to point at their own server). May be http or https, or
 * SAME_ORIGIN on the web.
 */
export function apiBaseUrl(): string {
  const setting = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (setting === SAME_ORIGIN) return pageOrigin();
  return (setting || 'http://localhost:8080').replace(/\/+$/, '');
}

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  if (!origin) throw new Error(`EXPO_PUBLIC_API_BASE_URL=${SAME_ORIGIN} needs a web page: a phone build needs the back end's address`);
  return origin;
}

/**
 * Whether creations carry their "Idempotency-Key", fixed when the app is built:
 * EXPO_PUBLIC_IDEMPOTENCY_KEYS=0 leaves it out, for a school back end whose
 * cross-origin rules refuse the header; unset or any other value sends it.
 */
export function sendsIdempotencyKeys(): boolean {
  return process.env.EXPO_PUBLIC_IDEMPOTENCY_KEYS !== '0';
}
