import { memo, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { SchedaDati } from '../pages/statoElenco';

interface Props<T> extends SchedaDati<T> {
  /** A decorative picture shown at 50 by 50 before the text. */
  immagine: ImageSourcePropType;
  /** Gap between picture and text. */
  spazio: number;
  /** Tapping the card opens its element; one function for every card, so a card redraws only when its own data changes. */
  onApri: (elemento: T) => void;
  /** Centre the row in the card instead of starting it at the start edge. */
  centrata?: boolean;
  /** At most this many lines of text, cut with an ellipsis; the text then fills the rest of the row. */
  righe?: number;
  /** Inset between the panel's edge and its row. */
  rientro?: number;
  /** Placement of the panel in its grid cell. */
  style?: StyleProp<ViewStyle>;
}

const RAGGIO = 12;

/** Card of a list screen: a light rounded panel with a soft shadow holding a picture and a bold text; the whole card is one button. */
function Scheda<T>({ elemento, testo, immagine, spazio, onApri, centrata = false, righe, rientro = 0, style }: Props<T>) {
  const { colors } = useTheme();
  return (
    <Surface elevation={1} style={[styles.pannello, { backgroundColor: colors.surfaceVariant }, style]}>
      <TouchableRipple
        onPress={() => onApri(elemento)}
        borderless
        style={[styles.tocco, { padding: rientro }]}
        accessibilityRole="button"
        accessibilityLabel={testo}
      >
        <View style={[styles.riga, { gap: spazio }, centrata && styles.rigaCentrata]}>
          <Image source={immagine} style={styles.immagine} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />
          <Text
            variant="bodyLarge"
            style={[styles.testo, righe !== undefined && styles.testoRiempie]}
            numberOfLines={righe}
            ellipsizeMode="tail"
          >
            {testo}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

export const SchedaElenco = memo(Scheda) as <T>(props: Props<T>) => ReactElement;

const styles = StyleSheet.create({
  // Material's card margin keeps the shadow of neighbouring cards apart.
  pannello: { flex: 1, margin: 4, borderRadius: RAGGIO },
  tocco: { flex: 1, borderRadius: RAGGIO, justifyContent: 'center' },
  riga: { flexDirection: 'row', alignItems: 'center' },
  rigaCentrata: { justifyContent: 'center' },
  immagine: { width: 50, height: 50 },
  testo: { fontWeight: 'bold', flexShrink: 1 },
  testoRiempie: { flex: 1 },
});
