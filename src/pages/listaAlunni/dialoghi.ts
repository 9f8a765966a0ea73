import { StatoSchermata } from '../statoSchermata';
import type { DettaglioStudenteState } from './dettaglioStudenteState';

/** A dialog the register declares: which one, with the data it shows. */
export type Dialogo = { tipo: 'successo' } | { tipo: 'dettaglioStudente'; dettaglio: DettaglioStudenteState };

interface DialogoAperto {
  readonly chiave: number;
  readonly dialogo: Dialogo;
  readonly allaChiusura?: () => void;
}

/**
 * The dialogs open over one screen, in the order they were opened (the last one on
 * top). It has a rebuild of its own, so opening or closing a dialog leaves the page
 * under it alone; once its screen has closed it opens nothing more.
 */
export class DialoghiSchermata extends StatoSchermata {
  private aperti: readonly DialogoAperto[] = [];
  private prossimaChiave = 0;

  get elenco(): readonly DialogoAperto[] {
    return this.aperti;
  }

  /** Opens a dialog; `allaChiusura` runs once when it is closed, by any means. */
  apri(dialogo: Dialogo, allaChiusura?: () => void): void {
    if (!this.aperta) return;
    const aperto = { chiave: this.prossimaChiave++, dialogo, allaChiusura };
    this.setState(() => {
      this.aperti = [...this.aperti, aperto];
    });
  }

  chiudiDialogo(chiave: number): void {
    const aperto = this.aperti.find((d) => d.chiave === chiave);
    if (!aperto) return;
    this.setState(() => {
      this.aperti = this.aperti.filter((d) => d !== aperto);
    });
    aperto.allaChiusura?.();
  }
}

/** What `_showTuplaOkDialog` and `_showStudentDialog` need of "the screen": where its dialogs go. */
export interface Schermata {
  readonly dialoghi: DialoghiSchermata;
}

/**
 * Shows the success dialog over the screen and returns at once. A tap outside or
 * "Chiudi" closes it; each call opens a dialog of its own. Nothing opens once the
 * screen has closed.
 */
export function _showTuplaOkDialog(schermata: Schermata): void {
  schermata.dialoghi.apri({ tipo: 'successo' });
}
