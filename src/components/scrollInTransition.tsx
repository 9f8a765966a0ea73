import { startTransition } from 'react';
import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A long list's scroll view (its `renderScrollComponent`) on the web, whose scroll events
 * hand the cells the list adds to React as a transition. The list adds cells from its
 * scroll handler: drawn at once, a batch holds up the frames of the scroll, while a
 * transition is drawn in slices between them. On the phones the scroll never waits for
 * JavaScript, and the list keeps its own scroll view.
 */
export const renderScrollInTransition =
  Platform.OS === 'web'
    ? (props: ScrollViewProps) => <ScrollView {...props} onScroll={(event) => startTransition(() => props.onScroll?.(event))} />
    : undefined;
