import type { Professore } from '../../model/professore';
import type { Studente } from '../../model/studente';
import { TipoDato } from '../../model/tipoDato';
import { ScreenState } from '../screenState';

/** What the dialog reads and writes of the register screen it is shown over. */
export interface RegistroForDialog {
  readonly professore: Professore;
  readonly tipiPresenza: readonly TipoDato[];
  readonly voti: readonly number[];
  materiaSelezionata: TipoDato;
  votoSelezionato: number;
  convertiVoto(voto: number): string;
  studente(index: number): Studente;
  saveDettaglio(notaDisciplinare: string, annotazioni: string, voto: number, idMateria: number, indiceStudente: number): void;
}

/** The drop-down lists of the dialog; at most one is open. */
export type DropdownName = 'presenza' | 'materia' | 'voto';

/** What "Salva" hands on as the grade when none was chosen: below the scale, so nothing is posted. */
const NESSUN_VOTO = 0;

/**
 * The values of one opening of a student's detail dialog, with a rebuild of their own:
 * the page under the dialog is rebuilt only when the dialog closes.
 */
export class StudentDialogState extends ScreenState {
  /** The grade chosen in this opening; null until one is. */
  votoScelto: number | null = null;
  /** Text of the annotation field; starts from the stored annotation. */
  annotazioniController: string;
  /** Text of the disciplinary-note field; never pre-filled. */
  notaDisciplinareController = '';
  mostraAnnotazioni = false;
  mostraValutazione = false;
  mostraNoteDisciplinari = false;
  openDropdown: DropdownName | null = null;

  constructor(
    /** The register screen the dialog is shown over. */
    readonly listaAlunni: RegistroForDialog,
    readonly indiceStudente: number,
  ) {
    super();
    this.annotazioniController = this.studente.annotazioni ?? '';
  }

  get studente(): Studente {
    return this.listaAlunni.studente(this.indiceStudente);
  }

  showDropdown(dropdown: DropdownName): void {
    this.rebuild(() => (this.openDropdown = dropdown));
  }

  hideDropdown(): void {
    this.rebuild(() => (this.openDropdown = null));
  }

  /** Takes effect at once: no "Salva" needed, and closing the dialog keeps it. */
  scegliPresenza(valore: string): void {
    this.rebuild(() => {
      this.studente.presenza = new TipoDato(TipoDato.getIdFromStringArray(valore, this.listaAlunni.tipiPresenza), valore);
      this.openDropdown = null;
    });
  }

  /** Stays the chosen subject for every later dialog of this register screen. */
  scegliMateria(valore: string): void {
    this.rebuild(() => {
      this.listaAlunni.materiaSelezionata = new TipoDato(
        TipoDato.getIdFromStringArray(valore, this.listaAlunni.professore.materie),
        valore,
      );
      this.openDropdown = null;
    });
    console.log(`Materia selezionata: ${this.listaAlunni.materiaSelezionata.id} ${valore}`);
  }

  scegliVoto(voto: number): void {
    this.rebuild(() => {
      this.listaAlunni.votoSelezionato = voto;
      this.votoScelto = voto;
      this.openDropdown = null;
    });
    console.log(`Voto selezionato: ${voto}`);
  }

  cambiaAnnotazioni(text: string): void {
    this.rebuild(() => (this.annotazioniController = text));
  }

  cambiaNotaDisciplinare(text: string): void {
    this.rebuild(() => (this.notaDisciplinareController = text));
  }

  /** Sections only show or hide their controls: what was typed stays. */
  alternaAnnotazioni(): void {
    this.rebuild(() => (this.mostraAnnotazioni = !this.mostraAnnotazioni));
  }

  alternaValutazione(): void {
    this.rebuild(() => (this.mostraValutazione = !this.mostraValutazione));
  }

  alternaNoteDisciplinari(): void {
    this.rebuild(() => (this.mostraNoteDisciplinari = !this.mostraNoteDisciplinari));
  }

  /**
   * Stores both texts (whichever sections are open) and hands on the grade. A grade is
   * posted only when one was chosen in this opening, for a teacher who has a subject:
   * otherwise nobody gave it.
   */
  salva(): void {
    const conMateria = this.listaAlunni.professore.materie.length > 0;
    const voto = this.votoScelto !== null && conMateria ? this.votoScelto : NESSUN_VOTO;
    this.listaAlunni.saveDettaglio(
      this.notaDisciplinareController,
      this.annotazioniController,
      voto,
      this.listaAlunni.materiaSelezionata.id,
      this.indiceStudente,
    );
  }
}
