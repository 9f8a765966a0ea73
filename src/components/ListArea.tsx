import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { showsFailure, type LoadState } from './listData';
import { FailedLoad } from './FailedLoad';
import { testi } from '../testi';
import { ActivityIndicator, Text } from './paper';

interface Props {
  load: LoadState;
  /** The list the read stored is empty. */
  empty: boolean;
  emptyText: string;
  /** Fixed height of the whole area. */
  height: number;
  /** Height of the box the progress indicator is centred in. */
  pendingHeight: number;
  /** "Riprova" after a failed read. */
  onRetry: () => void;
  /** The cards, shown once the read has stored a non-empty list. */
  children: ReactNode;
}

/** List area that shows the state of the read: pending, failed (with "Riprova"), empty, or the cards. */
export function ListArea({ load, empty, emptyText, height, pendingHeight, onRetry, children }: Props) {
  let content: ReactNode = children;
  if (load === 'pending') {
    content = <ReadProgress height={pendingHeight} />;
  } else if (showsFailure(load)) {
    content = <FailedLoad retrying={load === 'retrying'} onRetry={onRetry} />;
  } else if (empty) {
    content = <Message text={emptyText} />;
  }
  return <View style={{ height }}>{content}</View>;
}

/** The progress indicator of a list's first read, centred in a box of `height`, or in all the room there is. */
export function ReadProgress({ height }: { height?: number }) {
  return (
    <View style={[styles.centred, height === undefined ? styles.fill : { height }]}>
      <ActivityIndicator accessibilityLabel={testi.comuni.caricamentoInCorso} />
    </View>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={[styles.centred, styles.fill]}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
