import { format } from 'date-fns/format';

import { Common } from '../../common';
import { describeFailure, HttpFailure, statusOf } from '../../http/failure';
import { encodeJson } from '../../http/json';
import { conRinnovo, RINNOVA } from '../../http/retry';
import { apiUrl } from '../../http/url';
import type { Classe } from '../../model/classe';
import type { Professore } from '../../model/professore';
import { decodeEach } from '../../model/readers';
import { registroDellaClasse } from '../../model/registro';
import type { Studente } from '../../model/studente';
import { TipoDato } from '../../model/tipoDato';
import { StatoSchermata } from '../statoSchermata';
import { corpoRegistroTupla, corpoVoto, dataDelGiorno } from './corpiRichieste';
import { apriDettaglioStudente } from './dettaglioStudente';
import { DettaglioStudenteState } from './dettaglioStudenteState';
import { DialoghiSchermata, type Schermata } from './dialoghi';
import { _showTuplaOkDialog } from './successo';
import { convertiVoto, VOTI } from './voti';

/** What the card of one student shows. */
export interface SchedaAlunno {
  indice: number;
  username: string;
  /** Replaced, never changed, so a card can tell a new presence by identity. */
  presenza: TipoDato;
  presente: boolean;
}

/**
 * The register lookup as the submission sees it: an answer (with the matching register's
 * id, or null when none matches or its id is null) or a failure, after which nothing is posted.
 */
type RicercaRegistro = { esito: 'risposta'; id: number | null } | { esito: 'fallita'; errore: unknown };

const STATO_RICERCA = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse - Codice di stato: ';
const FALLIMENTO_RICERCA = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse- ';
const STATO_TUPLA = 'Errore durante la richiesta creaRegistroTupla- Codice di stato: ';
const FALLIMENTO_TUPLA = 'Errore durante la richiesta creaRegistroTupla: ';
const FALLIMENTO_GENERICO_TUPLA = 'Errore generico durante la richiesta creaRegistroTupla: ';
const STATO_VOTO = 'Errore durante la richiesta votoCreate- Codice di stato: ';
const FALLIMENTO_VOTO = 'Errore durante la richiesta votoCreate- ';

const VOTO_INIZIALE = 2.0;

/**
 * The state of the class register: presence types, the roll call, the detail dialog's
 * shared choices, and the day's register entry and grades it sends.
 */
export class ListaAlunniState extends StatoSchermata implements Schermata {
  registroCreato = false;
  tipiPresenza: readonly TipoDato[] = [];
  idPresente = 0;
  idAssente = 0;
  materiaSelezionata = new TipoDato(0, '');
  readonly voti: readonly number[] = VOTI;
  votoSelezionato = VOTO_INIZIALE;

  readonly dialoghi = new DialoghiSchermata();
  readonly convertiVoto: (voto: number) => string = convertiVoto;

  constructor(
    readonly classe: Classe,
    readonly professore: Professore,
    /** The local clock that dates entries and grades. */
    private readonly adesso: () => Date = () => new Date(),
  ) {
    super();
  }

  override chiudi(): void {
    this.dialoghi.chiudi();
    super.chiudi();
  }

  /** Runs once when the screen is first shown. A teacher without subjects keeps the empty subject. */
  primaVisualizzazione(): void {
    void this.fetchData();
    this.materiaSelezionata = this.professore.materie[0] ?? this.materiaSelezionata;
  }

  /** Loads the presence types, picks the present and absent ids and marks every student absent. */
  async fetchData(): Promise<void> {
    console.log('fetchData');
    let tipi: TipoDato[];
    try {
      tipi = await this.getPresenzeAssenzeTipoDati();
    } catch (error) {
      console.log(`Errore durante la lettura dei tipi di presenza: ${describeFailure(error)}`);
      return;
    }
    this.setState(() => {
      this.tipiPresenza = tipi;
      // No early exit: when several types match, the last one wins.
      for (const tipo of tipi) {
        const testo = tipo.valore.toLowerCase();
        if (testo === 'presente') {
          this.idPresente = tipo.id;
          console.log(`idPresente: ${tipo.id}`);
        } else if (testo === 'assente') {
          this.idAssente = tipo.id;
          console.log(`idAssente: ${tipo.id}`);
        }
      }
      for (const studente of this.classe.studenti) studente.presenza = new TipoDato(this.idAssente, 'Assente');
    });
  }

  /** The presence types as sent; one malformed element fails the whole read. */
  async getPresenzeAssenzeTipoDati(): Promise<TipoDato[]> {
    return decodeEach(await Common.readByEntitaAndColonna(this.professore), '', TipoDato.fromJsonObbligatorio);
  }

  refreshView(): void {
    this.setState();
  }

  buildCard(indiceStudente: number): SchedaAlunno {
    const { username, presenza } = this.studente(indiceStudente);
    return { indice: indiceStudente, username, presenza, presente: presenza.id === this.idPresente };
  }

  /** The roll-call switch of a student: present or absent, dropping any other presence type. */
  readonly cambiaPresenza = (indiceStudente: number, presente: boolean): void => {
    const studente = this.studente(indiceStudente);
    this.setState(() => {
      studente.presenza = presente ? new TipoDato(this.idPresente, 'Presente') : new TipoDato(this.idAssente, 'Assente');
    });
    console.log(`Presenza di ${studente.username}: ${studente.presenza.id} ${studente.presenza.valore}`);
    console.log(`Data e ora: ${format(this.adesso(), 'yyyy-MM-dd HH:mm:ss')}`);
  };

  readonly mostraDettagli = (indiceStudente: number): void => this._showStudentDialog(this, indiceStudente);

  /** "Conferma Appello": a failed lookup whose renewal failed too leaves `registroCreato` as it was. */
  readonly confermaAppello = async (): Promise<void> => {
    let creato: boolean;
    try {
      creato = await this.creaRegistroTupla();
    } catch (error) {
      console.log(`${FALLIMENTO_GENERICO_TUPLA}${describeFailure(error)}`);
      return;
    }
    // An answer after the screen closed changes nothing.
    if (!this.aperta) return;
    this.registroCreato = creato;
    if (creato) _showTuplaOkDialog(this);
  };

  /**
   * Posts the day's register entry; true when the back end answers 200. The lookup runs
   * anew before every attempt; a lookup that failed posts nothing. The first lookup's
   * failed renewal passes out, as nothing of the submission has started yet.
   */
  async creaRegistroTupla(): Promise<boolean> {
    const primaRicerca = await this.preparaInvio();
    let ripetizione = false;
    try {
      return await conRinnovo(
        async (puoRinnovare) => {
          const ricerca = ripetizione ? await this.preparaInvio() : primaRicerca;
          ripetizione = true;
          return this.inviaRegistroTupla(ricerca, puoRinnovare);
        },
        () => Common.refreshAuthToken(this.professore),
      );
    } catch (error) {
      scriviFallimentoTupla(error);
      return false;
    }
  }

  private async preparaInvio(): Promise<RicercaRegistro> {
    console.log(`Endpoint: ${apiUrl`/api/registroTupla/create`}`);
    const ricerca = await this.cercaRegistro(this.professore.username, this.classe.id);
    if (ricerca.esito === 'risposta') console.log(`${ricerca.id} id registro di rifermiento`);
    return ricerca;
  }

  private async inviaRegistroTupla(ricerca: RicercaRegistro, puoRinnovare: boolean): Promise<boolean | typeof RINNOVA> {
    if (ricerca.esito === 'fallita') throw ricerca.errore;
    const corpo = corpoRegistroTupla(this.adesso(), this.classe, this.professore, ricerca.id);
    Common.impostaAutorizzazione(this.professore);
    try {
      const stato = statusOf(await Common.client.post(apiUrl`/api/registroTupla/create`, corpo));
      if (stato !== 200) {
        console.log(`${STATO_TUPLA}${stato}`);
        return false;
      }
      console.log('200 OK registro tupla');
      console.log(`registro Tupla del giorno ${format(this.adesso(), 'yyyy-MM-dd HH:mm:ss')} creato con successo`);
      return true;
    } catch (error) {
      return rinnovaSu403(error, puoRinnovare, STATO_TUPLA);
    }
  }

  /** The id of the teacher's register for the class, or null when none matches or the lookup failed. */
  async fetchRegistroByProfessoreAndClasse(username: string, idClasse: number): Promise<number | null> {
    const ricerca = await this.cercaRegistro(username, idClasse);
    return ricerca.esito === 'risposta' ? ricerca.id : null;
  }

  /**
   * Sent with the default "Authorization" in force. A failure renews the token and yields
   * a failed lookup; when that renewal fails too, its error passes out.
   */
  private async cercaRegistro(username: string, idClasse: number): Promise<RicercaRegistro> {
    try {
      return await conRinnovo<RicercaRegistro>(
        async (puoRinnovare) => {
          const url = apiUrl`/api/registro/read/byProfessore/${username}`;
          console.log(`Endpoint: ${url}`);
          try {
            const risposta = await Common.client.get(url);
            const stato = statusOf(risposta);
            if (stato !== 200) {
              console.log(`${STATO_RICERCA}${stato}`);
              return { esito: 'fallita', errore: new HttpFailure(`Stato HTTP ${stato}`, risposta) };
            }
            return { esito: 'risposta', id: registroDellaClasse(risposta.data, idClasse) };
          } catch (error) {
            return rinnovaSu403(error, puoRinnovare, STATO_RICERCA);
          }
        },
        () => Common.refreshAuthToken(this.professore),
      );
    } catch (error) {
      // A failed request, or a failed renewal after a 403.
      console.log(`${FALLIMENTO_RICERCA}${describeFailure(error)}`);
      await Common.refreshAuthToken(this.professore);
      return { esito: 'fallita', errore: error };
    }
  }

  /** Opens the student's detail dialog over the screen and returns; the page is rebuilt when it closes. */
  _showStudentDialog(schermata: Schermata, indiceStudente: number): void {
    const dettaglio = new DettaglioStudenteState(this, indiceStudente);
    this.setState(() => (this.votoSelezionato = VOTO_INIZIALE));
    apriDettaglioStudente(schermata, dettaglio, () => {
      dettaglio.chiudi();
      this.refreshView();
    });
  }

  /** Stores both texts on the student and, for a grade above 1.0, posts it without waiting. */
  saveDettaglio(notaDisciplinare: string, annotazioni: string, voto: number, idMateria: number, indiceStudente: number): void {
    if (voto > 1.0) {
      console.log('valutazione api');
      void this.httpPostVotoCreate(voto, idMateria, indiceStudente);
    }
    const studente = this.studente(indiceStudente);
    studente.annotazioni = annotazioni;
    studente.notaDisciplinare = notaDisciplinare;
  }

  /** Posts a grade; a 200 shows the success dialog over the register, if it is still open. */
  async httpPostVotoCreate(voto: number, idMateria: number, indiceStudente: number): Promise<void> {
    const { username } = this.studente(indiceStudente);
    try {
      await conRinnovo(
        async (puoRinnovare) => {
          const url = apiUrl`/api/voto/create`;
          console.log(`Endpoint: ${url}`);
          const corpo = encodeJson(corpoVoto(this.adesso(), voto, idMateria, this.professore, username));
          Common.impostaAutorizzazione(this.professore);
          try {
            const stato = statusOf(await Common.client.post(url, corpo));
            if (stato !== 200) {
              console.log(`${STATO_VOTO}${stato}`);
              return;
            }
            console.log(`voto creato ${dataDelGiorno(this.adesso())} creato con successo`);
            _showTuplaOkDialog(this);
          } catch (error) {
            return rinnovaSu403(error, puoRinnovare, STATO_VOTO);
          }
        },
        () => Common.refreshAuthToken(this.professore),
      );
    } catch (error) {
      console.log(`${FALLIMENTO_VOTO}${describeFailure(error)}`);
    }
  }

  studente(indice: number): Studente {
    const studente = this.classe.studenti[indice];
    if (!studente) throw new RangeError(`Nessuno studente in posizione ${indice}`);
    return studente;
  }
}

/**
 * The answer to a failure of one attempt: a 403 asks for a renewal and another run while
 * one is still allowed, after the call's status line; any other failure passes on.
 */
function rinnovaSu403(error: unknown, puoRinnovare: boolean, prefissoStato: string): typeof RINNOVA {
  if (statusOf(error) !== 403 || !puoRinnovare) throw error;
  console.log(`${prefissoStato}403`);
  return RINNOVA;
}

function scriviFallimentoTupla(error: unknown): void {
  if (!(error instanceof HttpFailure)) {
    console.log(`${FALLIMENTO_GENERICO_TUPLA}${describeFailure(error)}`);
    return;
  }
  const risposta = error.response;
  if (risposta === undefined) {
    console.log(`${FALLIMENTO_TUPLA}${describeFailure(error)}`);
    return;
  }
  console.log(`${FALLIMENTO_TUPLA}${statusOf(error)}`);
  if (risposta.data === null || risposta.data === '') return;
  console.log(typeof risposta.data === 'string' ? risposta.data : encodeJson(risposta.data));
}
