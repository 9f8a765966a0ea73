import { Platform } from 'react-native';

/** On the web a view's node is its DOM element; elsewhere, and off the page, none. */
export function webElementOf(node: unknown): HTMLElement | null {
  return Platform.OS === 'web' && typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}
