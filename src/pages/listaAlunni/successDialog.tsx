import { Image, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { SUCCESS_COLOR } from '../../theme';

const CHECK: ImageSourcePropType = require('../../../assets/check.png');

interface Props {
  visible: boolean;
  /** A tap outside or "Chiudi". */
  onDismiss: () => void;
}

/** The success dialog: a green band with the check mark over the message and "Chiudi". */
export function SuccessDialog({ visible, onDismiss }: Props) {
  const { height } = useWindowDimensions();
  const theme = useTheme();
  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={{ backgroundColor: theme.colors.surface }}>
      <View style={[styles.clip, { borderRadius: theme.roundness * DIALOG_ROUNDNESS }]}>
        <View style={[styles.greenBand, { height: height / 6 }]}>
          <View style={[styles.frame, { backgroundColor: theme.colors.surface }]}>
            <Image source={CHECK} style={styles.check} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />
          </View>
        </View>
        <View style={[styles.whiteBand, { height: height / 8 }]}>
          <Text variant="titleMedium">Operazione completata con successo</Text>
          <Button mode="text" onPress={onDismiss} accessibilityLabel="Chiudi">
            Chiudi
          </Button>
        </View>
      </View>
    </Dialog>
  );
}

const CHECK_SIZE = 75;
/** A Paper dialog's corner radius, in units of the theme's roundness. */
const DIALOG_ROUNDNESS = 7;

const styles = StyleSheet.create({
  // Clips the green band to the dialog's corners. The dialog gives its first child a top
  // margin; the band starts at the very top.
  clip: { overflow: 'hidden', marginTop: 0 },
  greenBand: { backgroundColor: SUCCESS_COLOR, alignItems: 'center', justifyContent: 'center' },
  frame: { width: CHECK_SIZE, height: CHECK_SIZE, borderRadius: CHECK_SIZE / 2, overflow: 'hidden' },
  check: { width: CHECK_SIZE, height: CHECK_SIZE },
  whiteBand: { alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 16 },
});
