import type { ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { Common } from '../common';
import { PaginaElenco } from '../components/PaginaElenco';
import { SchedaElenco } from '../components/SchedaElenco';
import { describeFailure, statusOf } from '../http/failure';
import { encodeJson } from '../http/json';
import { conRinnovo, RINNOVA } from '../http/retry';
import { apiUrl } from '../http/url';
import type { Plesso } from '../model/plesso';
import type { Professore } from '../model/professore';
import { decodeEach } from '../model/readers';
import { TipoDato } from '../model/tipoDato';
import type { ScreenProps } from '../navigation';
import { StatoSchermata, useStato } from './statoSchermata';

const IMMAGINE_INDIRIZZO: ImageSourcePropType = require('../../assets/stationery.png');

type Navigazione = Pick<ScreenProps<'ListaIndirizziStudio'>['navigation'], 'push'>;

const erroreRichiesta = (testo: string): void => console.log(`Errore durante la richiesta - ${testo}`);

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
   * Reads the study tracks. A refused answer or any failure renews the token and reads
   * again, within the app-wide bound; past it the read yields an empty list. A renewal
   * that fails after a failure makes the read fail; one that fails after a refused
   * answer is itself a failure of the read, reported and handled by the next run.
   */
  fetchIndirizziStudio(): Promise<TipoDato[]> {
    let dopoRifiuto = false;
    let rinnovoFallito: { errore: unknown } | undefined;
    return conRinnovo(
      async (puoRinnovare) => {
        dopoRifiuto = false;
        const fallito = (testo: string): TipoDato[] | typeof RINNOVA => {
          erroreRichiesta(testo);
          return puoRinnovare ? RINNOVA : [];
        };
        if (rinnovoFallito) {
          const { errore } = rinnovoFallito;
          rinnovoFallito = undefined;
          return fallito(describeFailure(errore));
        }
        const url = apiUrl`/api/tipodati/read/INDIRIZZO DI STUDIO/TIPOLOGIA`;
        console.log(`Endpoint: ${url}`);
        try {
          Common.impostaAutorizzazione(this.professore);
          const risposta = await Common.client.get(url);
          const stato = statusOf(risposta);
          if (stato !== 200) {
            if (!puoRinnovare) return fallito(`Stato HTTP ${stato}`);
            console.log('Errore durante la richiesta - provo refresh token');
            dopoRifiuto = true;
            return RINNOVA;
          }
          console.log(`Risposta JSON: ${encodeJson(risposta.data)}`);
          if (!Array.isArray(risposta.data)) return [];
          return decodeEach(risposta.data, '', TipoDato.fromJson);
        } catch (error) {
          return fallito(describeFailure(error));
        }
      },
      async () => {
        if (!dopoRifiuto) return Common.refreshAuthToken(this.professore);
        await Common.refreshAuthToken(this.professore).catch((errore: unknown) => {
          rinnovoFallito = { errore };
        });
      },
    );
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
