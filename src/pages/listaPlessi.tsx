import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { Common } from '../common';
import { AreaElenco } from '../components/AreaElenco';
import { PaginaElenco } from '../components/PaginaElenco';
import { SchedaElenco } from '../components/SchedaElenco';
import { readPlessi } from '../api/plessi';
import { RENEW_ON_ANY_STATUS } from '../api/renewalPolicies';
import { describeFailure } from '../http/failure';
import { withRenewal } from '../http/retry';
import type { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import type { ScreenProps } from '../navigation';
import { StatoElenco } from './statoElenco';
import { useStato } from './statoSchermata';

const IMMAGINE_PLESSO: ImageSourcePropType = require('../../assets/school.png');

type Navigazione = Pick<ScreenProps<'ListaPlessi'>['navigation'], 'push'>;

/** The teacher's buildings and the progress of their one read. */
export class ListaPlessiState extends StatoElenco {
  plessi: Plesso[] = [];

  constructor(
    readonly professore: Professore,
    private readonly navigation: Navigazione,
  ) {
    super();
  }

  /** The initial load: stores the buildings read and shows them. */
  fetchData(): Promise<void> {
    return this.caricaUnaVolta(
      () => this.fetchPlessi(),
      (plessi) => (this.plessi = plessi),
    );
  }

  /** Reads the teacher's buildings, renewing the token on any answer other than 200; an empty list on every failure. */
  async fetchPlessi(): Promise<Plesso[]> {
    const outcome = await withRenewal(
      RENEW_ON_ANY_STATUS,
      () => readPlessi(this.professore),
      () => Common.refreshAuthToken(this.professore),
      () => console.log('Errore durante la richiesta - provo refresh token'),
    );
    if (outcome.kind === 'ok') return outcome.value;
    console.log(`Errore durante la richiesta - ${describeFailure(outcome)}`);
    return [];
  }

  /** The card of the building at `indice`; tapping it opens that building's study tracks. */
  buildCard(indice: number): ReactElement | null {
    const plesso = this.plessi[indice];
    if (!plesso) return null;
    return (
      <SchedaElenco
        testo={plesso.nome}
        immagine={IMMAGINE_PLESSO}
        spazio={25}
        onPress={() => this.navigation.push('ListaIndirizziStudio', { professore: this.professore, plesso })}
      />
    );
  }
}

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
        {stato.plessi.map((_, indice) => (
          <View key={indice} style={styles.cella}>
            {stato.buildCard(indice)}
          </View>
        ))}
      </AreaElenco>
    </PaginaElenco>
  );
}

const styles = StyleSheet.create({
  cella: { aspectRatio: 4 },
});
