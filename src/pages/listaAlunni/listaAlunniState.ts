import { format } from 'date-fns/format';

import { createRegistroTupla, createVoto, readRegistro } from '../../api/registro';
import { RENEW_ON_403 } from '../../api/renewalPolicies';
import { Common } from '../../common';
import { describeError, describeFailure, FailedCall, statusOf, type Failure, type Outcome } from '../../http/failure';
import { encodeJson } from '../../http/json';
import { withRenewal } from '../../http/retry';
import type { Classe } from '../../model/classe';
import type { Professore } from '../../model/professore';
import { decodeEach } from '../../model/readers';
import type { Studente } from '../../model/studente';
import { TipoDato } from '../../model/tipoDato';
import { StatoSchermata } from '../statoSchermata';
import { corpoRegistroTupla, corpoVoto, dataDelGiorno } from './corpiRichieste';
import { DettaglioStudenteState } from './dettaglioStudenteState';
import { _showTuplaOkDialog, DialoghiSchermata, type Schermata } from './dialoghi';
import { convertiVoto, VOTI } from './voti';

/** What the card of one student shows. */
export interface SchedaAlunno {
  indice: number;
  username: string;
  /** Replaced, never changed, so a card can tell a new presence by identity. */
  presenza: TipoDato;
  presente: boolean;
}

const STATO_RICERCA = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse - Codice di stato: ';
const FALLIMENTO_RICERCA = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse- ';
const STATO_TUPLA = 'Errore durante la richiesta creaRegistroTupla- Codice di stato: ';
const FALLIMENTO_TUPLA = 'Errore durante la richiesta creaRegistroTupla: ';
const FALLIMENTO_GENERICO_TUPLA = 'Errore generico durante la richiesta creaRegistroTupla: ';
const STATO_VOTO = 'Errore durante la richiesta votoCreate- Codice di stato: ';
const FALLIMENTO_VOTO = 'Errore durante la richiesta votoCreate- ';

const VOTO_INIZIALE = 2.0;

/** Sends the day's register entry once its body is ready; fails at once when the lookup it needed failed. */
type Invio = () => Promise<Outcome<void>>;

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
      console.log(`Errore durante la lettura dei tipi di presenza: ${describeError(error)}`);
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
    return decodeEach(await Common.readByEntitaAndColonna(this.professore), '', TipoDato.fromJsonStrict);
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
      console.log(`${FALLIMENTO_GENERICO_TUPLA}${describeError(error)}`);
      return;
    }
    // An answer after the screen closed changes nothing.
    if (!this.aperta) return;
    this.registroCreato = creato;
    if (creato) _showTuplaOkDialog(this);
  };

  /**
   * Posts the day's register entry; true when the back end answers 200. Every attempt
   * looks the register up anew, and one whose lookup failed posts nothing. The first
   * lookup runs before the submission's own error handling: its failed renewal passes out.
   */
  async creaRegistroTupla(): Promise<boolean> {
    let prossimo: Invio | undefined = await this.preparaInvio();
    let outcome: Outcome<void>;
    try {
      outcome = await withRenewal(
        RENEW_ON_403,
        async () => {
          const invio = prossimo ?? (await this.preparaInvio());
          prossimo = undefined;
          return invio();
        },
        () => Common.refreshAuthToken(this.professore),
        () => console.log(`${STATO_TUPLA}403`),
      );
    } catch (error) {
      // The lookup of a retry failed, or its renewal did.
      if (error instanceof FailedCall) scriviFallimentoTupla(error.failure);
      else console.log(`${FALLIMENTO_GENERICO_TUPLA}${describeError(error)}`);
      return false;
    }
    if (outcome.kind === 'ok') {
      console.log('200 OK registro tupla');
      console.log(`registro Tupla del giorno ${format(this.adesso(), 'yyyy-MM-dd HH:mm:ss')} creato con successo`);
      return true;
    }
    if (outcome.kind === 'notAccepted') console.log(`${STATO_TUPLA}${outcome.status}`);
    else scriviFallimentoTupla(outcome);
    return false;
  }

  /** One attempt up to its POST: the entry's "Endpoint: " line, then the register lookup. */
  private async preparaInvio(): Promise<Invio> {
    const invia = createRegistroTupla(this.professore);
    const ricerca = await this.cercaRegistro(this.professore.username, this.classe.id);
    if (ricerca.kind !== 'ok') return () => Promise.reject(new FailedCall(ricerca));
    console.log(`${ricerca.value} id registro di rifermiento`);
    return () => invia(corpoRegistroTupla(this.adesso(), this.classe, this.professore, ricerca.value));
  }

  /** The id of the teacher's register for the class, or null when none matches or the lookup failed. */
  async fetchRegistroByProfessoreAndClasse(username: string, idClasse: number): Promise<number | null> {
    const ricerca = await this.cercaRegistro(username, idClasse);
    return ricerca.kind === 'ok' ? ricerca.value : null;
  }

  /**
   * A 403 renews the token and looks up again. Any other failure but a 2xx status renews
   * the token once more and ends the lookup; when that renewal fails too, its error passes out.
   */
  private async cercaRegistro(username: string, idClasse: number): Promise<Outcome<number | null>> {
    const outcome = await withRenewal(
      RENEW_ON_403,
      () => readRegistro(username, idClasse),
      () => Common.refreshAuthToken(this.professore),
      () => console.log(`${STATO_RICERCA}403`),
    );
    if (outcome.kind === 'ok') return outcome;
    if (outcome.kind === 'notAccepted') {
      console.log(`${STATO_RICERCA}${outcome.status}`);
      return outcome;
    }
    console.log(`${FALLIMENTO_RICERCA}${describeFailure(outcome)}`);
    await Common.refreshAuthToken(this.professore);
    return outcome;
  }

  /** Opens the student's detail dialog over the screen and returns; the page is rebuilt when it closes. */
  _showStudentDialog(schermata: Schermata, indiceStudente: number): void {
    const dettaglio = new DettaglioStudenteState(this, indiceStudente);
    this.setState(() => (this.votoSelezionato = VOTO_INIZIALE));
    schermata.dialoghi.apri({ tipo: 'dettaglioStudente', dettaglio }, () => {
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
    let outcome: Outcome<void>;
    try {
      outcome = await withRenewal(
        RENEW_ON_403,
        () => createVoto(this.professore, corpoVoto(this.adesso(), voto, idMateria, this.professore, username)),
        () => Common.refreshAuthToken(this.professore),
        () => console.log(`${STATO_VOTO}403`),
      );
    } catch (error) {
      console.log(`${FALLIMENTO_VOTO}${describeError(error)}`);
      return;
    }
    if (outcome.kind === 'ok') {
      console.log(`voto creato ${dataDelGiorno(this.adesso())} creato con successo`);
      _showTuplaOkDialog(this);
    } else if (outcome.kind === 'notAccepted') {
      console.log(`${STATO_VOTO}${outcome.status}`);
    } else {
      console.log(`${FALLIMENTO_VOTO}${describeFailure(outcome)}`);
    }
  }

  studente(indice: number): Studente {
    const studente = this.classe.studenti[indice];
    if (!studente) throw new RangeError(`Nessuno studente in posizione ${indice}`);
    return studente;
  }
}

/**
 * The submission's failure line: a failure of the client names the status of its answer
 * (then the answer's body, when it has one) or why no answer came; an answer that read
 * but not as expected is a generic error.
 */
function scriviFallimentoTupla(failure: Failure): void {
  if (failure.kind === 'renewalFailed') return scriviFallimentoTupla(failure.failure);
  const stato = statusOf(failure);
  if (stato !== undefined) {
    console.log(`${FALLIMENTO_TUPLA}${stato}`);
    if (failure.kind === 'refused' && failure.body !== null && failure.body !== '') {
      console.log(typeof failure.body === 'string' ? failure.body : encodeJson(failure.body));
    }
  } else if (failure.kind === 'noAnswer') {
    console.log(`${FALLIMENTO_TUPLA}${failure.message}`);
  } else {
    console.log(`${FALLIMENTO_GENERICO_TUPLA}${describeFailure(failure)}`);
  }
}
