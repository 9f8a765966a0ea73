import { Platform, StyleSheet } from 'react-native';
import { Text, useTheme } from '../../components/paper';
import { TouchableRipple } from '../../components/paperAfterSignIn';
import { testi } from '../../testi';

/** Paper's compact text button's height; a label taller than it at large text makes the button taller. */
export const DETAILS_MIN_HEIGHT = 40;

interface Props {
  username: string;
  onPress: () => void;
}

/**
 * "Vedi Dettagli" on a student's card, drawn as Paper's compact text button looks, from
 * its ripple and its label alone: Paper's own Button adds a surface and an animated
 * elevation to every card, which a class of hundreds pays for while it scrolls.
 */
export function DetailsButton({ username, onPress }: Props) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      // Keeps the ripple within the rounded corners. On the web Paper's ripple clips itself to
      // them, and a clipping frame on every card would cost each frame of a long scroll.
      borderless={Platform.OS !== 'web'}
      // As Paper's text button: its label colour at 12% (the palette's colours are #rrggbb).
      rippleColor={`${colors.primary}1f`}
      accessibilityRole="button"
      accessibilityLabel={testi.listaAlunni.vediDettagliDi(username)}
      style={styles.button}
    >
      <Text variant="labelLarge" style={{ color: colors.primary }}>
        {testi.listaAlunni.vediDettagli}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Paper's compact text button: 40 high, 8 either side of the label, fully rounded; its
  // label lines up with the name above it.
  button: { minHeight: DETAILS_MIN_HEIGHT, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 20, marginLeft: -8 },
});
