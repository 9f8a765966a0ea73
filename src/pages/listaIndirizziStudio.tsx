import type { ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { Common } from '../common';
import { PaginaElenco } from '../components/PaginaElenco';
import { SchedaElenco } from '../components/SchedaElenco';
import { readIndirizziStudio } from '../api/indirizziStudio';
import { RENEW_ON_ANY_FAILURE } from '../api/renewalPolicies';
import { describeFailure, FailedCall, type Failure } from '../http/failure';
import { withRenewal } from '../http/retry';
import type { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import type { TipoDato } from '../model/tipoDato';
import type { ScreenProps } from '../navigation';
import { StatoSchermata, useStato } from './statoSchermata';

const IMMAGINE_INDIRIZZO: ImageSourcePropType = require('../../assets/stationery.png');

type Navigazione = Pick<ScreenProps<'ListaIndirizziStudio'>['navigation'], 'push'>;

const erroreRichiesta = (failure: Failure): void => console.log(`Errore durante la richiesta - ${describeFailure(failure)}`);

/** The study tracks, read once when the screen opens. */
export class ListaIndirizziStudioState extends StatoSchermata {
  indirizziStudio: TipoDato[] = [];

  constructor(
    readonly professore: Professore,
    readonly plesso: Plesso,
    private readonly navigation: Navigazione,
  ) {
    super();
  }

  /** The initial load; fails when a token renewal fails. */
  async fetchData(): Promise<void> {
    const indirizziStudio = await this.fetchIndirizziStudio();
    this.setState(() => {
      this.indirizziStudio = indirizziStudio;
    });
  }

  /**
   * Reads the study tracks. Any answer other than 200 and any failure renew the token
   * and read again, within the app-wide bound; past it the read yields an empty list.
   * A renewal that fails after a failure makes the read fail.
   */
  async fetchIndirizziStudio(): Promise<TipoDato[]> {
    const outcome = await withRenewal(
      RENEW_ON_ANY_FAILURE,
      () => readIndirizziStudio(this.professore),
      () => Common.refreshAuthToken(this.professore),
      (failure) =>
        failure.kind === 'notAccepted' ? console.log('Errore durante la richiesta - provo refresh token') : erroreRichiesta(failure),
    );
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'renewalFailed') throw new FailedCall(outcome.failure);
    erroreRichiesta(outcome);
    return [];
  }

  /** The card of the track at `indice`; tapping it opens the teacher's classes of that track. */
  buildCard(indice: number): ReactElement | null {
    const indirizzo = this.indirizziStudio[indice];
    if (!indirizzo) return null;
    return (
      <SchedaElenco
        testo={indirizzo.valore}
        immagine={IMMAGINE_INDIRIZZO}
        spazio={15}
        righe={2}
        rientro={10}
        style={styles.schedaNellaCella}
        onPress={() =>
          this.navigation.push('ListaClassi', {
            professore: this.professore,
            idIndirizzoStudio: indirizzo.id,
            indirizzoStudio: indirizzo.valore,
            plesso: this.plesso,
          })
        }
      />
    );
  }
}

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
          renderItem={({ index }) => <View style={styles.cella}>{stato.buildCard(index)}</View>}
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
