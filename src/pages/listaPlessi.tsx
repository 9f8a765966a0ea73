import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { Common } from '../common';
import { AreaElenco } from '../components/AreaElenco';
import { PaginaElenco } from '../components/PaginaElenco';
import { SchedaElenco } from '../components/SchedaElenco';
import { answerEvenIfRefused, describeFailure, HttpFailure, statusOf } from '../http/failure';
import { encodeJson } from '../http/json';
import { conRinnovo, RINNOVA } from '../http/retry';
import { apiUrl } from '../http/url';
import { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import { decodeEach } from '../model/readers';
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

  /** Reads the teacher's buildings, renewing the token on any refused answer; an empty list on every failure. */
  async fetchPlessi(): Promise<Plesso[]> {
    try {
      return await conRinnovo(
        (puoRinnovare) => this.leggiPlessi(puoRinnovare),
        () => Common.refreshAuthToken(this.professore),
      );
    } catch (error) {
      console.log(`Errore durante la richiesta - ${describeFailure(error)}`);
      return [];
    }
  }

  private async leggiPlessi(puoRinnovare: boolean): Promise<Plesso[] | typeof RINNOVA> {
    const url = apiUrl`/api/plesso/read/byProfessore/${this.professore.username}`;
    console.log(`Endpoint: ${url}`);
    Common.impostaAutorizzazione(this.professore);
    const risposta = await answerEvenIfRefused(Common.client.get(url));
    const stato = statusOf(risposta);
    if (stato !== 200) {
      if (!puoRinnovare) throw new HttpFailure(`Stato HTTP ${stato}`, risposta);
      console.log('Errore durante la richiesta - provo refresh token');
      return RINNOVA;
    }
    console.log(`Risposta JSON: ${encodeJson(risposta.data)}`);
    if (!Array.isArray(risposta.data)) return [];
    return decodeEach(risposta.data, '', Plesso.fromJson);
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
