import { format } from 'date-fns/format';

import { describeError, type Outcome } from '../../api/outcome';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import { createRegistroTupla, readRegistro, tuplaPerRegistro } from '../../api/registro';
import { afterSignInAgain, onSessionExpired, sessionEnded } from '../../api/session';
import { createVoto } from '../../api/voto';
import { Common } from '../../common';
import type { LoadState } from '../../components/listData';
import { AppelliRegistrati } from '../../model/appelliRegistrati';
import type { Classe } from '../../model/classe';
import type { Professore } from '../../model/professore';
import { decodeEach } from '../../model/readers';
import type { Studente } from '../../model/studente';
import { TipoDato } from '../../model/tipoDato';
import { onItsWay, release, send, Submission, subscribeSubmissions } from '../../submissions';
import { testi } from '../../testi';
import { ScreenState } from '../screenState';
import { corpoRegistroTupla, corpoVoto, noteDaInviare } from './corpiRichieste';
import { FailureNotices, type FailureNotice } from './failureNotices';
import { dataInLettere, type Riepilogo } from './riepilogo';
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

const VOTO_INIZIALE = 2.0;

/** One entry as submitted: the submission, the roll call it carries as text, and its presences. */
interface AppelloInviato {
  readonly submission: Submission;
  readonly firma: string;
  readonly presenze: readonly TipoDato[];
}

/** Local 24-hour time, as the register tells when an entry was stored. */
const oraDi = (at: Date): string => format(at, 'HH:mm');

/** The key of the notice of a failed register entry: one entry a day, whatever was in it. */
const APPELLO = 'appello';
/** The key of the notice that lets the teacher undo "Segna tutti presenti". */
const TUTTI_PRESENTI = 'tutti presenti';

/** One student's presence replaced by "Segna tutti presenti": what it was, and what the tap gave. */
interface Cambio {
  studente: Studente;
  prima: TipoDato;
  dopo: TipoDato;
}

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

  /** The presence types: until they are in, and when they could not be read, nothing can be posted. */
  load: LoadState = 'pending';
  /**
   * An entry of the class is on its way, this screen's or one sent before it was opened
   * again: "Conferma Appello" shows progress and does nothing.
   */
  submitting = false;
  /** The grades on their way, by student, subject and grade: none is posted twice at once. */
  private readonly votiInViaggio = new Set<string>();
  /** The last entry submitted, the one an unchanged roll call sends again when its outcome is uncertain. */
  private ultimoAppello: AppelloInviato | undefined;
  /** The presences of the last entry stored, or, before any, those the screen opened with. */
  private presenzeRegistrate: readonly TipoDato[] | undefined;
  /** The presences of the entry on its way: leaving loses none of them. */
  private presenzeInViaggio: readonly TipoDato[] | undefined;

  readonly dialogs = new ScreenDialogs();
  readonly notices = new FailureNotices();
  readonly convertiVoto: (voto: number) => string = convertiVoto;
  /**
   * Once the back end has ended this sign-in, the app's notice that leads to signing in
   * again is the one to read: this screen's own notices would only cover it, and their
   * "Riprova" could not succeed until then.
   */
  private readonly stopWatchingSession = onSessionExpired((ended) => {
    if (ended === this.professore) this.notices.clear();
  });
  /** Runs the presence-type read again once the teacher has signed in again; cancelled when the screen closes. */
  private stopWaitingForSignIn = (): void => undefined;

  constructor(
    readonly classe: Classe,
    readonly professore: Professore,
    /** The local clock that dates entries and grades. */
    private readonly now: () => Date = () => new Date(),
    /** The days the class list remembers each class's entry stored. */
    private readonly appelliRegistrati: AppelliRegistrati = new AppelliRegistrati(),
  ) {
    super();
    this.submitting = this.entryOnItsWay();
  }

  private entryOnItsWay(): boolean {
    return onItsWay((subject) => subject.kind === 'appello' && subject.idClasse === this.classe.id);
  }

  /** Follows the entries of the class on their way, and the day's entry they store. */
  private readonly stopFollowingSubmissions = subscribeSubmissions(() => {
    const submitting = this.entryOnItsWay();
    if (submitting !== this.submitting) this.rebuild(() => (this.submitting = submitting));
  });

  override close(): void {
    // What is on its way goes on; the app tells its outcome.
    release(this);
    this.stopFollowingSubmissions();
    this.stopWatchingSession();
    this.stopWaitingForSignIn();
    this.dialogs.close();
    this.notices.close();
    super.close();
  }

  /** Runs once when the screen is first shown. A teacher without subjects keeps the empty subject. */
  firstShow(): void {
    void this.fetchData();
    this.materiaSelezionata = this.professore.materie[0] ?? this.materiaSelezionata;
  }

  /**
   * Loads the presence types, picks the present and absent ids and marks every student
   * absent. Without a type for present and one for absent the load has failed, and the
   * students keep their presences.
   */
  async fetchData(): Promise<void> {
    console.log('fetchData');
    let tipi: TipoDato[];
    try {
      tipi = await this.getPresenzeAssenzeTipoDati();
    } catch (error) {
      console.log(`Errore durante la lettura dei tipi di presenza: ${describeError(error)}`);
      this.rebuild(() => (this.load = 'failed'));
      return;
    }
    this.rebuild(() => {
      this.tipiPresenza = tipi;
      let presente = false;
      let assente = false;
      // No early exit: when several types match, the last one wins.
      for (const tipo of tipi) {
        const text = tipo.valore.toLowerCase();
        if (text === 'presente') {
          this.idPresente = tipo.id;
          presente = true;
          console.log(`idPresente: ${tipo.id}`);
        } else if (text === 'assente') {
          this.idAssente = tipo.id;
          assente = true;
          console.log(`idAssente: ${tipo.id}`);
        }
      }
      if (!presente || !assente) {
        console.log('Tipi di presenza incompleti: manca "presente" o "assente"');
        this.load = 'failed';
        if (sessionEnded(this.professore)) this.stopWaitingForSignIn = afterSignInAgain(this.professore, this.riprova);
        return;
      }
      for (const studente of this.classe.studenti) studente.presenza = new TipoDato(this.idAssente, 'Assente');
      this.presenzeRegistrate = this.presenzeAttuali();
      this.load = 'done';
    });
  }

  /** "Riprova" after a failed load: one new read. */
  readonly riprova = (): void => {
    if (this.load !== 'failed') return;
    this.rebuild(() => (this.load = 'pending'));
    void this.fetchData();
  };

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
      studente.presenza = presente ? this.presente() : new TipoDato(this.idAssente, 'Assente');
    });
    this.logPresenza(studente);
  };

  /**
   * "Segna tutti presenti", once the presence types are in: every student marked absent
   * (by the register or still by the decoder) becomes present in one rebuild; a type
   * chosen in the dialog stays. A notice then offers to undo it.
   */
  readonly segnaTuttiPresenti = (): void => {
    if (this.load !== 'done') return;
    const cambi = this.classe.studenti
      .filter((studente) => this.segnatoAssente(studente.presenza))
      .map((studente): Cambio => ({ studente, prima: studente.presenza, dopo: this.presente() }));
    if (cambi.length === 0) return;
    this.rebuild(() => {
      for (const { studente, dopo } of cambi) studente.presenza = dopo;
    });
    for (const { studente } of cambi) this.logPresenza(studente);
    this.notices.withdraw(TUTTI_PRESENTI);
    this.notices.show({
      key: TUTTI_PRESENTI,
      message: testi.listaAlunni.tuttiSegnatiPresenti,
      actionLabel: testi.listaAlunni.annulla,
      retry: () => this.annullaTuttiPresenti(cambi),
    });
  };

  /** Gives back the presences "Segna tutti presenti" replaced; a student changed since keeps the later change. */
  private annullaTuttiPresenti(cambi: readonly Cambio[]): void {
    const ancora = cambi.filter(({ studente, dopo }) => studente.presenza === dopo);
    this.rebuild(() => {
      for (const { studente, prima } of ancora) studente.presenza = prima;
    });
    for (const { studente } of ancora) this.logPresenza(studente);
  }

  /** Off by the switch, and absent: the register's absent value, or the decoder's before the types came. */
  private segnatoAssente(presenza: TipoDato): boolean {
    if (presenza.id === this.idPresente) return false;
    return presenza.id === this.idAssente || (presenza.id === 0 && presenza.valore === 'Assente');
  }

  private presente(): TipoDato {
    return new TipoDato(this.idPresente, 'Presente');
  }

  /** The two diagnostic lines of a presence change. */
  private logPresenza(studente: Studente): void {
    console.log(`Presenza di ${studente.username}: ${studente.presenza.id} ${studente.presenza.valore}`);
    console.log(`Data e ora: ${format(this.now(), 'yyyy-MM-dd HH:mm:ss')}`);
  }

  /** The counts of the roll call as it stands; only meaningful once the presence types are in. */
  riepilogo(): Riepilogo {
    let presenti = 0;
    let assenti = 0;
    const altri = new Map<string, number>();
    for (const { presenza } of this.classe.studenti) {
      if (presenza.id === this.idPresente) presenti++;
      else if (presenza.id === this.idAssente) assenti++;
      else altri.set(presenza.valore, (altri.get(presenza.valore) ?? 0) + 1);
    }
    // The other types in the back end's order, any text it does not list after them.
    const posizione = (valore: string) => {
      const i = this.tipiPresenza.findIndex((tipo) => tipo.valore === valore);
      return i < 0 ? this.tipiPresenza.length : i;
    };
    return { presenti, assenti, altri: [...altri].sort(([a], [b]) => posizione(a) - posizione(b)) };
  }

  /** The date the day's entry would carry if sent now, from the clock that dates it. */
  dataDelGiorno(): string {
    return dataInLettere(this.now());
  }

  readonly mostraDettagli = (indiceStudente: number): void => this._showStudentDialog(this, indiceStudente);

  /**
   * "Conferma Appello": once the presence types are in, and while no entry is on its
   * way. When the class's entry of today is already stored, it asks first.
   */
  readonly confermaAppello = async (): Promise<void> => {
    if (this.load !== 'done' || this.submitting) return;
    const registrato = this.appelloDiOggi();
    if (registrato !== undefined) {
      this.dialogs.open({ kind: 'appelloGiaRegistrato', ora: oraDi(registrato), registra: () => void this.creaRegistroTupla() });
      return;
    }
    await this.creaRegistroTupla();
  };

  /** When today's entry of the class was stored, as far as this app knows. */
  readonly appelloDiOggi = (): Date | undefined => this.appelliRegistrati.diOggi(this.classe.id, this.now());

  /** The same, as the register shows it: HH:MM. */
  readonly oraAppelloDiOggi = (): string | undefined => {
    const registrato = this.appelloDiOggi();
    return registrato && oraDi(registrato);
  };

  /**
   * Submits the roll call as it stands and tells the outcome; true once the back end has
   * stored it. After an outcome that leaves it uncertain whether the last entry was
   * stored, an unchanged roll call sends that same entry again, with its key; any other
   * is a new entry. Every send looks the register up anew.
   */
  async creaRegistroTupla(): Promise<boolean> {
    if (this.submitting) return false;
    const appello = this.appelloDaInviare();
    this.ultimoAppello = appello;
    await this.inviaAppello(appello);
    return appello.submission.state === 'stored';
  }

  private appelloDaInviare(): AppelloInviato {
    const corpo = corpoRegistroTupla(this.now(), this.classe, this.professore, null);
    const firma = JSON.stringify(corpo);
    const ultimo = this.ultimoAppello;
    if (ultimo?.submission.state === 'uncertain' && ultimo.firma === firma) return ultimo;
    // Once the entry is stored, the disciplinary notes it carried are sent: they are
    // cleared so the next entry of the class leaves them out, even when the screen has
    // closed meanwhile; a note saved again while the entry was on its way stays.
    const note = noteDaInviare(this.classe);
    const perRegistro = tuplaPerRegistro((idRegistro) => ({ ...corpo, registro: { id: idRegistro } }));
    const submission = new Submission(
      { kind: 'appello', idClasse: this.classe.id, classe: this.classe.etichetta },
      this.professore,
      () => createRegistroTupla(this.professore, this.classe.id, perRegistro, this.now),
      (at) => {
        this.appelliRegistrati.registra(this.classe.id, at);
        for (const [studente, nota] of note) if (studente.notaDisciplinare === nota) studente.notaDisciplinare = null;
      },
      this.now,
    );
    const appello = { submission, firma, presenze: this.presenzeAttuali() };
    submission.watch(this, () => this.raccontaAppello(appello));
    return appello;
  }

  private async inviaAppello(appello: AppelloInviato): Promise<void> {
    if (this.submitting) return;
    this.rebuild(() => {
      this.submitting = true;
      this.presenzeInViaggio = appello.presenze;
    });
    await send(appello.submission);
  }

  /** Tells the outcome of an entry while the screen is open. */
  private raccontaAppello(appello: AppelloInviato): void {
    const { state } = appello.submission;
    this.rebuild(() => {
      this.submitting = false;
      this.presenzeInViaggio = undefined;
      this.registroCreato = state === 'stored';
      if (state === 'stored') this.presenzeRegistrate = appello.presenze;
    });
    if (state === 'stored') {
      this.notices.withdraw(APPELLO);
      _showTuplaOkDialog(this);
      return;
    }
    const notice = this.avvisoAppello(appello);
    if (notice) this.notices.show({ key: APPELLO, ...notice });
  }

  private avvisoAppello(appello: AppelloInviato): Omit<FailureNotice, 'key'> | undefined {
    switch (appello.submission.state) {
      case 'uncertain':
        return { message: testi.invii.appello.incerto, retry: () => void this.inviaAppello(appello) };
      case 'notStored':
        return { message: testi.listaAlunni.appelloNonRegistrato, retry: () => void this.creaRegistroTupla() };
      case 'tooLarge':
        return { message: testi.invii.appello.testoTroppoLungo };
      case 'rejected':
        return { message: testi.invii.appello.rifiutato };
      default:
        // An ended sign-in is told by the app, and the entry waits for the next sign-in.
        return undefined;
    }
  }

  /**
   * Whether leaving would lose presences: one differs from those of the last entry
   * stored or on its way, or, before any, from those the screen opened with.
   */
  hasUnsentChanges(): boolean {
    const riferimento = this.presenzeInViaggio ?? this.presenzeRegistrate;
    if (this.load !== 'done' || riferimento === undefined) return false;
    return this.classe.studenti.some((studente, i) => {
      const inviata = riferimento[i];
      return inviata === undefined || inviata.id !== studente.presenza.id || inviata.valore !== studente.presenza.valore;
    });
  }

  private presenzeAttuali(): readonly TipoDato[] {
    return this.classe.studenti.map((studente) => studente.presenza);
  }

  /**
   * The id of the teacher's register for the class, or null when none matches or the back
   * end answered with a 2xx status other than 200. Any failure renews the token and looks
   * up again, within the shared bound; past it, or when a renewal fails, the lookup gives
   * up with its failure.
   */
  fetchRegistroByProfessoreAndClasse(username: string, idClasse: number): Promise<Outcome<number | null>> {
    return readRegistro(this.professore, username, idClasse);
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

  /**
   * Posts a grade; a 200 shows the success dialog over the register, if it is still open.
   * The same grade for the same student and subject is not posted again while it is on
   * its way.
   */
  async httpPostVotoCreate(voto: number, idMateria: number, indiceStudente: number): Promise<void> {
    const { username } = this.studente(indiceStudente);
    const key = `voto ${indiceStudente} ${idMateria} ${voto}`;
    if (this.votiInViaggio.has(key)) return;
    const corpo = { body: corpoVoto(this.now(), voto, idMateria, this.professore, username), key: newIdempotencyKey() };
    const submission = new Submission(
      { kind: 'voto', studente: username },
      this.professore,
      () => createVoto(this.professore, corpo, this.now),
      () => undefined,
      this.now,
    );
    const riprova = () => void this.httpPostVotoCreate(voto, idMateria, indiceStudente);
    submission.watch(this, () => this.raccontaVoto(submission, key, riprova));
    await this.inviaVoto(submission, key);
  }

  private async inviaVoto(submission: Submission, key: string): Promise<void> {
    if (this.votiInViaggio.has(key)) return;
    this.votiInViaggio.add(key);
    try {
      await send(submission);
    } finally {
      this.votiInViaggio.delete(key);
    }
  }

  /**
   * Tells a grade's outcome while the screen is open. "Riprova" sends the same grade
   * with its key when it may be stored already, and as a new post when it was refused.
   */
  private raccontaVoto(submission: Submission, key: string, riprova: () => void): void {
    const message = {
      uncertain: testi.invii.voto.incerto,
      notStored: testi.listaAlunni.votoNonRegistrato,
      tooLarge: testi.invii.voto.rifiutato,
      rejected: testi.invii.voto.rifiutato,
    };
    switch (submission.state) {
      case 'stored':
        this.notices.withdraw(key);
        _showTuplaOkDialog(this);
        return;
      case 'uncertain':
        this.notices.show({ key, message: message.uncertain, retry: () => void this.inviaVoto(submission, key) });
        return;
      case 'notStored':
        this.notices.show({ key, message: message.notStored, retry: riprova });
        return;
      case 'tooLarge':
      case 'rejected':
        this.notices.show({ key, message: message[submission.state] });
        return;
      default:
        return;
    }
  }

  studente(index: number): Studente {
    const studente = this.classe.studenti[index];
    if (!studente) throw new RangeError(`Nessuno studente in posizione ${index}`);
    return studente;
  }
}
