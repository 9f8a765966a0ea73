import { FlatList, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { PaginaElenco } from '../components/PaginaElenco';
import { SchedaElenco } from '../components/SchedaElenco';
import type { ScreenProps } from '../navigation';
import { ListaIndirizziStudioState } from './listaIndirizziStudioState';
import { useStato } from './statoSchermata';

const IMMAGINE_INDIRIZZO: ImageSourcePropType = require('../../assets/stationery.png');

/** The study tracks, one card each, built as they scroll into view. */
export function ListaIndirizziStudio({ route, navigation }: ScreenProps<'ListaIndirizziStudio'>) {
  const stato = useStato(
    () => new ListaIndirizziStudioState(route.params.professore, route.params.plesso, navigation),
    // A failed load has already been logged by the renewal; the list simply stays blank.
    (s) => void s.fetchData().catch(() => undefined),
  );
  const { height } = useWindowDimensions();

  return (
    <PaginaElenco titolo="Indirizzi di studio" onClose={() => navigation.goBack()}>
      <View style={{ height: height - 50 }}>
        <FlatList
          data={stato.indirizziStudio}
          keyExtractor={(_, indice) => String(indice)}
          renderItem={({ index }) => {
            const scheda = stato.buildCard(index);
            return (
              <View style={styles.cella}>
                {scheda && (
                  <SchedaElenco
                    {...scheda}
                    immagine={IMMAGINE_INDIRIZZO}
                    spazio={15}
                    righe={2}
                    rientro={10}
                    style={styles.schedaNellaCella}
                    onApri={stato.apri}
                  />
                )}
              </View>
            );
          }}
          ItemSeparatorComponent={Spaziatura}
          nestedScrollEnabled
        />
      </View>
    </PaginaElenco>
  );
}

function Spaziatura() {
  return <View style={styles.spaziatura} />;
}

const styles = StyleSheet.create({
  cella: { aspectRatio: 4.5 },
  spaziatura: { height: 10 },
  schedaNellaCella: { margin: 10 },
});
