import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { AreaElenco } from '../components/AreaElenco';
import { PaginaElenco } from '../components/PaginaElenco';
import { SchedaElenco } from '../components/SchedaElenco';
import type { ScreenProps } from '../navigation';
import { ListaPlessiState } from './listaPlessiState';
import { useStato } from './statoSchermata';

const IMMAGINE_PLESSO: ImageSourcePropType = require('../../assets/school.png');

/** The teacher's school buildings, one card each. */
export function ListaPlessi({ route, navigation }: ScreenProps<'ListaPlessi'>) {
  const stato = useStato(
    () => new ListaPlessiState(route.params.professore, navigation),
    (s) => void s.fetchData(),
  );
  const { height } = useWindowDimensions();
  const numero = stato.plessi.length;

  return (
    <PaginaElenco titolo="Lista Plessi" onClose={() => navigation.goBack()}>
      <AreaElenco
        caricamento={stato.caricamento}
        vuota={numero === 0}
        testoVuoto="Nessun plesso disponibile."
        altezza={numero === 0 ? height : 200 * numero}
        altezzaAttesa={height - 200}
      >
        {stato.plessi.map((_, indice) => {
          const scheda = stato.buildCard(indice);
          return (
            <View key={indice} style={styles.cella}>
              {scheda && <SchedaElenco {...scheda} immagine={IMMAGINE_PLESSO} spazio={25} onApri={stato.apri} />}
            </View>
          );
        })}
      </AreaElenco>
    </PaginaElenco>
  );
}

const styles = StyleSheet.create({
  cella: { aspectRatio: 4 },
});
