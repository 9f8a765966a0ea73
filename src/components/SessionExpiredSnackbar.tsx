import { testi } from '../testi';
import { Text, useTheme } from './paper';
import { Snackbar } from './paperAfterSignIn';

interface Props {
  visible: boolean;
  /** "Accedi": sign in again over the screen. */
  onAccedi: () => void;
}

/**
 * Tells the user, over whatever screen is shown, that their sign-in is over. It stays
 * until they act on it: every request of that session would be refused.
 */
export function SessionExpiredSnackbar({ visible, onAccedi }: Props) {
  const { colors } = useTheme();
  // Gone at once when hidden: a hide while it is still sliding in could leave it drawn.
  if (!visible) return null;
  return (
    <Snackbar
      visible
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: testi.sessioneScaduta.accedi, accessibilityLabel: testi.sessioneScaduta.accedi, onPress: onAccedi }}
    >
      {/* Its own text is the alert, so the action stays a button of its own for screen readers. */}
      <Text variant="bodyMedium" accessibilityRole="alert" style={{ color: colors.inverseOnSurface }}>
        {testi.sessioneScaduta.avviso}
      </Text>
    </Snackbar>
  );
}
