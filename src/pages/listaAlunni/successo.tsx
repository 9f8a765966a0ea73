import { Image, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { SUCCESSO } from '../../theme';

const CHECK: ImageSourcePropType = require('../../../assets/check.png');

interface Props {
  visible: boolean;
  /** A tap outside or "Chiudi". */
  onDismiss: () => void;
}

/** The success dialog: a green band with the check mark over the message and "Chiudi". */
export function DialogoSuccesso({ visible, onDismiss }: Props) {
  const { height } = useWindowDimensions();
  const theme = useTheme();
  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={{ backgroundColor: theme.colors.surface }}>
      <View style={[styles.ritaglio, { borderRadius: theme.roundness * ARROTONDAMENTO_DIALOGO }]}>
        <View style={[styles.fasciaVerde, { height: height / 6 }]}>
          <View style={[styles.cornice, { backgroundColor: theme.colors.surface }]}>
            <Image source={CHECK} style={styles.check} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />
          </View>
        </View>
        <View style={[styles.fasciaBianca, { height: height / 8 }]}>
          <Text variant="titleMedium">Operazione completata con successo</Text>
          <Button mode="text" onPress={onDismiss} accessibilityLabel="Chiudi">
            Chiudi
          </Button>
        </View>
      </View>
    </Dialog>
  );
}

const LATO_CHECK = 75;
/** A Paper dialog's corner radius, in units of the theme's roundness. */
const ARROTONDAMENTO_DIALOGO = 7;

const styles = StyleSheet.create({
  // Clips the green band to the dialog's corners. The dialog gives its first child a top
  // margin; the band starts at the very top.
  ritaglio: { overflow: 'hidden', marginTop: 0 },
  fasciaVerde: { backgroundColor: SUCCESSO, alignItems: 'center', justifyContent: 'center' },
  cornice: { width: LATO_CHECK, height: LATO_CHECK, borderRadius: LATO_CHECK / 2, overflow: 'hidden' },
  check: { width: LATO_CHECK, height: LATO_CHECK },
  fasciaBianca: { alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 16 },
});
