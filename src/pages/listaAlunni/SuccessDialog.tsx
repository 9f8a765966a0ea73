import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { DIALOG_ROUNDNESS, ModalDialog } from '../../components/ModalDialog';
import { Button, Text, useTheme } from '../../components/paper';
import { SUCCESS_COLOR } from '../../theme';
import { testi } from '../../testi';

const CHECK: ImageSourcePropType = require('../../../assets/check.png');

interface Props {
  /** A tap outside (once the dialog has stood for a moment) or "Chiudi". */
  onDismiss: () => void;
}

/**
 * A tap on the backdrop this soon after the dialog appeared was meant for what lay under
 * it: the second tap of a double tap on "Conferma Appello" on a fast network.
 */
const BACKDROP_IGNORED_MS = 500;

/** The success dialog: a green band with the check mark over the message and "Chiudi". */
export function SuccessDialog({ onDismiss }: Props) {
  const { height } = useWindowDimensions();
  const theme = useTheme();
  const [backdropCloses, setBackdropCloses] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBackdropCloses(true), BACKDROP_IGNORED_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <ModalDialog
      label={testi.successo.messaggio}
      dismissable={backdropCloses}
      onDismiss={onDismiss}
      style={{ backgroundColor: theme.colors.surface }}
    >
      <View style={[styles.clip, { borderRadius: theme.roundness * DIALOG_ROUNDNESS }]}>
        <View style={[styles.greenBand, { minHeight: height / 6 }]}>
          <View style={[styles.frame, { backgroundColor: theme.colors.surface }]}>
            <Image source={CHECK} style={styles.check} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />
          </View>
        </View>
        <View style={[styles.whiteBand, { minHeight: height / 8 }]}>
          <Text variant="titleMedium" style={styles.message}>
            {testi.successo.messaggio}
          </Text>
          <Button mode="text" onPress={onDismiss} accessibilityLabel={testi.successo.chiudi}>
            {testi.successo.chiudi}
          </Button>
        </View>
      </View>
    </ModalDialog>
  );
}

const CHECK_SIZE = 75;

const styles = StyleSheet.create({
  // Clips the green band to the dialog's corners.
  clip: { overflow: 'hidden' },
  // The bands take their share of the window's height, and grow when that is less than their
  // content needs (a landscape phone, large text).
  greenBand: { backgroundColor: SUCCESS_COLOR, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  frame: { width: CHECK_SIZE, height: CHECK_SIZE, borderRadius: CHECK_SIZE / 2, overflow: 'hidden' },
  check: { width: CHECK_SIZE, height: CHECK_SIZE },
  message: { textAlign: 'center' },
  whiteBand: { alignItems: 'center', justifyContent: 'space-evenly', padding: 8, gap: 4 },
});
