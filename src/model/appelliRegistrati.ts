import { isSameDay } from 'date-fns/isSameDay';

/**
 * When each class's register entry was last stored, by class id: what the class list
 * remembers while it lives, so the register can tell a second entry of the same day.
 * Only what this app stored: the back end offers no read of the day's entries.
 */
export class AppelliRegistrati {
  private readonly byClasse = new Map<number, Date>();

  registra(idClasse: number, at: Date): void {
    this.byClasse.set(idClasse, at);
  }

  /** When the class's entry was stored on the day of `adesso`, if it was. */
  diOggi(idClasse: number, adesso: Date): Date | undefined {
    const at = this.byClasse.get(idClasse);
    return at !== undefined && isSameDay(at, adesso) ? at : undefined;
  }
}
