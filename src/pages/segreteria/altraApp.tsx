import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { useStato } from '../statoSchermata';
import { AltraAppState } from './altraAppState';

/** Landing screen of a signed-in user who is not a teacher. */
export function AltraApp({ route }: ScreenProps<'AltraApp'>) {
  useStato(() => new AltraAppState());
  const theme = useTheme();
  const { professore } = route.params;

  return (
    <View style={[styles.pagina, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge">{`${professore.role}${professore.username}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
