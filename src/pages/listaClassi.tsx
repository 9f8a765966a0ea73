import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';

import { readClassi } from '../api/classi';
import { AreaElenco } from '../components/AreaElenco';
import { PaginaElenco } from '../components/PaginaElenco';
import { SchedaElenco } from '../components/SchedaElenco';
import { describeFailure } from '../http/failure';
import type { Classe } from '../model/classe';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { StatoElenco } from './statoElenco';
import { useStato } from './statoSchermata';

const IMMAGINE_CLASSE: ImageSourcePropType = require('../../assets/teacher.png');

type Navigazione = Pick<ScreenProps<'ListaClassi'>['navigation'], 'push'>;

/** The teacher's classes of one study track, each with its students, and the progress of their one read. */
export class ListaClassiState extends StatoElenco {
  classi: Classe[] = [];

  constructor(
    readonly input: RootStackParamList['ListaClassi'],
    private readonly navigation: Navigazione,
  ) {
    super();
  }

  /** The initial load: stores the classes read and shows them. */
  fetchAndSetClassi(): Promise<void> {
    return this.caricaUnaVolta(
      () => this.readByProfessoreAndIndirizzoStudio(),
      (classi) => (this.classi = classi),
    );
  }

  /**
   * Reads the classes with their students. Its hook set renews the token once on a 401
   * and repeats the request; the read itself never renews. An empty list on every failure.
   */
  async readByProfessoreAndIndirizzoStudio(): Promise<Classe[]> {
    const outcome = await readClassi(this.input.professore, this.input.idIndirizzoStudio);
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'notAccepted') {
      console.log(`Errore durante la richiesta (read classi by indStudio)- Codice di stato: ${outcome.status}`);
    } else {
      console.log(`Errore durante la richiesta (read classi by indStudio) - ${describeFailure(outcome)}`);
    }
    return [];
  }

  /** The card of `classe`; tapping it opens that very record's register. */
  buildCard(classe: Classe): ReactElement {
    const { professore, plesso } = this.input;
    return (
      <SchedaElenco
        testo={classe.etichetta}
        immagine={IMMAGINE_CLASSE}
        spazio={25}
        centrata
        onPress={() => this.navigation.push('ListaAlunni', { classe, professore, nomePlesso: plesso.nome })}
      />
    );
  }
}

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
              {stato.buildCard(classe)}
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
