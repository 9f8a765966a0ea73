import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from './paper';
import { LIST_WIDTH, readableWidth } from './readableWidth';
import { TitleBar } from './TitleBar';

interface Props {
  title: string;
  /** Both title-bar buttons close the screen. */
  onClose: () => void;
  /** Widest the body's column gets. */
  maxWidth?: number;
  children: ReactNode;
}

/** Page of a list screen: its title bar over a vertically scrolling body inset by 10, in a centred column of readable width. */
export function ListPage({ title, onClose, maxWidth = LIST_WIDTH, children }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <TitleBar title={title} onClose={onClose} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={readableWidth(maxWidth)}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 10 },
});
