/*
 * Shows the role and user name of the session handed over in the route params, centred on the
 * page, with nothing to load or press.
 */
import { StyleSheet, View } from 'react-native';

import { Text, useTheme } from '../../components/paper';
import type { ScreenProps } from '../../navigation';
import { useScreenState } from '../screenState';
import { AltraAppState } from './altraAppState';
import { testi } from '../../testi';

/** Landing screen of a signed-in user who is not a teacher. */
export function AltraApp({ route }: ScreenProps<'AltraApp'>) {
  // The text comes from the params, so the returned state is not needed here; the hook still
  // closes it on unmount.
  useScreenState(() => new AltraAppState());
  const theme = useTheme();
  const { professore } = route.params;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge">{testi.altraApp.utente(professore.role, professore.username)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
