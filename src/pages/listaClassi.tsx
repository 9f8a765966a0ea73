import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';

import { AreaElenco } from '../components/AreaElenco';
import { PaginaElenco } from '../components/PaginaElenco';
import { SchedaElenco } from '../components/SchedaElenco';
import type { ScreenProps } from '../navigation';
import { ListaClassiState } from './listaClassiState';
import { useStato } from './statoSchermata';

const IMMAGINE_CLASSE: ImageSourcePropType = require('../../assets/teacher.png');

/** The teacher's classes of the chosen study track, one card each in two columns. */
export function ListaClassi({ route, navigation }: ScreenProps<'ListaClassi'>) {
  const stato = useStato(
    () => new ListaClassiState(route.params, navigation),
    (s) => void s.fetchAndSetClassi(),
  );
  const { height } = useWindowDimensions();
  const numero = stato.classi.length;

  return (
    <PaginaElenco titolo="Lista Classi" onClose={() => navigation.goBack()}>
      <Text variant="titleMedium" style={styles.indirizzo}>
        {stato.input.indirizzoStudio}
      </Text>
      <AreaElenco
        caricamento={stato.caricamento}
        vuota={numero === 0}
        testoVuoto="Nessuna classe disponibile."
        altezza={numero === 0 ? height - 200 : 200 * numero}
        altezzaAttesa={height - 200}
      >
        <View style={styles.griglia}>
          {stato.classi.map((classe, indice) => (
            <View key={indice} style={styles.cella}>
              <SchedaElenco {...stato.buildCard(classe)} immagine={IMMAGINE_CLASSE} spazio={25} centrata onApri={stato.apri} />
            </View>
          ))}
        </View>
      </AreaElenco>
    </PaginaElenco>
  );
}

const styles = StyleSheet.create({
  indirizzo: { fontWeight: 'bold', paddingStart: 20 },
  griglia: { flexDirection: 'row', flexWrap: 'wrap', padding: 20 },
  cella: { width: '50%', aspectRatio: 1 },
});
