import { isSameDay } from 'date-fns/isSameDay';

/**
 * When each class's register entry was last stored, by class id: what the class list
 * remembers while it lives, so the register can tell a second entry of the same day.
 * Only what this app stored: the back end offers no read of the day's entries.
 */
export class AppelliRegistrati {
  /**
   * Milliseconds since the epoch, by class id, in a plain object: the record travels in the
   * register's navigation params, which hold only plain data.
   */
  private readonly byClasse: Record<number, number> = {};

  registra(idClasse: number, at: Date): void {
    this.byClasse[idClasse] = at.getTime();
  }

  /** When the class's entry was stored on the day of `adesso`, if it was. */
  diOggi(idClasse: number, adesso: Date): Date | undefined {
    const at = this.byClasse[idClasse];
    return at !== undefined && isSameDay(at, adesso) ? new Date(at) : undefined;
  }
}
