import { Fragment, type ReactNode } from 'react';
import { Platform } from 'react-native';

/**
 * A user name (nome.cognome) to show in a line too narrow for it: it may break after its
 * dots, so it never breaks inside a word while a dot is there to break at. The text read
 * out, found and copied stays the name itself: on the web the break points are <wbr>
 * elements, elsewhere zero-width spaces, which screen readers pass over.
 */
export function breakAtDots(name: string): ReactNode {
  const parts = name.split('.').map((part, index, all) => (index < all.length - 1 ? `${part}.` : part));
  if (parts.length < 2) return name;
  if (Platform.OS !== 'web') return parts.join('\u200B');
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}
