import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

interface Props {
  /** What a screen reader calls the field. */
  etichetta: string;
  /** The texts of the entries, in order. */
  voci: readonly string[];
  /** Position of the entry shown as chosen; -1 for none. */
  selezionata: number;
  aperto: boolean;
  onApri: () => void;
  onChiudi: () => void;
  onScelta: (indice: number) => void;
}

/** Open lists scroll beyond this height. */
const ALTEZZA_MASSIMA_ELENCO = 250;

/**
 * A drop-down list: a field showing the chosen entry that opens a menu of the entries
 * under it. It cannot be opened while it has no entries.
 */
export function MenuATendina({ etichetta, voci, selezionata, aperto, onApri, onChiudi, onScelta }: Props) {
  const theme = useTheme();
  const testo = voci[selezionata] ?? '';
  const vuoto = voci.length === 0;
  return (
    // A fresh menu at each opening: a Paper menu reopened soon after closing may never draw.
    <Menu
      key={String(aperto)}
      visible={aperto}
      onDismiss={onChiudi}
      overlayAccessibilityLabel="Chiudi elenco"
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={onApri}
          disabled={vuoto}
          accessibilityRole="button"
          accessibilityLabel={etichetta}
          accessibilityValue={{ text: testo }}
          accessibilityState={{ disabled: vuoto, expanded: aperto }}
          style={[styles.campo, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
        >
          <View style={styles.riga}>
            <Text variant="bodyLarge" numberOfLines={1} style={styles.testo}>
              {testo}
            </Text>
            <Icon source="menu-down" size={24} color={vuoto ? theme.colors.outlineVariant : theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
      }
    >
      <ScrollView style={styles.elenco}>
        {voci.map((voce, indice) => (
          <Menu.Item key={indice} title={voce} accessibilityLabel={voce} onPress={() => onScelta(indice)} />
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  campo: { borderWidth: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  riga: { flexDirection: 'row', alignItems: 'center' },
  testo: { flex: 1 },
  elenco: { maxHeight: ALTEZZA_MASSIMA_ELENCO },
});
