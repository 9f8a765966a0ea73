import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { TitleBar } from './TitleBar';

interface Props {
  titolo: string;
  /** Both title-bar buttons close the screen. */
  onClose: () => void;
  children: ReactNode;
}

/** Page of a list screen: its title bar over a vertically scrolling body inset by 10. */
export function PaginaElenco({ titolo, onClose, children }: Props) {
  const { colors } = useTheme();
  return (
    <View style={[styles.pagina, { backgroundColor: colors.background }]}>
      <TitleBar title={titolo} onClose={onClose} />
      <ScrollView contentContainerStyle={styles.corpo}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  corpo: { padding: 10 },
});
