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
import { ScreenState } from '../screenState';
import { corpoRegistroTupla, corpoVoto, dataDelGiorno } from './corpiRichieste';
import { StudentDialogState } from './studentDialogState';
import { _showTuplaOkDialog, ScreenDialogs, type DialogHost } from './dialogs';
import { convertiVoto, VOTI } from './voti';

/** What the card of one student shows. */
export interface AlunnoCardData {
  index: number;
  username: string;
  /** Replaced, never changed, so a card can tell a new presence by identity. */
  presenza: TipoDato;
  presente: boolean;
}

const LOOKUP_STATUS = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse - Codice di stato: ';
const LOOKUP_FAILURE = 'Errore durante la richiesta fetchRegistroByProfessoreAndClasse- ';
const TUPLA_STATUS = 'Errore durante la richiesta creaRegistroTupla- Codice di stato: ';
const TUPLA_FAILURE = 'Errore durante la richiesta creaRegistroTupla: ';
const TUPLA_GENERIC_FAILURE = 'Errore generico durante la richiesta creaRegistroTupla: ';
const VOTO_STATUS = 'Errore durante la richiesta votoCreate- Codice di stato: ';
const VOTO_FAILURE = 'Errore durante la richiesta votoCreate- ';

const VOTO_INIZIALE = 2.0;

/** Sends the day's register entry once its body is ready; fails at once when the lookup it needed failed. */
type Submission = () => Promise<Outcome<void>>;

/**
 * The state of the class register: presence types, the roll call, the detail dialog's
 * shared choices, and the day's register entry and grades it sends.
 */
export class ListaAlunniState extends ScreenState implements DialogHost {
  registroCreato = false;
  tipiPresenza: readonly TipoDato[] = [];
  idPresente = 0;
  idAssente = 0;
  materiaSelezionata = new TipoDato(0, '');
  readonly voti: readonly number[] = VOTI;
  votoSelezionato = VOTO_INIZIALE;

  readonly dialogs = new ScreenDialogs();
  readonly convertiVoto: (voto: number) => string = convertiVoto;

  constructor(
    readonly classe: Classe,
    readonly professore: Professore,
    /** The local clock that dates entries and grades. */
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override close(): void {
    this.dialogs.close();
    super.close();
  }

  /** Runs once when the screen is first shown. A teacher without subjects keeps the empty subject. */
  firstShow(): void {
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
    this.rebuild(() => {
      this.tipiPresenza = tipi;
      // No early exit: when several types match, the last one wins.
      for (const tipo of tipi) {
        const text = tipo.valore.toLowerCase();
        if (text === 'presente') {
          this.idPresente = tipo.id;
          console.log(`idPresente: ${tipo.id}`);
        } else if (text === 'assente') {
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
    this.rebuild();
  }

  buildCard(indiceStudente: number): AlunnoCardData {
    const { username, presenza } = this.studente(indiceStudente);
    return { index: indiceStudente, username, presenza, presente: presenza.id === this.idPresente };
  }

  /** The roll-call switch of a student: present or absent, dropping any other presence type. */
  readonly cambiaPresenza = (indiceStudente: number, presente: boolean): void => {
    const studente = this.studente(indiceStudente);
    this.rebuild(() => {
      studente.presenza = presente ? new TipoDato(this.idPresente, 'Presente') : new TipoDato(this.idAssente, 'Assente');
    });
    console.log(`Presenza di ${studente.username}: ${studente.presenza.id} ${studente.presenza.valore}`);
    console.log(`Data e ora: ${format(this.now(), 'yyyy-MM-dd HH:mm:ss')}`);
  };

  readonly mostraDettagli = (indiceStudente: number): void => this._showStudentDialog(this, indiceStudente);

  /** "Conferma Appello": a failed lookup whose renewal failed too leaves `registroCreato` as it was. */
  readonly confermaAppello = async (): Promise<void> => {
    let creato: boolean;
    try {
      creato = await this.creaRegistroTupla();
    } catch (error) {
      console.log(`${TUPLA_GENERIC_FAILURE}${describeError(error)}`);
      return;
    }
    // An answer after the screen closed changes nothing.
    if (!this.isOpen) return;
    this.registroCreato = creato;
    if (creato) _showTuplaOkDialog(this);
  };

  /**
   * Posts the day's register entry; true when the back end answers 200. Every attempt
   * looks the register up anew, and one whose lookup failed posts nothing. The first
   * lookup runs before the submission's own error handling: its failed renewal passes out.
   */
  async creaRegistroTupla(): Promise<boolean> {
    let next: Submission | undefined = await this.prepareAttempt();
    let outcome: Outcome<void>;
    try {
      outcome = await withRenewal(
        RENEW_ON_403,
        async () => {
          const submission = next ?? (await this.prepareAttempt());
          next = undefined;
          return submission();
        },
        () => Common.refreshAuthToken(this.professore),
        () => console.log(`${TUPLA_STATUS}403`),
      );
    } catch (error) {
      // The lookup of a retry failed, or its renewal did.
      if (error instanceof FailedCall) logTuplaFailure(error.failure);
      else console.log(`${TUPLA_GENERIC_FAILURE}${describeError(error)}`);
      return false;
    }
    if (outcome.kind === 'ok') {
      console.log('200 OK registro tupla');
      console.log(`registro Tupla del giorno ${format(this.now(), 'yyyy-MM-dd HH:mm:ss')} creato con successo`);
      return true;
    }
    if (outcome.kind === 'notAccepted') console.log(`${TUPLA_STATUS}${outcome.status}`);
    else logTuplaFailure(outcome);
    return false;
  }

  /** One attempt up to its POST: the entry's "Endpoint: " line, then the register lookup. */
  private async prepareAttempt(): Promise<Submission> {
    const submit = createRegistroTupla(this.professore);
    const lookup = await this.lookUpRegistro(this.professore.username, this.classe.id);
    if (lookup.kind !== 'ok') return () => Promise.reject(new FailedCall(lookup));
    console.log(`${lookup.value} id registro di rifermiento`);
    return () => submit(corpoRegistroTupla(this.now(), this.classe, this.professore, lookup.value));
  }

  /** The id of the teacher's register for the class, or null when none matches or the lookup failed. */
  async fetchRegistroByProfessoreAndClasse(username: string, idClasse: number): Promise<number | null> {
    const lookup = await this.lookUpRegistro(username, idClasse);
    return lookup.kind === 'ok' ? lookup.value : null;
  }

  /**
   * A 403 renews the token and looks up again. Any other failure but a 2xx status renews
   * the token once more and ends the lookup; when that renewal fails too, its error passes out.
   */
  private async lookUpRegistro(username: string, idClasse: number): Promise<Outcome<number | null>> {
    const outcome = await withRenewal(
      RENEW_ON_403,
      () => readRegistro(username, idClasse),
      () => Common.refreshAuthToken(this.professore),
      () => console.log(`${LOOKUP_STATUS}403`),
    );
    if (outcome.kind === 'ok') return outcome;
    if (outcome.kind === 'notAccepted') {
      console.log(`${LOOKUP_STATUS}${outcome.status}`);
      return outcome;
    }
    console.log(`${LOOKUP_FAILURE}${describeFailure(outcome)}`);
    await Common.refreshAuthToken(this.professore);
    return outcome;
  }

  /** Opens the student's detail dialog over the screen and returns; the page is rebuilt when it closes. */
  _showStudentDialog(host: DialogHost, indiceStudente: number): void {
    const dialog = new StudentDialogState(this, indiceStudente);
    this.rebuild(() => (this.votoSelezionato = VOTO_INIZIALE));
    host.dialogs.open({ kind: 'student', state: dialog }, () => {
      dialog.close();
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
        () => createVoto(this.professore, corpoVoto(this.now(), voto, idMateria, this.professore, username)),
        () => Common.refreshAuthToken(this.professore),
        () => console.log(`${VOTO_STATUS}403`),
      );
    } catch (error) {
      console.log(`${VOTO_FAILURE}${describeError(error)}`);
      return;
    }
    if (outcome.kind === 'ok') {
      console.log(`voto creato ${dataDelGiorno(this.now())} creato con successo`);
      _showTuplaOkDialog(this);
    } else if (outcome.kind === 'notAccepted') {
      console.log(`${VOTO_STATUS}${outcome.status}`);
    } else {
      console.log(`${VOTO_FAILURE}${describeFailure(outcome)}`);
    }
  }

  studente(index: number): Studente {
    const studente = this.classe.studenti[index];
    if (!studente) throw new RangeError(`Nessuno studente in posizione ${index}`);
    return studente;
  }
}

/**
 * The submission's failure line: a failure of the client names the status of its answer
 * (then the answer's body, when it has one) or why no answer came; an answer that read
 * but not as expected is a generic error.
 */
function logTuplaFailure(failure: Failure): void {
  if (failure.kind === 'renewalFailed') return logTuplaFailure(failure.failure);
  const status = statusOf(failure);
  if (status !== undefined) {
    console.log(`${TUPLA_FAILURE}${status}`);
    if (failure.kind === 'refused' && failure.body !== null && failure.body !== '') {
      console.log(typeof failure.body === 'string' ? failure.body : encodeJson(failure.body));
    }
  } else if (failure.kind === 'noAnswer') {
    console.log(`${TUPLA_FAILURE}${failure.message}`);
  } else {
    console.log(`${TUPLA_GENERIC_FAILURE}${describeFailure(failure)}`);
  }
}
