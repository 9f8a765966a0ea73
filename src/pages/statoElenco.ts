import { StatoSchermata } from './statoSchermata';

/** Progress of a screen's one initial read. */
export type StatoCaricamento = 'inCorso' | 'errore' | 'completato';

/** What one card of a list screen shows: its text, for the element it opens. */
export interface SchedaDati<T> {
  elemento: T;
  testo: string;
}

/** State of a list screen whose list area follows its one initial read. */
export class StatoElenco extends StatoSchermata {
  caricamento: StatoCaricamento = 'inCorso';

  /**
   * Runs the initial read and stores its result with `salva`. The reads turn their own
   * failures into an empty list; an error that still escapes shows as a failed load
   * rather than leaving the progress indicator up for good.
   */
  protected async caricaUnaVolta<T>(leggi: () => Promise<T>, salva: (risultato: T) => void): Promise<void> {
    try {
      const risultato = await leggi();
      this.setState(() => {
        salva(risultato);
        this.caricamento = 'completato';
      });
    } catch {
      this.setState(() => {
        this.caricamento = 'errore';
      });
    }
  }
}
