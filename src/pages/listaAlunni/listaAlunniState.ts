import { format } from 'date-fns/format';

import { describeError, type Outcome } from '../../api/outcome';
import { createRegistroTupla, readRegistro } from '../../api/registro';
import { onSessionExpired } from '../../api/session';
import { VotoPosts } from '../../api/voto';
import { Common } from '../../common';
import type { LoadState } from '../../components/listData';
import type { Classe } from '../../model/classe';
import type { Professore } from '../../model/professore';
import { decodeEach } from '../../model/readers';
import type { Studente } from '../../model/studente';
import { TipoDato } from '../../model/tipoDato';
import { testi } from '../../testi';
import { ScreenState } from '../screenState';
import { corpoRegistroTupla, corpoVoto, noteDaInviare } from './corpiRichieste';
import { FailureNotices } from './failureNotices';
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

/** The key of the notice of a failed register entry: one entry a day, whatever was in it. */
const APPELLO = 'appello';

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
  /** A register entry is on its way: "Conferma Appello" shows progress and does nothing. */
  submitting = false;
  /** The grades on their way, by student, subject and grade: none is posted twice at once. */
  private readonly votoPosts: VotoPosts;

  readonly dialogs = new ScreenDialogs();
  readonly notices = new FailureNotices();
  readonly convertiVoto: (voto: number) => string = convertiVoto;
  /**
   * Once the back end has ended this sign-in, the app's notice that leads back to the
   * login screen is the one to read: this screen's own notices would only cover it, and
   * their "Riprova" could not succeed.
   */
  private readonly stopWatchingSession = onSessionExpired((ended) => {
    if (ended === this.professore) this.notices.close();
  });

  constructor(
    readonly classe: Classe,
    readonly professore: Professore,
    /** The local clock that dates entries and grades. */
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.votoPosts = new VotoPosts(professore, now);
  }

  override close(): void {
    this.stopWatchingSession();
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
        return;
      }
      for (const studente of this.classe.studenti) studente.presenza = new TipoDato(this.idAssente, 'Assente');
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
      studente.presenza = presente ? new TipoDato(this.idPresente, 'Presente') : new TipoDato(this.idAssente, 'Assente');
    });
    console.log(`Presenza di ${studente.username}: ${studente.presenza.id} ${studente.presenza.valore}`);
    console.log(`Data e ora: ${format(this.now(), 'yyyy-MM-dd HH:mm:ss')}`);
  };

  readonly mostraDettagli = (indiceStudente: number): void => this._showStudentDialog(this, indiceStudente);

  /**
   * "Conferma Appello": once the presence types are in, and while no entry is on its
   * way. A failure is told with a notice whose "Riprova" confirms again.
   */
  readonly confermaAppello = async (): Promise<void> => {
    if (this.load !== 'done' || this.submitting) return;
    this.rebuild(() => (this.submitting = true));
    const creato = await this.creaRegistroTupla();
    // An answer after the screen closed changes nothing.
    if (!this.isOpen) return;
    this.rebuild(() => {
      this.submitting = false;
      this.registroCreato = creato;
    });
    if (creato) {
      this.notices.withdraw(APPELLO);
      _showTuplaOkDialog(this);
    } else {
      this.notices.show({ key: APPELLO, message: testi.listaAlunni.appelloNonRegistrato, retry: () => void this.confermaAppello() });
    }
  };

  /**
   * Posts the day's register entry; true when the back end answers 200. Every attempt
   * looks the register up anew; once a lookup gives up, nothing is posted and its own
   * lines are the only ones written. Once the entry is stored, the disciplinary notes it
   * carried are sent: they are cleared so the next entry of the class leaves them out,
   * even when the screen has closed meanwhile; a note saved again while the entry was on
   * its way stays.
   */
  async creaRegistroTupla(): Promise<boolean> {
    let note: [Studente, string][] = [];
    const outcome = await createRegistroTupla(
      this.professore,
      this.classe.id,
      (idRegistro) => {
        note = noteDaInviare(this.classe);
        return corpoRegistroTupla(this.now(), this.classe, this.professore, idRegistro);
      },
      this.now,
    );
    if (outcome.kind !== 'ok') return false;
    for (const [studente, nota] of note) if (studente.notaDisciplinare === nota) studente.notaDisciplinare = null;
    return true;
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
   * its way; a failure is told with a notice whose "Riprova" posts it again.
   */
  async httpPostVotoCreate(voto: number, idMateria: number, indiceStudente: number): Promise<void> {
    const { username } = this.studente(indiceStudente);
    const key = `voto ${indiceStudente} ${idMateria} ${voto}`;
    const outcome = await this.votoPosts.create(key, () => corpoVoto(this.now(), voto, idMateria, this.professore, username));
    if (outcome.kind === 'alreadyOnItsWay') return;
    if (outcome.kind === 'ok') {
      this.notices.withdraw(key);
      _showTuplaOkDialog(this);
      return;
    }
    this.notices.show({
      key,
      message: testi.listaAlunni.votoNonRegistrato,
      retry: () => void this.httpPostVotoCreate(voto, idMateria, indiceStudente),
    });
  }

  studente(index: number): Studente {
    const studente = this.classe.studenti[index];
    if (!studente) throw new RangeError(`Nessuno studente in posizione ${index}`);
    return studente;
  }
}
