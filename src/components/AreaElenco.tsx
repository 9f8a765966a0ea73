import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { StatoCaricamento } from '../pages/statoElenco';

interface Props {
  caricamento: StatoCaricamento;
  /** The list the read stored is empty. */
  vuota: boolean;
  testoVuoto: string;
  /** Fixed height of the whole area. */
  altezza: number;
  /** Height of the box the progress indicator is centred in. */
  altezzaAttesa: number;
  /** The cards, shown once the read has stored a non-empty list. */
  children: ReactNode;
}

/** List area that shows the state of the initial read: pending, failed, empty, or the cards. */
export function AreaElenco({ caricamento, vuota, testoVuoto, altezza, altezzaAttesa, children }: Props) {
  let contenuto: ReactNode = children;
  if (caricamento === 'inCorso') {
    contenuto = (
      <View style={[styles.centrato, { height: altezzaAttesa }]}>
        <ActivityIndicator accessibilityLabel="Caricamento in corso" />
      </View>
    );
  } else if (caricamento === 'errore') {
    contenuto = <Messaggio testo="Errore durante il caricamento dei dati." />;
  } else if (vuota) {
    contenuto = <Messaggio testo={testoVuoto} />;
  }
  return <View style={{ height: altezza }}>{contenuto}</View>;
}

function Messaggio({ testo }: { testo: string }) {
  return (
    <View style={[styles.centrato, styles.riempie]}>
      <Text>{testo}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centrato: { alignItems: 'center', justifyContent: 'center' },
  riempie: { flex: 1 },
});
