import { Asset } from 'expo-asset';

import type { AvatarProps } from './Avatar';

/**
 * On the web a plain picture: react-native-web's image measures itself once mounted and is
 * drawn again when its file has loaded, which on a list of a thousand cards is a forced
 * layout and two more drawings for every card the list adds while scrolling.
 */
export function Avatar({ source, size }: AvatarProps) {
  return (
    <img
      src={uriOf(source as number)}
      alt=""
      aria-hidden
      draggable={false}
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: size / 2, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/** The address of each bundled picture, worked out once: every card of a long list shows the same one. */
const uris = new Map<number, string>();

function uriOf(source: number): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    uris.set(source, uri);
  }
  return uri;
}
