/**
 * Back-end base URL, fixed when the app is built (Expo inlines EXPO_PUBLIC_* variables).
 * May be http or https; no trailing slash.
 */
export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8080').replace(/\/+$/, '');
