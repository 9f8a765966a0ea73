import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { TitleBar } from './TitleBar';

interface Props {
  title: string;
  /** Both title-bar buttons close the screen. */
  onClose: () => void;
  children: ReactNode;
}

/** Page of a list screen: its title bar over a vertically scrolling body inset by 10. */
export function ListPage({ title, onClose, children }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <TitleBar title={title} onClose={onClose} />
      <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 10 },
});
