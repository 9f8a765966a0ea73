import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import type { Professore } from '../model/professore';
import type { RootStackParamList } from '../navigation';
import { onSessionExpired } from '../api/session';
import { testi } from '../testi';

interface Props {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The session of the screen on top, if it holds one (the login screen holds none). */
function sessionShown(navigation: Props['navigation']): Professore | undefined {
  const params = navigation.getCurrentRoute()?.params;
  return params && 'professore' in params ? params.professore : undefined;
}

/**
 * Tells the user, over whatever screen is shown, that their sign-in is over, and takes
 * them back to the login screen, which kept the user name. It stays until then: every
 * request of that session would be refused. A late renewal of a session no screen
 * shows any more (one signed out of and replaced) says nothing.
 */
export function SessionExpiredSnackbar({ navigation }: Props) {
  const [visible, setVisible] = useState(false);
  const { colors } = useTheme();

  useEffect(
    () =>
      onSessionExpired((professore) => {
        if (sessionShown(navigation) === professore) setVisible(true);
      }),
    [navigation],
  );
  useEffect(
    () =>
      navigation.addListener('state', () => {
        if (navigation.getCurrentRoute()?.name === 'LoginPage') setVisible(false);
      }),
    [navigation],
  );

  return (
    <Snackbar
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={Number.POSITIVE_INFINITY}
      action={{
        label: testi.sessioneScaduta.accedi,
        accessibilityLabel: testi.sessioneScaduta.accedi,
        onPress: () => navigation.dispatch(StackActions.popToTop()),
      }}
    >
      {/* Its own text is the alert, so the action stays a button of its own for screen readers. */}
      <Text variant="bodyMedium" accessibilityRole="alert" style={{ color: colors.inverseOnSurface }}>
        {testi.sessioneScaduta.avviso}
      </Text>
    </Snackbar>
  );
}
